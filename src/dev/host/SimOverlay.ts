/**
 * The DOM pieces our host stand-ins draw over the game: full-screen panels,
 * buttons and toasts. Only ever built when a document exists.
 */
/** A touch's follow-up click arrives within this time of the touch. */
const GHOST_CLICK_MS = 400;

export class SimOverlay {
  readonly root: HTMLDivElement;
  private readonly doc: Document;

  constructor(doc: Document, id: string, dim = true) {
    this.doc = doc;
    this.root = doc.createElement("div");
    this.root.id = id;
    Object.assign(this.root.style, {
      position: "fixed",
      inset: "0",
      zIndex: "10000",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "14px",
      background: dim ? "rgba(10, 12, 20, 0.92)" : "transparent",
      color: "#fff",
      font: "16px/1.4 sans-serif",
      textAlign: "center",
      padding: "24px",
      boxSizing: "border-box",
    } satisfies Partial<CSSStyleDeclaration>);
    // The click a phone makes after the touch that opened the panel must not land on it.
    this.root.style.pointerEvents = "none";
    setTimeout(() => {
      this.root.style.pointerEvents = "auto";
    }, GHOST_CLICK_MS);
    doc.body.appendChild(this.root);
  }

  text(content: string, size = 16, color = "#fff"): HTMLDivElement {
    const el = this.doc.createElement("div");
    el.textContent = content;
    Object.assign(el.style, { fontSize: `${size}px`, color, maxWidth: "90%" });
    this.root.appendChild(el);
    return el;
  }

  button(label: string, onClick: () => void, id?: string, color = "#3a7bd5"): HTMLButtonElement {
    const b = this.doc.createElement("button");
    b.textContent = label;
    if (id) b.id = id;
    Object.assign(b.style, {
      minWidth: "180px",
      padding: "10px 18px",
      fontSize: "16px",
      border: "none",
      borderRadius: "22px",
      background: color,
      color: "#fff",
    });
    b.addEventListener("click", (e) => {
      e.stopPropagation();
      onClick();
    });
    this.root.appendChild(b);
    return b;
  }

  remove(): void {
    this.root.remove();
  }

  /** A short message in the middle of the screen that goes by itself. */
  static toast(doc: Document, title: string, ms: number, schedule: (ms: number, fn: () => void) => void): void {
    // A new toast takes the place of the one on screen, as a host's does.
    for (const old of Array.from(doc.querySelectorAll(".sim-toast"))) old.remove();
    const el = doc.createElement("div");
    el.className = "sim-toast";
    el.textContent = title;
    Object.assign(el.style, {
      position: "fixed",
      left: "50%",
      top: "45%",
      transform: "translate(-50%, -50%)",
      zIndex: "10001",
      background: "rgba(0, 0, 0, 0.78)",
      color: "#fff",
      padding: "10px 16px",
      borderRadius: "8px",
      font: "15px/1.4 sans-serif",
      maxWidth: "80vw",
      textAlign: "center",
      pointerEvents: "none",
    });
    doc.body.appendChild(el);
    schedule(ms, () => el.remove());
  }
}
