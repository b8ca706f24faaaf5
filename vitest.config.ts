import { defineConfig } from "vitest/config";

// Unit tests: Node for host, printing, domain and simulator; happy-dom for the page.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["{host,printing,domain,simulator,scripts}/**/*.test.ts"],
        },
      },
      {
        esbuild: { jsx: "automatic" },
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
