/**
 * Keyboard state by `KeyboardEvent.code` ("KeyW", "Space", ...). The browser
 * feeds it through `attach`; headless tests press keys with `setDown`.
 */
const down = new Set<string>();
let attached = false;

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

  /** Listens to the window's key events; a lost focus releases every key. */
  attach(target: Window = window): void {
    if (attached) return;
    attached = true;
    target.addEventListener("keydown", (e) => down.add(e.code));
    target.addEventListener("keyup", (e) => down.delete(e.code));
    target.addEventListener("blur", () => down.clear());
  },

  reset(): void {
    down.clear();
  },
};
