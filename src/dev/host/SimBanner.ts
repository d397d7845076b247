/*
 * Simulates a banner ad on the page. The constructor copies the asked style into private numbers
 * and publishes accessors over them, so a write such as `style.top = 10` lands in a setter that
 * stores the value and redraws. A width also passes through `measure`, which clamps it and derives
 * the height. `show` succeeds once the load timer has run without failure, and after `destroy`
 * nothing is drawn again.
 */
import type { BannerStyle, HostBannerAd } from "../../manager/MiniGameApi";
import { SimAd, type SimEnv } from "./SimAd";

/** Banners are never narrower than this (host pixels), nor wider than the screen. */
const MIN_WIDTH = 300;
/**
 * Width divided by height: a banner 350 pixels wide is 100 high.
 */
const ASPECT = 3.5;

/**
 * A banner that loads after a short delay, sizes itself from the asked width
 * and follows every write to its style; visible once shown.
 */
export class SimBanner extends SimAd implements HostBannerAd {
  readonly style: BannerStyle;
  visible = false;
  private el: HTMLDivElement | null = null;
  private loaded = false;
  private top = 0;
  private left = 0;
  private width = 0;
  private realW = 0;
  private realH = 0;

  constructor(env: SimEnv, unitId: string, style: BannerStyle, loadMs: number, fails = false) {
    super(env, unitId);
    this.top = num(style?.top);
    this.left = num(style?.left);
    this.width = num(style?.width);
    this.measure();
    // Inside the accessors below `this` is the style object, so they reach the banner through
    // `self`.
    const self = this;
    this.style = {
      get top() {
        return self.top;
      },
      set top(v: number) {
        self.top = num(v);
        self.draw();
      },
      get left() {
        return self.left;
      },
      set left(v: number) {
        self.left = num(v);
        self.draw();
      },
      get width() {
        return self.width;
      },
      set width(v: number) {
        self.width = num(v);
        // Taken before `measure` so that `resize` goes out when the real size changes, not on each
        // write. On a 375 pixel screen, going from 200 to 250 stays at 300x86 and emits nothing.
        const before = `${self.realW}x${self.realH}`;
        self.measure();
        self.draw();
        if (self.loaded && before !== `${self.realW}x${self.realH}`) {
          self.emit("resize", { width: self.realW, height: self.realH });
        }
      },
      get height() {
        return self.realH;
      },
      get realWidth() {
        return self.realW;
      },
      get realHeight() {
        return self.realH;
      },
    };
    env.schedule(loadMs, () => {
      // The timer cannot be cancelled, so it may fire after `destroy` and must then stay silent.
      if (this.destroyed) return;
      if (fails) {
        this.emit("error", { errCode: 1000, errMsg: "simulated banner load failure" });
        return;
      }
      this.loaded = true;
      this.emit("load");
    });
  }

  show(): Promise<void> {
    if (this.destroyed) return Promise.reject({ errCode: 1000, errMsg: "banner destroyed" });
    if (!this.loaded) return Promise.reject({ errCode: 1000, errMsg: "banner not loaded" });
    this.visible = true;
    this.draw();
    return Promise.resolve();
  }

  hide(): void {
    this.visible = false;
    this.draw();
  }

  override destroy(): void {
    super.destroy();
    this.visible = false;
    this.el?.remove();
    this.el = null;
  }

  private measure(): void {
    const screenW = this.env.screen().width;
    // The inner `min` lowers the floor on screens narrower than 300. On a 375 pixel screen, asking
    // 200 gives 300x86 and asking 500 gives 375x107; on a 280 pixel screen any width gives 280x80.
    this.realW = Math.round(Math.min(screenW, Math.max(Math.min(MIN_WIDTH, screenW), this.width)));
    this.realH = Math.round(this.realW / ASPECT);
  }

  private draw(): void {
    const doc = this.env.doc;
    if (!doc || this.destroyed) return;
    // The element is built on the first draw, which may be a style write before `show`; it then
    // stays hidden through `display`.
    if (!this.el) {
      const el = doc.createElement("div");
      el.id = "sim-banner";
      Object.assign(el.style, {
        position: "fixed",
        zIndex: "9000",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexDirection: "column",
        background: "linear-gradient(90deg, #fbd786, #f7797d)",
        color: "#222",
        font: "bold 15px/1.3 sans-serif",
        border: "2px solid #fff",
        borderRadius: "6px",
        pointerEvents: "none",
      });
      // Built as text nodes: the unit id is a setting and never markup.
      const title = doc.createElement("div");
      title.textContent = "模拟横幅广告";
      const unit = doc.createElement("div");
      unit.textContent = this.unitId;
      Object.assign(unit.style, { font: "11px monospace", opacity: "0.7" });
      el.append(title, unit);
      doc.body.appendChild(el);
      this.el = el;
    }
    const s = this.el.style;
    s.display = this.visible ? "flex" : "none";
    s.left = `${this.left}px`;
    s.top = `${this.top}px`;
    s.width = `${this.realW}px`;
    s.height = `${this.realH}px`;
  }
}

/**
 * Missing values, NaN, infinities and numeric strings such as "12" become 0, so no invalid pixel
 * length reaches the page.
 */
function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}
