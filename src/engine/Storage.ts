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
    try {
      const v = Storage.backend.getItem(key);
      return v === null || v === undefined ? null : String(v);
    } catch (e) {
      Log.warn(`storage: cannot read "${key}":`, String(e));
      return null;
    }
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
