/**
 * What the game expects of the native app shell that hosts the app build:
 * a bridge to one native class, called by method name, with a synchronous
 * result and replies delivered later to a callback registered under the
 * method's name. Our own names; the shell installs itself as
 * `globalThis.__nativeShell`. Results and replies come from outside and are
 * checked before use.
 */

/** Receives the one value the native side sends back for a method. */
export type BridgeReply = (value: unknown) => void;

export interface NativeBridge {
  /** Calls a native method; the answer is whatever the native side returns. */
  call(method: string, ...args: string[]): unknown;
  /** Registers the reply handler for a method, replacing any earlier one. */
  onReply(method: string, fn: BridgeReply): void;
}

export interface NativeShell {
  /** The bridge bound to the native class of that qualified name. */
  bridge(className: string): NativeBridge;
  /** Installs the device back key's handler, replacing any earlier one. */
  onBackKey(fn: () => void): void;
}

/** The installed shell, or null outside it. */
export function findNativeShell(): NativeShell | null {
  const s = (globalThis as { __nativeShell?: unknown }).__nativeShell;
  if (s && typeof s === "object" && typeof (s as NativeShell).bridge === "function") {
    return s as NativeShell;
  }
  return null;
}
