import "./navigator";
import { readFile } from "node:fs/promises";
import { dirname, resolve as resolvePath } from "node:path";
import { createCanvas, Image } from "@napi-rs/canvas";
import { DOMAdapter, Texture, TextureSource } from "pixi.js";
import { Loader, type LoaderIO } from "../Loader";
import { packLevelFiles } from "./packLevels";

let installed = false;

/** Lets Pixi's display objects, masks and text measuring run in Node. */
export function installHeadlessDom(): void {
  if (installed) return;
  installed = true;
  const base = DOMAdapter.get();
  DOMAdapter.set({
    ...base,
    createCanvas: (w?: number, h?: number) =>
      createCanvas(w ?? 1, h ?? 1) as unknown as ReturnType<typeof base.createCanvas>,
    createImage: () => new Image() as unknown as ReturnType<typeof base.createImage>,
    getCanvasRenderingContext2D: () =>
      ({ prototype: {} }) as unknown as ReturnType<typeof base.getCanvasRenderingContext2D>,
    getWebGLRenderingContext: () => class {} as unknown as typeof WebGLRenderingContext,
    getNavigator: () => ({ userAgent: "node", gpu: null }),
    getBaseUrl: () => "file:///",
    getFontFaceSet: () => null,
    fetch: (() => Promise.reject(new Error("no network when headless"))) as typeof fetch,
    parseXML: () => {
      throw new Error("no XML parser when headless");
    },
  });
}

/** Size of a PNG from its header, without decoding it. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const sig = [0x89, 0x50, 0x4e, 0x47];
  if (bytes.length < 24 || sig.some((b, i) => bytes[i] !== b)) throw new Error("not a PNG");
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: dv.getUint32(16), height: dv.getUint32(20) };
}

/** Packs made from a folder's level files, by folder: made once per process. */
const packs = new globalThis.Map<string, Uint8Array>();

/** The level pack a build would make of the level files in `dir`. */
function packOf(dir: string): Uint8Array {
  let p = packs.get(dir);
  if (!p) {
    p = packLevelFiles(dir).bytes;
    packs.set(dir, p);
  }
  return p;
}

/**
 * Reads resources from a folder on disk. Pictures become blank textures of
 * their real size: nothing is drawn headless, but sizes and frames are right.
 * With `packLevels`, a level pack the folder lacks is made from its level
 * files, as the build and the dev server make it.
 */
export function diskIO(root: string, opts: { packLevels?: boolean } = {}): LoaderIO {
  return {
    async text(url: string): Promise<string> {
      return readFile(resolvePath(root, url), "utf8");
    },
    async bytes(url: string): Promise<Uint8Array> {
      const path = resolvePath(root, url);
      try {
        return new Uint8Array(await readFile(path));
      } catch (e) {
        if (opts.packLevels && url.endsWith("levels.bin")) return packOf(dirname(path));
        throw e;
      }
    },
    async texture(url: string): Promise<Texture> {
      const { width, height } = pngSize(await readFile(resolvePath(root, url)));
      return new Texture({ source: new TextureSource({ width, height }) });
    },
  };
}

/** Installs the DOM adapter and points the loader at a folder (default: public/). */
export function setupHeadless(root = resolvePath(process.cwd(), "public")): void {
  installHeadlessDom();
  Loader.configure({ io: diskIO(root, { packLevels: true }) });
}
