const DEFAULTS = {
  fontFamily: "sans-serif",
  fontSize: 24,
  color: "#ffffff",
  /** Dim behind modal dialogs. */
  maskColor: "#000000",
  maskAlpha: 0.75,
  /** A tap on the dim closes the dialog when true. */
  closeOnMask: false,
};

/** Defaults the UI kit draws with; the game sets its font at start-up. */
export const UITheme = { ...DEFAULTS };

/** The kit's defaults again, whatever the game set. */
export function resetUITheme(): void {
  Object.assign(UITheme, DEFAULTS);
}
