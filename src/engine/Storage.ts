import { Log } from "./Log";

/** What the storage needs of a backend; `localStorage` fits. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** In-memory backend for headless runs and browsers that refuse storage. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new globalThis.Map<string, string>();
  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

function defaultBackend(): KeyValueBackend {
  try {
    // Reading the property itself throws in some privacy modes.
    const ls = globalThis.localStorage;
    if (ls) return ls;
  } catch (e) {
    Log.warn("storage: local storage refused, keeping data in memory:", String(e));
  }
  return new MemoryBackend();
}

let backend: KeyValueBackend | null = null;

/** What a read found: the text (null when nothing is stored), or that the storage refused to read. */
export type StoredText = { ok: true; text: string | null } | { ok: false };

/**
 * Local key-value text storage that never throws: a refused read gives an
 * empty answer, a refused or full write gives `false`; each logs one line.
 */
export const Storage = {
  get backend(): KeyValueBackend {
    if (!backend) backend = defaultBackend();
    return backend;
  },
  set backend(b: KeyValueBackend) {
    backend = b;
  },

  /** The stored text, or null when nothing is stored or storage refuses. */
  getItem(key: string): string | null {
    const r = Storage.read(key);
    return r.ok ? r.text : null;
  },

  /** The stored text, telling "nothing stored" apart from a read the storage refused. */
  read(key: string): StoredText {
    try {
      const v = Storage.backend.getItem(key);
      return { ok: true, text: v === null || v === undefined ? null : String(v) };
    } catch (e) {
      Log.warn(`storage: cannot read "${key}":`, String(e));
      return { ok: false };
    }
  },

  /**
   * Calls `fn` whenever another page of this site changes `key` in the
   * page's local storage (a page never hears its own writes). Does nothing
   * outside a browser or with any other backend.
   */
  onChange(key: string, fn: () => void): void {
    const win = globalThis.window as Window | undefined;
    if (!win || typeof win.addEventListener !== "function") return;
    win.addEventListener("storage", (e: StorageEvent) => {
      // A null key: the other page cleared everything.
      if ((e.key === key || e.key === null) && e.storageArea === Storage.backend) fn();
    });
  },

  /** Stores the text; false when the browser refused it (full quota, ...). */
  setItem(key: string, value: string): boolean {
    try {
      Storage.backend.setItem(key, String(value));
      return true;
    } catch (e) {
      Log.warn(`storage: cannot write "${key}":`, String(e));
      return false;
    }
  },

  removeItem(key: string): boolean {
    try {
      Storage.backend.removeItem(key);
      return true;
    } catch (e) {
      Log.warn(`storage: cannot remove "${key}":`, String(e));
      return false;
    }
  },
};
