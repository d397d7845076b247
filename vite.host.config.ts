import { readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { levelPack } from "./tools/build/levelPack.ts";
import { leaveOutUnusedPixi } from "./tools/build/unusedPixi.ts";

// The mini-game host's package (`npm run build:host`): one classic script, the
// manifest, and the files the start-up list names. No page, no service worker,
// no development tools.
const OUT_DIR = "dist-host";

/** The runtime's manifest: portrait, no status bar. */
const MANIFEST = {
  deviceOrientation: "portrait",
  showStatusBar: false,
  networkTimeout: { request: 15000, downloadFile: 15000 },
};

/** What the package holds besides game.js and game.json: the start-up list's files (sounds as mp3). */
function kept(path: string): boolean {
  if (path === "res/levels.bin") return true;
  if (/^res\/(atlas|font)\//.test(path)) return true;
  if (/^res\/particle_\w+\.json$/.test(path)) return true;
  if (/^res\/sound\/[\w]+\.mp3$/.test(path)) return true;
  return /^ui\/(bg0|bg1|cloud)\.png$/.test(path);
}

function packageFiles(): Plugin {
  let outDir = "";
  return {
    name: "plumora:host-package",
    apply: "build",
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    writeBundle() {
      writeFileSync(join(outDir, "game.json"), `${JSON.stringify(MANIFEST, null, 2)}\n`);
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const file = join(dir, name);
          const path = relative(outDir, file).replaceAll("\\", "/");
          if (statSync(file).isDirectory()) {
            walk(file);
            if (readdirSync(file).length === 0) rmSync(file, { recursive: true });
          } else if (path !== "game.js" && path !== "game.json" && !kept(path)) rmSync(file);
        }
      };
      walk(outDir);
    },
  };
}

/** No host draws with WebGPU: its renderer stays out of the script. */
function leaveOutWebGpu(): Plugin {
  return {
    name: "plumora:host-no-webgpu",
    apply: "build",
    transform(code, id) {
      if (!/[\\/]pixi\.js[\\/]lib[\\/]rendering[\\/]renderers[\\/]autoDetectRenderer\.mjs$/.test(id)) return null;
      const load = /import\(\s*["']\.\/gpu\/WebGPURenderer\.mjs["']\s*\)/;
      if (!load.test(code)) {
        this.warn(`${id}: no WebGPU renderer import to leave out`);
        return null;
      }
      return { code: code.replace(load, 'Promise.reject(new Error("no WebGPU on a host"))'), map: null };
    },
  };
}

export default defineConfig({
  base: "./",
  define: {
    __HOST__: JSON.stringify("minigame"),
    __DEV_TOOLS__: "false",
  },
  plugins: [levelPack("res/levels.bin"), leaveOutUnusedPixi(), leaveOutWebGpu(), packageFiles()],
  build: {
    outDir: OUT_DIR,
    emptyOutDir: true,
    target: "es2020",
    minify: true,
    lib: {
      entry: resolve(import.meta.dirname, "src/host.ts"),
      formats: ["iife"],
      name: "Plumora",
      fileName: () => "game.js",
    },
    rolldownOptions: {
      output: { codeSplitting: false },
    },
  },
});
