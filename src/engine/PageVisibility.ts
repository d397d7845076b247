type VisibilityFn = (hidden: boolean) => void;

const listeners = new Set<VisibilityFn>();

/**
 * Whether the page is hidden, for whoever must know when it comes back (a
 * host that covered the game with its own screen has closed it by then).
 * The engine reports every change; headless, tests report them.
 */
export const PageVisibility = {
  hidden: false,

  /** Calls `fn` at every change; the function returned stops that. */
  listen(fn: VisibilityFn): () => void {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },

  changed(hidden: boolean): void {
    if (hidden === PageVisibility.hidden) return;
    PageVisibility.hidden = hidden;
    for (const fn of [...listeners]) fn(hidden);
  },

  reset(): void {
    listeners.clear();
    PageVisibility.hidden = false;
  },
};
