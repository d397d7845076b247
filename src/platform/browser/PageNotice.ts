/**
 * A short text shown on the page itself, for when the game cannot draw
 * anything (no renderer, a failed start): the player sees why instead of a
 * blank screen. Does nothing without a page.
 */
export function showPageNotice(parent: HTMLElement | undefined, text: string): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return;
  const host = parent ?? doc.body;
  if (!host) return;
  const box = doc.createElement("div");
  box.className = "page-notice";
  box.setAttribute("role", "alert");
  box.textContent = text;
  Object.assign(box.style, {
    position: "absolute",
    left: "10%",
    right: "10%",
    top: "40%",
    padding: "16px",
    borderRadius: "12px",
    background: "rgba(255,255,255,0.92)",
    color: "#10233a",
    font: "18px/1.5 sans-serif",
    textAlign: "center",
    zIndex: "10",
  });
  host.appendChild(box);
}
