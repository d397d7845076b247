import { defineConfig } from "vite";

// Two host profiles, chosen by the build mode: "minigame" (default) and "app".
// A mode ending in "-test" ("minigame-test", "app-test") is the test build:
// the release build plus our host stand-ins, the debug hook and the
// development pages, which the dev server always has.
export default defineConfig(({ command, mode }) => {
  const test = mode.endsWith("-test");
  const host = mode.replace(/-test$/, "") === "app" ? "app" : "minigame";
  const devTools = command === "serve" || test;
  const outDir = test ? `dist-test/${host}` : host === "app" ? "dist-app" : "dist";
  return {
    base: "./",
    define: {
      __HOST__: JSON.stringify(host),
      __DEV_TOOLS__: JSON.stringify(devTools),
    },
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      chunkSizeWarningLimit: 1500,
      // The debug hook names open dialogs by their class.
      rolldownOptions: test ? { output: { keepNames: true } } : {},
    },
    server: { host: "127.0.0.1" },
  };
});
