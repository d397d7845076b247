import { Color, Container } from "pixi.js";
import { Log } from "../engine/Log";
import { Tail } from "./Tail";
import { XSecTimer } from "./XSecTimer";

function isColor(c: unknown): c is string {
  if (typeof c !== "string") return false;
  try {
    new Color(c);
    return true;
  } catch {
    return false;
  }
}

/**
 * The map's trail layer: a ribbon of bands joining the bird's recent
 * positions, segment 0 the oldest and faintest, the last the newest.
 */
export class TailManager extends Container {
  readonly interval_timer = new XSecTimer(30);
  color = "#fff";
  readonly tails: Tail[] = [];

  constructor(count: number) {
    super();
    for (let i = 0; i < count; i++) {
      const t = new Tail(0, 0, i / count);
      this.tails.push(t);
      this.addChild(t);
    }
  }

  /** Sets the ribbon's colour; a text that is not a colour keeps the old one. */
  change_color(color: string): void {
    if (!isColor(color)) {
      Log.warn(`trail: not a colour: ${String(color)}, keeping ${this.color}`);
      return;
    }
    this.color = color;
  }

  /** Gathers every point at the bird, so the ribbon starts with no width. */
  reset(x: number, y: number): void {
    const n = this.tails.length;
    for (let i = 0; i < n; i++) {
      const t = this.tails[i] as Tail;
      t.px = x + 25;
      t.py = y;
      t.alpha = i / n;
    }
  }

  update(x: number, y: number): void {
    const tails = this.tails;
    const last = tails.length - 1;
    if (last < 0) return;
    if (this.interval_timer.check()) {
      for (let i = 0; i < last; i++) {
        const t = tails[i] as Tail;
        const next = tails[i + 1] as Tail;
        t.px = next.px;
        t.py = next.py;
      }
      const newest = tails[last] as Tail;
      newest.px = x + 10;
      newest.py = y;
    }
    for (let i = 0; i < last; i++) {
      const next = tails[i + 1] as Tail;
      (tails[i] as Tail).draw(next.px, next.py, this.color);
    }
  }
}
