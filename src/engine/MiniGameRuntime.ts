/**
 * Adapter to a messaging app's mini-game runtime. In a plain browser there is
 * no such runtime and the game draws into its own canvas, so initialising it
 * does nothing; the host services find the runtime's API object through
 * `api`, which is absent here. The host build installs the API mapped from
 * the runtime's own object; our stand-ins put theirs on the page.
 */
let installed: unknown = null;

export const MiniGameRuntime = {
  initialised: false,

  init(): void {
    MiniGameRuntime.initialised = true;
  },

  /** The host build: the runtime's services, in the game's own terms. */
  install(api: unknown): void {
    installed = api;
  },

  /** Not yet initialised, as at start-up. */
  reset(): void {
    MiniGameRuntime.initialised = false;
  },

  /** The runtime's API object, when the game runs inside one. */
  get api(): unknown {
    return installed ?? (globalThis as { __miniGameApi?: unknown }).__miniGameApi ?? null;
  },
};
