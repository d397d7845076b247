import { defineConfig } from "vite";

// Two host profiles, chosen by the build mode: "minigame" (default) and "app".
export default defineConfig(({ mode }) => {
  const host = mode === "app" ? "app" : "minigame";
  return {
    base: "./",
    define: {
      __HOST__: JSON.stringify(host),
    },
    build: {
      outDir: host === "app" ? "dist-app" : "dist",
      emptyOutDir: true,
      target: "es2022",
      chunkSizeWarningLimit: 1500,
    },
    server: { host: "127.0.0.1" },
  };
});
