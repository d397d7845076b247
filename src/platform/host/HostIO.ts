/*
 * Serves the engine's loader from the host object. Text and bytes share one private read, which
 * turns the host's success and fail callbacks into a promise, while pictures wait on a host
 * image's load events. Both waits run under the same time limit. Fonts differ: the host answers at
 * once, and a failure resolves to false where the other loads reject.
 */
import { ImageSource, Texture } from "pixi.js";
import type { LoaderIO } from "../../engine/Loader";
import { Log } from "../../engine/Log";
import { decodeUtf8 } from "../../engine/Portable";
import { withTimeLimit } from "../../engine/TimeLimit";
import { UITheme } from "../../engine/ui/Theme";
import type { HostFileSystem, HostObject } from "./HostObject";

/** A file read or a picture the host never answers is given up after this long (ms). */
const HOST_READ_LIMIT = 15000;

/**
 * Files of the package through the host: its file reads for text and bytes,
 * its own image for pictures, its font loading. No fetch, no URL, no blob.
 */
export class HostIO implements LoaderIO {
  private fs: HostFileSystem | null = null;

  constructor(private readonly host: HostObject) {
    try {
      // A host that lacks a file system, or throws here, leaves this null: construction still
      // succeeds and each later read rejects.
      this.fs = host.getFileSystemManager?.() ?? null;
    } catch (e) {
      Log.warn("host: no file system:", String(e));
    }
    if (!this.fs) Log.warn("host: no file reads; the game's files cannot be loaded");
  }

  private read(path: string, encoding?: "utf8"): Promise<string | ArrayBuffer> {
    const fs = this.fs;
    if (!fs) return Promise.reject(new Error("this host has no file reads"));
    const reading = new Promise<string | ArrayBuffer>((resolve, reject) => {
      fs.readFile({
        filePath: path,
        ...(encoding ? { encoding } : {}),
        success: (res) => resolve(res.data),
        fail: (res) => reject(new Error(res?.errMsg ?? "cannot be read")),
      });
    });
    return withTimeLimit(reading, HOST_READ_LIMIT, path);
  }

  async text(url: string): Promise<string> {
    const data = await this.read(url, "utf8");
    // The answer may be an ArrayBuffer even though utf8 was asked for, so it is decoded here.
    return typeof data === "string" ? data : decodeUtf8(new Uint8Array(data));
  }

  async bytes(url: string): Promise<Uint8Array> {
    const data = await this.read(url);
    if (typeof data === "string") throw new Error("read as text, not bytes");
    return new Uint8Array(data);
  }

  texture(url: string): Promise<Texture> {
    const img = this.host.createImage();
    const loading = new Promise<Texture>((resolve, reject) => {
      img.onload = () => {
        // The negated test also rejects an undefined or NaN size, which a check for <= 0 would let
        // through.
        if (!(img.width > 0 && img.height > 0)) {
          reject(new Error("not a picture"));
          return;
        }
        resolve(new Texture({ source: new ImageSource({ resource: img as unknown as HTMLImageElement }) }));
      };
      img.onerror = (e) => reject(new Error(`not a picture (${String((e as { errMsg?: string })?.errMsg ?? e)})`));
      img.src = url;
    });
    return withTimeLimit(loading, HOST_READ_LIMIT, url);
  }

  /** The host names the family itself; labels ask for that name first. */
  async font(family: string, url: string): Promise<boolean> {
    const load = this.host.loadFont;
    if (typeof load !== "function") {
      Log.warn(`font ${family}: this host cannot load fonts, using system fonts`);
      return false;
    }
    try {
      // Reading the method into a variable dropped its receiver; call passes the host back as
      // this.
      const name = load.call(this.host, url);
      if (typeof name !== "string" || name === "") {
        Log.warn(`font ${family}: the host did not load ${url}, using system fonts`);
        return false;
      }
      // Quoting keeps a name with spaces as one family: My Font ahead of Arial gives "My Font",
      // Arial. Each differing name goes in front, so the last one loaded is tried first.
      if (name !== family) UITheme.fontFamily = `${JSON.stringify(name)}, ${UITheme.fontFamily}`;
      return true;
    } catch (e) {
      Log.warn(`font ${family}: cannot load ${url} (${String(e)}), using system fonts`);
      return false;
    }
  }
}
