import { defineConfig } from "vitest/config";

// Unit tests: Node for host, printing, domain and simulator; happy-dom for the page.
// The console output of passing tests stays out of the run: many provoke errors on purpose.
export default defineConfig({
  test: {
    silent: "passed-only",
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["{host,printing,domain,simulator,scripts}/**/*.test.ts"],
        },
      },
      {
        oxc: { jsx: { runtime: "automatic" } },
        test: {
          name: "page",
          environment: "happy-dom",
          include: ["page/**/*.test.{ts,tsx}"],
          setupFiles: ["page/testSetup.ts"],
        },
      },
    ],
  },
});
