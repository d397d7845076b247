import { defineConfig } from "vitest/config";

// Browser tests: the built game in Debian's chromium through playwright-core.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    // One browser per test file, shared by its tests.
    setupFiles: ["e2e/setup.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 180000,
    fileParallelism: false,
  },
});
