/*
 * Cuts one skin picture into two textures and keeps the button's background on the one that
 * matches the current state. Skin changes, code that sets `selected`, layout props and taps all
 * end in `showState`, which swaps the texture and lays the button out again.
 */
import type { Texture } from "pixi.js";
import { Loader, subTexture } from "../Loader";
import { Button } from "./Button";
import type { PropValue } from "./Control";

/**
 * A button that toggles `selected` on each tap, before the click handlers
 * run. Its picture holds two states stacked vertically: the top half while
 * not selected, the bottom half while selected.
 */
export class CheckBox extends Button {
  private isSelected = false;
  private states: [Texture, Texture] | null = null;
  private skinPath = "";

  constructor(skin?: string) {
    super();
    if (skin) this.skin = skin;
  }

  override get skin(): string {
    return this.skinPath;
  }
  override set skin(path: string) {
    this.skinPath = path ?? "";
    const tex = path ? Loader.getTexture(path) : undefined;
    if (tex) {
      const w = tex.frame.width;
      // Rounded down, so both halves are equally tall: a 75-pixel picture gives two of 37 and its
      // last row goes unused.
      const h = Math.floor(tex.frame.height / 2);
      this.states = [subTexture(tex, 0, 0, w, h), subTexture(tex, 0, h, w, h)];
    } else {
      // Without a loaded texture the background is emptied, while `skin` still returns the path
      // asked for.
      this.states = null;
    }
    this.showState();
  }

  get selected(): boolean {
    return this.isSelected;
  }
  set selected(v: boolean) {
    this.isSelected = !!v;
    this.showState();
  }

  private showState(): void {
    if (!this.back) return;
    this.back.setTexture(this.states ? this.states[this.isSelected ? 1 : 0] : null);
    this.sizeChanged();
  }

  protected override fireClick(e?: Parameters<Button["fireClick"]>[0]): void {
    // An untappable box keeps its state and passes no click on.
    if (!this.tappable) return;
    this.selected = !this.isSelected;
    super.fireClick(e);
  }

  override applyProp(key: string, value: PropValue): boolean {
    if (key === "selected") {
      this.selected = !!value;
      return true;
    }
    return super.applyProp(key, value);
  }
}
