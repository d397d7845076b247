import { defineConfig } from "vitest/config";

// Unit and headless tests. The profile is a build constant, so suites that
// must hold for both hosts (files named *.both.test.ts) run once per profile.
export default defineConfig({
  test: {
    setupFiles: ["test/setup.ts"],
    environment: "node",
    pool: "threads",
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        define: { __HOST__: JSON.stringify("minigame"), __DEV_TOOLS__: "true" },
        test: { name: "minigame", include: ["test/**/*.test.ts"], exclude: ["test/app/**"] },
      },
      {
        extends: true,
        define: { __HOST__: JSON.stringify("app"), __DEV_TOOLS__: "true" },
        test: { name: "app", include: ["test/**/*.both.test.ts", "test/app/**/*.test.ts"] },
      },
    ],
  },
});
