import { Graphics, type Sprite } from "pixi.js";
import { Tweens } from "../engine/Tweens";
import type { Label } from "../engine/ui/Label";
import type { Picture } from "../engine/ui/Picture";
import type { Map } from "../game/Map";
import type { Player } from "../game/Player";
import { best_progress } from "../game/Progress";
import type { Scroll } from "../game/Scroll";
import type { MainGameUI } from "../ui/MainGameUI";

const FADE_MS = 1000;

/** What the HUD reads and drives on the main screen. */
export interface HudScreen extends MainGameUI {
  readonly map: Map;
  readonly player: Player;
  readonly back0: Sprite;
  readonly back1: Sprite;
  readonly cloud: Scroll;
}

/**
 * The main screen's display duties: the HUD and coin counter each frame, the
 * cloud drift, and the switch between the normal and the power-mode
 * background. Numbers are turned into text only when they change.
 */
export class MainHud {
  private readonly power: Picture[] = [];
  private shown = { gold: Number.NaN, level: Number.NaN, score: Number.NaN };
  /** A gold tick across the bar where the player's best in this level lies. */
  readonly best_mark = new Graphics();

  constructor(private readonly screen: HudScreen) {
    const bar = screen.prg_level;
    const g = this.best_mark;
    g.roundRect(-4, -7, 8, bar.height + 14, 4)
      .fill(0xffd23c)
      .stroke({ width: 2, color: 0x7a4a12 });
    g.y = bar.y;
    g.visible = false;
    screen.box_hud.addChild(g);
    for (let i = 1; i <= 3; i++) {
      const img = screen.box_hud.getChildByName<Picture>(`img_power${i}`);
      if (img) this.power.push(img);
    }
  }

  update_ui(): void {
    const s = this.screen;
    const p = s.player;
    const shown = this.shown;
    if (p.total_gold !== shown.gold) {
      shown.gold = p.total_gold;
      setText(s.lbl_gold, p.total_gold);
    }
    if (p.level !== shown.level) {
      shown.level = p.level;
      setText(s.lbl_level, p.level + 1);
      setText(s.lbl_next_level, p.level + 2);
    }
    const d = s.map.map_distance;
    s.prg_level.value = d > 0 ? p.x / d : 0;
    if (p.score !== shown.score) {
      shown.score = p.score;
      setText(s.lbl_score, p.score);
    }
    for (let i = 0; i < this.power.length; i++) (this.power[i] as Picture).visible = p.power >= i + 1;
  }

  /** Puts the best mark where the bird's best in its level lies, or hides it before the level has been tried. */
  mark_best(): void {
    const best = best_progress(this.screen.player);
    const bar = this.screen.prg_level;
    this.best_mark.visible = best !== null && best > 0;
    if (best !== null) this.best_mark.x = bar.x + (bar.width * Math.min(best, 100)) / 100;
  }

  update_scroll(): void {
    this.screen.cloud.scroll(-this.screen.player.dx, 0);
  }

  /** 0 the normal background, 1 power mode; with `fade` a 1000 ms cross-fade. */
  change_bg(value: number, fade: boolean): void {
    const { back0, back1 } = this.screen;
    if (!fade) {
      back1.visible = value === 1;
      back0.visible = value === 0;
      return;
    }
    back0.visible = true;
    back1.visible = true;
    // A later switch leaves an earlier fade running: its end still hides its picture.
    if (value === 0) {
      back1.alpha = 1;
      Tweens.to(back1, { alpha: 0 }, FADE_MS, { ease: "linear", onComplete: () => (back1.visible = false) });
    } else {
      back1.alpha = 0;
      Tweens.to(back1, { alpha: 1 }, FADE_MS, { ease: "linear", onComplete: () => (back0.visible = false) });
    }
  }
}

function setText(label: Label, n: number): void {
  label.text = String(n);
}
