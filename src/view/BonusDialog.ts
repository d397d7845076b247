import { Tweens } from "../engine/Tweens";
import type { Label } from "../engine/ui/Label";
import { Picture } from "../engine/ui/Picture";
import type { Player } from "../game/Player";
import { PLAYERSKINCONFIG } from "../game/PlayerConfig";
import { Tex } from "../game/Tex";
import { type RatioEntry, XMathUtil } from "../game/XMathUtil";
import { BonusDialogUI } from "../ui/BonusDialogUI";
import { ChoiceGuard } from "./ChoiceGuard";
import type { ResultCallback } from "./DialogResult";

/** One egg's prize: coins, or a skin by its index. */
export interface BonusRecord {
  type: "gold" | "skin";
  value: number;
  pick: boolean;
}

export const EGG_COUNT = 9;

/** Coins in an egg, by weight. */
export const GOLD_TABLE: readonly RatioEntry<number>[] = [
  { id: 25, ratio: 600 },
  { id: 50, ratio: 200 },
  { id: 100, ratio: 150 },
  { id: 200, ratio: 30 },
  { id: 500, ratio: 15 },
];

/** The skins only the eggs give. */
export const DRAW_SKINS: readonly number[] = PLAYERSKINCONFIG.filter((r) => r.type === "draw").map((r) => r.index);

/** A draw of at most this (out of 1000) holds a skin, while one is left to win. */
const SKIN_CHANCE = 5;
const FIRST_MAX = 3;
const MAX_EGGS = 9;
const SPIN_MS = 1200;
const POP_MS = 500;

/**
 * The bonus eggs: nine prizes drawn when the dialog opens, three to open,
 * three more for each watched video up to all nine. The dialog answers
 * "close" and "video" as often as they are tapped; a video button waits for
 * its answer before it can ask again.
 */
export class BonusDialog extends BonusDialogUI {
  readonly player: Player;
  readonly callback: ResultCallback<BonusDialog>;
  cur_bonus_count = 0;
  cur_bonus_max = FIRST_MAX;
  bonus: BonusRecord[] = [];
  /** Keeps the two choices away from a finger still tapping when the dialog opens. */
  readonly guard: ChoiceGuard;
  /** True from a video request until the caller reports its answer (`end_video`). */
  video_pending = false;
  /** Uniform numbers in [0, 1) for the prizes and the opened-egg pictures. */
  random: () => number;

  constructor(player: Player, callback: ResultCallback<BonusDialog>, random: () => number = Math.random) {
    super();
    this.player = player;
    this.callback = callback;
    this.random = random;
    this.btn_close.onClick(() => this.onClickClose());
    this.btn_video.onClick(() => this.onClickVideo());
    const choices = [this.btn_close, this.btn_video];
    this.guard = new ChoiceGuard(this, choices, choices);
  }

  /** Egg i, found by its name. */
  egg(i: number): Picture | null {
    return this.getChildByName<Picture>(`img${i}`);
  }

  /** Egg i's value label, found by its name. */
  valueLabel(i: number): Label | null {
    return this.getChildByName<Label>(`lbl${i}`);
  }

  override onOpened(): void {
    // The prizes are fixed once drawn, even if the dialog is shown again.
    if (this.bonus.length > 0) return;
    const pool: RatioEntry<number>[] = DRAW_SKINS.filter((s) => !this.player.check_skin_unlock(s)).map((s) => ({
      id: s,
      ratio: 1,
    }));
    for (let i = 0; i < EGG_COUNT; i++) {
      const label = this.valueLabel(i);
      if (label) label.visible = false;
      const egg = this.egg(i);
      if (egg) this.spinIn(egg, i);
      this.bonus.push(this.draw(pool));
    }
    this.updateTips();
  }

  override onClosed(): void {
    this.guard.stop();
    for (let i = 0; i < EGG_COUNT; i++) {
      const egg = this.egg(i);
      if (egg) Tweens.clearAll(egg);
    }
  }

  /** Waits while a video is under way: closing then would throw its three eggs away. */
  onClickClose(): void {
    if (this.video_pending) return;
    this.callback("close", this);
  }

  /** Asks for a video; further taps, and the close button, wait until the caller calls `end_video`. */
  onClickVideo(): void {
    if (this.video_pending) return;
    this.video_pending = true;
    this.btn_video.disabled = true;
    this.btn_close.disabled = true;
    this.callback("video", this);
  }

  /** The caller has the video's answer (after `add3bonus` when it was watched). */
  end_video(): void {
    this.video_pending = false;
    this.btn_video.disabled = this.cur_bonus_max >= MAX_EGGS;
    this.btn_close.disabled = false;
  }

  /** Three more eggs may be opened, up to nine in all. */
  add3bonus(): void {
    if (this.cur_bonus_max <= MAX_EGGS - 3) {
      this.cur_bonus_max += 3;
      this.updateTips();
    }
    if (this.cur_bonus_max >= MAX_EGGS) this.btn_video.disabled = true;
  }

  updateTips(): void {
    const remaining = this.cur_bonus_max - this.cur_bonus_count;
    if (remaining !== 0) {
      this.lbl_tips.visible = true;
      this.lbl_tips.text = `开启${remaining}个彩蛋获得奖励`;
    } else {
      this.lbl_tips.visible = false;
    }
  }

  /** Opens egg i: pays its prize, saved at once, and shows it. */
  clickBonus(i: number): void {
    const rec = this.bonus[i];
    if (!rec || this.cur_bonus_count >= this.cur_bonus_max || rec.pick) return;
    rec.pick = true;
    this.cur_bonus_count += 1;
    this.updateTips();

    const label = this.valueLabel(i);
    if (rec.type === "gold") {
      this.player.total_gold += rec.value;
      if (label) {
        label.text = String(rec.value);
        label.visible = true;
      }
    } else {
      this.player.unlock_skin(rec.value);
    }
    // A prize must not wait for the next level's save: the game may be closed first.
    this.player.save();

    const egg = this.egg(i);
    if (!egg) return;
    egg.skin = Tex.bonusEgg(Math.round(this.random() * 3) % 3);
    const prize = rec.type === "gold" ? new Picture(Tex.COIN) : new Picture(Tex.birdBang(rec.value));
    prize.position.set(rec.type === "gold" ? 15 : 9, 7);
    prize.scale.set(0.6);
    egg.addChild(prize);
    Tweens.clearAll(egg);
    egg.scale.set(1.5);
    Tweens.to(egg, { scale: { x: 1, y: 1 } }, POP_MS, { ease: "circularOut" });
  }

  /** Egg i grows and spins in; only then can it be tapped. */
  private spinIn(egg: Picture, i: number): void {
    egg.scale.set(0.2);
    Tweens.to(egg, { scale: { x: 1, y: 1 }, angle: egg.angle + 4 * 360 }, SPIN_MS, {
      ease: "circularOut",
      onComplete: () => {
        egg.eventMode = "static";
        egg.cursor = "pointer";
        egg.on("pointertap", () => this.clickBonus(i));
      },
    });
  }

  private draw(pool: readonly RatioEntry<number>[]): BonusRecord {
    const r = Math.round(this.random() * 1000);
    if (r <= SKIN_CHANCE && pool.length > 0) {
      return { type: "skin", value: XMathUtil.random_index_ex(pool, this.random) as number, pick: false };
    }
    return { type: "gold", value: XMathUtil.random_index_ex(GOLD_TABLE, this.random) as number, pick: false };
  }
}
