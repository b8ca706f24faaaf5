import { defineConfig } from "vitest/config";

// End-to-end runs drive real Chromium (and CUPS, socat) and need the built page.
export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    silent: "passed-only",
  },
});
