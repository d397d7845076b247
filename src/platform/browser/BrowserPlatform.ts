import { Keyboard } from "../../engine/Keyboard";
import { Log } from "../../engine/Log";
import type { Platform } from "../../engine/Platform";
import type { SoundBackend } from "../../engine/Sound";
import { type KeyValueBackend, MemoryBackend, Storage } from "../../engine/Storage";
import { BrowserIO } from "./BrowserIO";
import { BrowserScreen } from "./BrowserScreen";
import { Offline } from "./Offline";
import { showPageNotice } from "./PageNotice";
import { PixiSoundBackend } from "./PixiSoundBackend";

/**
 * The game in a web page: files over HTTP, the page's local storage, WebAudio,
 * the keyboard, a notice on the page, and offline copies once it has started.
 */
export class BrowserPlatform implements Platform {
  readonly name = "browser";
  readonly screen: BrowserScreen;
  readonly io = BrowserIO;
  private keysAttached = false;

  constructor(private readonly parent?: HTMLElement) {
    this.screen = new BrowserScreen(parent);
  }

  storage(): KeyValueBackend {
    // Another page of this site changed the store (a page never hears its own writes).
    Storage.changeSource = (key, fn) => {
      window.addEventListener("storage", (e: StorageEvent) => {
        // A null key: the other page cleared everything.
        if ((e.key === key || e.key === null) && e.storageArea === Storage.backend) fn();
      });
    };
    try {
      // Reading the property itself throws in some privacy modes.
      const ls = globalThis.localStorage;
      if (ls) return ls;
    } catch (e) {
      Log.warn("storage: local storage refused, keeping data in memory:", String(e));
    }
    return new MemoryBackend();
  }

  sound(): SoundBackend {
    return new PixiSoundBackend();
  }

  /** The window's key events; a lost focus releases every key. No long-press menu anywhere. */
  listen(): void {
    if (this.keysAttached) return;
    this.keysAttached = true;
    window.addEventListener("keydown", (e) => Keyboard.setDown(e.code, true));
    window.addEventListener("keyup", (e) => Keyboard.setDown(e.code, false));
    window.addEventListener("blur", () => Keyboard.releaseAll());
    window.addEventListener("contextmenu", (e) => e.preventDefault());
  }

  notice(text: string): void {
    showPageNotice(this.parent, text);
  }

  settled(): void {
    void Offline.keepStorage();
    if (import.meta.env.PROD) void Offline.register(`${import.meta.env.BASE_URL}sw.js`);
  }
}
