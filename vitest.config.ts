import { defineConfig } from "vitest/config";

export default defineConfig({
  define: {
    __HOST__: JSON.stringify("minigame"),
  },
  test: {
    include: ["test/**/*.test.ts"],
    setupFiles: ["test/setup.ts"],
    environment: "node",
    pool: "threads",
    testTimeout: 20000,
  },
});
