import type { Dialog } from "../engine/ui/Dialog";

/**
 * Pops `dialog` up (closing any other), with its opening effect if asked,
 * and keeps it in `owner[field]` until it leaves the stage, whoever closes
 * it: another pop-up closes it without its callback, and its opener must
 * work again afterwards. `left` runs each time, once the field is cleared.
 */
export function open_in_field<K extends PropertyKey, D extends Dialog>(
  owner: { [k in K]: D | null },
  field: K,
  dialog: D,
  effect = false,
  left?: () => void,
): void {
  owner[field] = dialog;
  dialog.onLeave(() => {
    if (owner[field] === dialog) owner[field] = null;
    left?.();
  });
  dialog.popup(true, effect);
}
