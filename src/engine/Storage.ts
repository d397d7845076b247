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

/** Where a platform tells of changes another page made (the browser's storage event). */
export type ChangeSource = (key: string, fn: () => void) => void;

let backend: KeyValueBackend | null = null;
let changes: ChangeSource | null = null;

/** What a read found: the text (null when nothing is stored), or that the storage refused to read. */
export type StoredText = { ok: true; text: string | null } | { ok: false };

/**
 * Local key-value text storage that never throws: a refused read gives an
 * empty answer, a refused or full write gives `false`; each logs one line.
 */
export const Storage = {
  /** The platform's store; memory until a platform gives one (headless). */
  get backend(): KeyValueBackend {
    if (!backend) backend = new MemoryBackend();
    return backend;
  },
  set backend(b: KeyValueBackend) {
    backend = b;
  },

  /** Set by a platform whose store other pages may change. */
  set changeSource(src: ChangeSource | null) {
    changes = src;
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
   * store (a page never hears its own writes). Does nothing where the
   * platform has no such news (headless, a host).
   */
  onChange(key: string, fn: () => void): void {
    changes?.(key, fn);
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
