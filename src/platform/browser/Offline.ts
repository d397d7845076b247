import { Log } from "../../engine/Log";

/**
 * Offline play and a save record the browser keeps. Neither may stop the
 * game: each failure is one log line, and the game goes on as a plain page.
 */
export const Offline = {
  /**
   * Registers the service worker that keeps every file of the game for the
   * next start without a network. A new build's worker takes over by itself.
   */
  async register(url: string): Promise<boolean> {
    const sw = (globalThis as { navigator?: Navigator }).navigator?.serviceWorker;
    if (!sw) {
      Log.log("offline: this browser has no service workers");
      return false;
    }
    try {
      const reg = await sw.register(url, { scope: "./" });
      Log.log(`offline: service worker registered for ${reg.scope}`);
      return true;
    } catch (e) {
      Log.warn(`offline: cannot register the service worker (${e instanceof Error ? e.message : String(e)})`);
      return false;
    }
  },

  /** Asks the browser not to evict the game's storage (the save record) when space runs short. */
  async keepStorage(): Promise<boolean> {
    const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
    if (!storage || typeof storage.persist !== "function") {
      Log.log("storage: this browser cannot be asked to keep the save");
      return false;
    }
    try {
      const kept = (await storage.persisted?.()) || (await storage.persist());
      Log.log(kept ? "storage: kept (persistent)" : "storage: the browser may clear it when space runs short");
      return kept;
    } catch (e) {
      Log.warn(`storage: cannot ask to keep the save (${e instanceof Error ? e.message : String(e)})`);
      return false;
    }
  },
};
