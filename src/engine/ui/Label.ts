/*
 * Wraps one Pixi text object and places it within the control's box. Style and alignment props go
 * through `applyProp`, which writes them to the text's style or to the alignment fields and then
 * runs `sizeChanged`; a new string reaches the same step through the `text` setter. `sizeChanged`
 * positions the text by its anchor and ends in the base class, which sets the pivot from the
 * resulting size.
 */
import { Text, TextStyle, type TextStyleAlign } from "pixi.js";
import { Control, type PropValue } from "./Control";
import { UITheme } from "./Theme";

/**
 * Text with font, size, colour, outline and alignment. With a width, the text
 * is aligned inside that box; without one, the label is as wide as its text.
 */
export class Label extends Control {
  readonly textObj: Text;
  private align: TextStyleAlign = "left";
  private valign: "top" | "middle" | "bottom" = "top";
  private value = "";

  constructor(text = "", style: Partial<Record<string, PropValue>> = {}) {
    super();
    this.textObj = new Text({
      text: "",
      style: new TextStyle({
        fontFamily: UITheme.fontFamily,
        fontSize: UITheme.fontSize,
        fill: UITheme.color,
      }),
    });
    this.addChild(this.textObj);
    for (const [k, v] of Object.entries(style)) this.applyProp(k, v);
    // Set last, so this argument wins over a `text` entry in `style`, even when it is left empty.
    this.text = text;
  }

  get text(): string {
    return this.value;
  }
  set text(v: string) {
    const s = v === undefined || v === null ? "" : String(v);
    // Redrawing text is costly: only when it really changes.
    if (s === this.value && this.textObj.text === s) return;
    this.value = s;
    this.textObj.text = s;
    this.sizeChanged();
  }

  get style(): TextStyle {
    return this.textObj.style;
  }

  protected override naturalWidth(): number {
    return this.textObj.width;
  }
  protected override naturalHeight(): number {
    return this.textObj.height;
  }

  /**
   * Each axis is placed on its own, and only a given size leaves room to align in. In a box 200
   * wide, centred text gets anchor 0.5 and x 100, right-aligned text anchor 1 and x 200.
   */
  protected override sizeChanged(): void {
    const t = this.textObj;
    const w = this.explicitW;
    const h = this.explicitH;
    t.style.align = this.align;
    if (w === null || this.align === "left" || this.align === "justify") {
      t.anchor.x = 0;
      t.x = 0;
    } else if (this.align === "center") {
      t.anchor.x = 0.5;
      t.x = w / 2;
    } else {
      t.anchor.x = 1;
      t.x = w;
    }
    if (h === null || this.valign === "top") {
      t.anchor.y = 0;
      t.y = 0;
    } else if (this.valign === "middle") {
      t.anchor.y = 0.5;
      t.y = h / 2;
    } else {
      t.anchor.y = 1;
      t.y = h;
    }
    super.sizeChanged();
  }

  override applyProp(key: string, value: PropValue): boolean {
    const st = this.textObj.style;
    switch (key) {
      case "text":
        this.text = String(value ?? "");
        return true;
      case "font":
        st.fontFamily = String(value);
        break;
      case "fontSize":
        st.fontSize = Number(value);
        break;
      case "color":
        st.fill = String(value);
        break;
      case "bold":
        st.fontWeight = value ? "bold" : "normal";
        break;
      case "stroke":
        // Outline width and colour arrive as separate props, so each keeps what the other has set;
        // black stands in for a missing colour.
        st.stroke = { color: (st.stroke as { color?: string })?.color ?? "#000000", width: Number(value) };
        break;
      case "strokeColor":
        // A missing or zero width becomes 2, so a colour alone still shows an outline.
        st.stroke = { color: String(value), width: (st.stroke as { width?: number })?.width || 2 };
        break;
      case "align":
        this.align = String(value) as TextStyleAlign;
        break;
      case "valign":
        this.valign = String(value) as "top" | "middle" | "bottom";
        break;
      case "wordWrap":
        st.wordWrap = !!value;
        // The wrap width is copied here, so `width` has to be applied before `wordWrap` to count.
        if (this.explicitW !== null) st.wordWrapWidth = this.explicitW;
        break;
      case "leading":
        st.leading = Number(value);
        break;
      default:
        return super.applyProp(key, value);
    }
    this.sizeChanged();
    return true;
  }
}
