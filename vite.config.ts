import { readdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { levelPack } from "./tools/build/levelPack.ts";
import { preloadAtlasPages } from "./tools/build/preloadPages.ts";
import { provenLines } from "./tools/build/provenLines.ts";
import { leaveOutUnusedPixi } from "./tools/build/unusedPixi.ts";

type Host = "minigame" | "app";

// The colour of the page and of the engine's clear (index.html): the splash and the browser's bar.
const PAGE_COLOUR = "#10233a";

/**
 * Sound files a profile never plays stay out of its build: the mini-game
 * host plays every sound as ".mp3", the app host its effects as ".wav" and
 * only the music as ".mp3" (XAudio.fileOf, the start-up list).
 */
function unplayedSound(host: Host, file: string): boolean {
  if (host === "minigame") return file.endsWith(".wav");
  return file.endsWith(".mp3") && !file.startsWith("sound_bgm01.");
}

function dropUnplayedSounds(host: Host): Plugin {
  let outDir = "";
  return {
    name: "plumora:drop-unplayed-sounds",
    apply: "build",
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    // Before the service worker lists the build's files (that happens at closeBundle).
    writeBundle() {
      const dir = join(outDir, "res/sound");
      for (const f of readdirSync(dir)) if (unplayedSound(host, f)) rmSync(join(dir, f));
    },
  };
}

// Two host profiles, chosen by the build mode: "minigame" (default) and "app".
// A mode ending in "-test" ("minigame-test", "app-test") is the test build:
// the release build plus our host stand-ins, the debug hook and the
// development pages, which the dev server always has.
export default defineConfig(({ command, mode }) => {
  const test = mode.endsWith("-test");
  const host: Host = mode.replace(/-test$/, "") === "app" ? "app" : "minigame";
  const devTools = command === "serve" || test;
  const outDir = test ? `dist-test/${host}` : host === "app" ? "dist-app" : "dist";
  return {
    base: "./",
    define: {
      __HOST__: JSON.stringify(host),
      __DEV_TOOLS__: JSON.stringify(devTools),
    },
    plugins: [
      // The path the start-up list asks for (LEVEL_PACK in src/game/ResList.ts).
      levelPack("res/levels.bin"),
      leaveOutUnusedPixi(),
      preloadAtlasPages("res/atlas"),
      dropUnplayedSounds(host),
      // The world view's shipped-level lines (PROVEN_LINES in src/debug/WorldView.ts).
      provenLines("dev/lines.json", { devTools }),
      // Offline after one visit, and installable. Built games only: the dev server has no worker.
      VitePWA({
        // Registered by the game itself once it has started (src/boot.ts).
        injectRegister: false,
        includeManifestIcons: false,
        manifest: {
          name: "Plumora",
          short_name: "Plumora",
          description: "点一下下一个蛋，叠蛋翻墙的小鸟闯关游戏",
          lang: "zh-CN",
          start_url: "./",
          scope: "./",
          display: "standalone",
          orientation: "portrait",
          theme_color: PAGE_COLOUR,
          background_color: PAGE_COLOUR,
          icons: [
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
        },
        workbox: {
          // Everything the start-up batch reads (atlases, pictures, sounds, the level pack, presets, the font) and the code.
          globPatterns: ["**/*.{js,css,html,png,atlas,json,bin,mp3,wav,woff2}"],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // A new build takes over as soon as it is installed; the page already open keeps
          // what it loaded, and the next visit starts the new build.
          skipWaiting: true,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          navigateFallback: "index.html",
        },
        devOptions: { enabled: false },
      }),
    ],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        output: {
          // What the page runs at once comes as one chunk beside the start-up script, not twenty: a phone on a
          // slow network pays a round trip for each file. What only some phones load later (renderers,
          // environment extensions) stays apart. The start-up script stays out of the chunk because it waits
          // for the development pages it loads, which take from the chunk; modules in the chunk run in the
          // order their imports give (without it, merged modules can run too early).
          strictExecutionOrder: true,
          codeSplitting: {
            groups: [
              {
                name: "game",
                tags: ["$initial"],
                test: (id: string) => !/[\\/]src[\\/]boot\.ts$/.test(id),
                includeDependenciesRecursively: false,
              },
            ],
          },
          // The debug hook names open dialogs by their class.
          ...(test ? { keepNames: true } : {}),
        },
      },
    },
    server: { host: "127.0.0.1" },
  };
});
