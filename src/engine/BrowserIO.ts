import { Assets, type Texture } from "pixi.js";
import type { LoaderIO } from "./Loader";

// Pictures are fetched and decoded on the page (the browser decodes them off the main thread all
// the same): no worker is started at start-up to ask whether one could do it.
Assets.setPreferences({ preferWorkers: false });

/** Files over HTTP, pictures through Pixi's asset loader. */
export const BrowserIO: LoaderIO = {
  async text(url: string): Promise<string> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.text();
  },
  async bytes(url: string): Promise<Uint8Array> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
  async texture(url: string): Promise<Texture> {
    const tex = (await Assets.load({ src: url, parser: "texture" })) as Texture | undefined;
    if (!tex) throw new Error("not a picture");
    return tex;
  },
};
