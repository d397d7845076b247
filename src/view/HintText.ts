/** The look of a big line over the dimmed game (held, turn the phone): white on the HUD's blue outline. */
export const HINT_TEXT = {
  color: "#ffffff",
  stroke: 7,
  strokeColor: "#2a5a8a",
  bold: true,
  align: "center",
  valign: "middle",
} as const;
