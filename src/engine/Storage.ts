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

/** How long after a refused write it is tried again (ms). */
export const RETRY_MS = 5000;

/** Writes the store refused, to be tried again (see `keepTrying`); null while not asked to. */
let unwritten: globalThis.Map<string, string> | null = null;
let onRefused: (() => void) | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

function scheduleRetry(): void {
  if (retryTimer !== null || !unwritten || unwritten.size === 0) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    Storage.retry();
  }, RETRY_MS);
}

/** One write to the backend; false (logged, but for a retry) when it refused. */
function write(key: string, value: string, quiet = false): boolean {
  try {
    Storage.backend.setItem(key, value);
    return true;
  } catch (e) {
    if (!quiet) Log.warn(`storage: cannot write "${key}":`, String(e));
    return false;
  }
}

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
    // What the game last wrote, while the store still refuses it.
    const pending = unwritten?.get(key);
    if (pending !== undefined) return { ok: true, text: pending };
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

  /** Stores the text; false when the store refused it (full quota, no storage on the host, ...). */
  setItem(key: string, value: string): boolean {
    const text = String(value);
    if (write(key, text)) {
      unwritten?.delete(key);
      // The store takes writes again: the ones it refused go with this one.
      if (unwritten && unwritten.size > 0) Storage.retry();
      return true;
    }
    if (unwritten) {
      const first = onRefused;
      onRefused = null;
      unwritten.set(key, text);
      scheduleRetry();
      first?.();
    }
    return false;
  },

  /**
   * From now on a refused write is not dropped: it is tried again every
   * `RETRY_MS` and at every later write until the store takes it (and read
   * back meanwhile as written). `refused` runs once, at the first refusal, for
   * telling the player that progress is not being kept.
   */
  keepTrying(refused: () => void): void {
    unwritten ??= new globalThis.Map();
    onRefused = refused;
  },

  /** Tries the refused writes again; how many the store still refuses. */
  retry(): number {
    if (!unwritten) return 0;
    for (const [key, text] of [...unwritten]) {
      if (!write(key, text, true)) break;
      unwritten.delete(key);
      Log.log(`storage: "${key}" written at last`);
    }
    scheduleRetry();
    return unwritten.size;
  },

  /** Back to dropping refused writes (tests). */
  stopTrying(): void {
    unwritten = null;
    onRefused = null;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  },

  removeItem(key: string): boolean {
    unwritten?.delete(key);
    try {
      Storage.backend.removeItem(key);
      return true;
    } catch (e) {
      Log.warn(`storage: cannot remove "${key}":`, String(e));
      return false;
    }
  },
};
