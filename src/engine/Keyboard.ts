/**
 * Keyboard state by `KeyboardEvent.code` ("KeyW", "Space", ...). The browser
 * platform feeds it; headless tests press keys with `setDown`.
 */
const down = new Set<string>();

export const Keyboard = {
  /** True while the key is held. */
  isDown(code: string): boolean {
    return down.has(code);
  },

  /** True while any key at all is held (cheap early-out for the frame step). */
  get anyDown(): boolean {
    return down.size > 0;
  },

  setDown(code: string, isDown: boolean): void {
    if (isDown) down.add(code);
    else down.delete(code);
  },

  /** Every key let go at once (a lost focus). */
  releaseAll(): void {
    down.clear();
  },

  reset(): void {
    down.clear();
  },
};
