/** The words a dialog answers its caller with; the guide answers without one. */
export type DialogResult = "close" | "video" | "normal" | "use" | "no";

/**
 * A dialog's result callback. The dialog is handed back as the subject, so
 * the caller closes it, or calls one of its operations, through it.
 */
export type ResultCallback<D> = (result: DialogResult | undefined, dialog: D) => void;
