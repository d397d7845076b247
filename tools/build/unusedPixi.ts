import type { Plugin } from "vite";

/**
 * PixiJS loads two pieces of itself on demand that this game never asks for:
 * the bitmap-font parser (the game draws no bitmap fonts) and the extensions
 * of a web worker (it runs no PixiJS in a worker). Their imports become a
 * clear failure instead, so the build ships no file that nothing reads.
 */
const NEVER: { file: RegExp; load: string; what: string }[] = [
  {
    file: /[\\/]pixi\.js[\\/]lib[\\/]scene[\\/]text-bitmap[\\/]asset[\\/]loadBitmapFont\.mjs$/,
    load: "import('../BitmapFont.mjs')",
    what: "bitmap fonts",
  },
  {
    file: /[\\/]pixi\.js[\\/]lib[\\/]environment-webworker[\\/]webworkerExt\.mjs$/,
    load: "import('./webworkerAll.mjs')",
    what: "PixiJS in a web worker",
  },
];

export function leaveOutUnusedPixi(): Plugin {
  return {
    name: "plumora:leave-out-unused-pixi",
    apply: "build",
    transform(code, id) {
      const never = NEVER.find((n) => n.file.test(id));
      if (!never) return null;
      // A PixiJS that loads it otherwise ships it again, and the shipped-files test says so.
      if (!code.includes(never.load)) {
        this.warn(`${id}: no ${never.load} to leave out`);
        return null;
      }
      const refusal = `Promise.reject(new Error(${JSON.stringify(`${never.what}: not part of this game`)}))`;
      return { code: code.replace(never.load, refusal), map: null };
    },
  };
}
