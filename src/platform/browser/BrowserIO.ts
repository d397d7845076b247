import { Assets, type Texture } from "pixi.js";
import type { LoaderIO } from "../../engine/Loader";
import { Fetch } from "./Fetch";
import { loadFont } from "./FontLoader";

// Pictures are fetched and decoded on the page (the browser decodes them off the main thread all
// the same): no worker is started at start-up to ask whether one could do it.
Assets.setPreferences({ preferWorkers: false });

/** Files over HTTP, each given up when it stalls; pictures decoded by Pixi's asset loader. */
export const BrowserIO: LoaderIO = {
  async text(url: string): Promise<string> {
    return new TextDecoder().decode((await Fetch.bytes(url)).data);
  },
  async bytes(url: string): Promise<Uint8Array> {
    return new Uint8Array((await Fetch.bytes(url)).data);
  },
  async texture(url: string): Promise<Texture> {
    // Fetched here, so that a picture that stalls fails like any other file.
    const { data, type } = await Fetch.bytes(url);
    const local = URL.createObjectURL(new Blob([data], { type: type || "image/png" }));
    try {
      const tex = (await Assets.load({ src: local, parser: "texture" })) as Texture | undefined;
      if (!tex) throw new Error("not a picture");
      return tex;
    } finally {
      URL.revokeObjectURL(local);
    }
  },
  font: (family: string, url: string) => loadFont(family, url),
};
