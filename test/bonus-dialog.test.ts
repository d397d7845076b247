/*
 * Checks the bonus-egg dialog: how its nine prizes are drawn, how tapped eggs pay out, and how
 * videos raise the number of eggs that may be opened. The helpers pass the dialog a scripted or
 * seeded random source, so a test decides which numbers the draw consumes and in what order.
 * Opening the dialog draws the prizes; the clock must then pass the spin before a tap counts.
 * Answers collect in the `heard` array, while payouts are read from the player and the save.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryBackend } from "../src/engine/Storage";
import { Picture } from "../src/engine/ui/Picture";
import { Player } from "../src/game/Player";
import { readSave } from "../src/game/SaveRecord";
import { Tex } from "../src/game/Tex";
import { BonusDialog, DRAW_SKINS, GOLD_TABLE } from "../src/view/BonusDialog";
import type { DialogResult } from "../src/view/DialogResult";
import { prng } from "../tools/prng";
import { dialogStage, stepTo } from "./fixtures/dialogs";

let mem: MemoryBackend;

beforeEach(async () => {
  mem = await dialogStage();
});

/** A random source that gives these numbers in turn, then 0.5 for ever. */
function script(...values: number[]): () => number {
  let i = 0;
  // Running dry yields 0.5, which as a first number means coins and as a second lands in the
  // 25-coin share, so a test scripts just the eggs it looks at.
  return () => (i < values.length ? (values[i++] as number) : 0.5);
}

/** Keeps a prize draw away from skins (r = 500) and picks by `u`. */
const coinDraw = (u: number) => [0.5, u];

function open(player: Player, random: () => number, heard: DialogResult[] = []): BonusDialog {
  const d = new BonusDialog(player, (r) => heard.push(r as DialogResult), random);
  d.popup();
  return d;
}

/** Opens the dialog and lets the eggs finish spinning in. */
function ready(player: Player, random: () => number, heard: DialogResult[] = []): BonusDialog {
  const d = open(player, random, heard);
  // 1250 ms is 50 ms past the end of the spin, so taps after this count. stepTo takes a point on
  // the clock, not a duration, which is why a later step is written as 1250 plus something.
  stepTo(1250);
  return d;
}

function tapEgg(d: BonusDialog, i: number): void {
  d.egg(i)?.emit("pointertap", {} as never);
}

/**
 * With the weights 600, 200, 150, 30 and 15 this is 995, so a draw u stands for the point u * 995
 * on the running sums 600, 800, 950, 980 and 995.
 */
const totalWeight = GOLD_TABLE.reduce((s, e) => s + e.ratio, 0);

describe("the prize draw", () => {
  it("picks coins by weight, a boundary going to the smaller prize", () => {
    const cases: [number, number][] = [
      [0, 25],
      [600 / totalWeight - 1e-9, 25],
      [600 / totalWeight + 1e-9, 50],
      [800 / totalWeight + 1e-9, 100],
      [950 / totalWeight + 1e-9, 200],
      [980 / totalWeight + 1e-9, 500],
      [0.999999, 500],
    ];
    // Seven cases fill the first seven eggs, two numbers each; the last two eggs use the 0.5
    // filler and are cut off by the slice below.
    const d = open(new Player(), script(...cases.flatMap(([u]) => coinDraw(u))));
    expect(d.bonus.slice(0, cases.length)).toEqual(cases.map(([, value]) => ({ type: "gold", value, pick: false })));
  });

  it("over many seeded draws gives 25, 50, 100, 200 and 500 coins as 600 : 200 : 150 : 30 : 15", () => {
    // The fixed seed makes the run repeatable, and the 400 dialogs share one source so that each
    // continues the sequence instead of redrawing the same nine prizes.
    const random = prng(20260114);
    const seen = new globalThis.Map<number, number>();
    let n = 0;
    for (let k = 0; k < 400; k++) {
      const d = new BonusDialog(new Player(), () => {}, random);
      d.onOpened();
      for (const b of d.bonus) {
        if (b.type === "gold") seen.set(b.value, (seen.get(b.value) ?? 0) + 1);
        // Skin eggs count in n as well, so coin shares tend to lie under p by roughly half a
        // percent of p; the tolerance below is far wider than that.
        n++;
      }
    }
    for (const { id, ratio } of GOLD_TABLE) {
      const p = ratio / totalWeight;
      const share = (seen.get(id) ?? 0) / n;
      // Four standard deviations of a share of 3600 draws.
      expect(Math.abs(share - p), `${id} coins`).toBeLessThan(4 * Math.sqrt((p * (1 - p)) / n));
    }
  });

  // The limit lies between 0.0054 and 0.0055. Scaled by 1000, as in r = 500 for 0.5, these are 5.4
  // and 5.5, which fits rounding to a whole number and accepting up to 5. The last row shows that
  // owning the draw skins turns even r = 0 into coins.
  it.each([
    { r: 0, owns: [], skin: true },
    { r: 0.005, owns: [], skin: true },
    { r: 0.0054, owns: [], skin: true },
    { r: 0.0055, owns: [], skin: false },
    { r: 0.5, owns: [], skin: false },
    { r: 0, owns: DRAW_SKINS, skin: false },
  ])("a draw of $r (out of 1) holds a skin: $skin, for a bird owning $owns", ({ r, owns, skin }) => {
    const p = new Player();
    for (const s of owns) p.unlock_skin(s);
    const d = open(p, script(r, 0.1));
    expect(d.bonus[0]?.type).toBe(skin ? "skin" : "gold");
  });

  it("a skin egg holds one of the draw skins the bird lacks, with equal chance", () => {
    const p = new Player();
    p.unlock_skin(27);
    p.unlock_skin(29);
    p.unlock_skin(31);
    // Pool 28, 30, 32: thirds of the unit interval.
    const d = open(p, script(0, 0.1, 0, 0.5, 0, 0.9));
    // The picks are index 0, 1 and 2 of one pool: 0.1 * 3 = 0.3, 0.5 * 3 = 1.5 and 0.9 * 3 = 2.7.
    // The pool does not shrink between eggs; had 28 been taken out, 0.5 of the remaining two would
    // give 32. Two eggs can therefore hold the same skin.
    expect(d.bonus.slice(0, 3).map((b) => [b.type, b.value])).toEqual([
      ["skin", 28],
      ["skin", 30],
      ["skin", 32],
    ]);
  });

  it("a bird owning every draw skin finds only coins, whatever the draws", () => {
    const p = new Player();
    for (const s of DRAW_SKINS) p.unlock_skin(s);
    const random = prng(7);
    for (let k = 0; k < 100; k++) {
      const d = new BonusDialog(p, () => {}, random);
      d.onOpened();
      expect(d.bonus.every((b) => b.type === "gold")).toBe(true);
    }
  });

  it("draws the nine prizes once, on opening; showing the dialog again keeps them", () => {
    const d = open(new Player(), prng(3));
    expect(d.bonus).toHaveLength(9);
    // A deep copy, since a redraw that changed the same records in place would otherwise go
    // unnoticed.
    const first = structuredClone(d.bonus);
    d.popup();
    expect(d.bonus).toEqual(first);
  });
});

describe("opening eggs", () => {
  it("an egg spins in from 0.2 through four turns for 1200 ms and takes no tap until then", () => {
    const d = open(new Player(), prng(1));
    const egg = d.egg(4) as Picture;
    expect(egg.scale.x).toBeCloseTo(0.2, 9);
    stepTo(1100);
    tapEgg(d, 4);
    expect(d.cur_bonus_count).toBe(0);
    expect(egg.skin).toBe(Tex.HIDE);
    stepTo(1200);
    expect(egg.scale.x).toBe(1);
    expect(egg.angle).toBe(4 * 360);
    tapEgg(d, 4);
    expect(d.cur_bonus_count).toBe(1);
  });

  it("opens three different eggs, ignores taps on opened and further eggs, and the tips count down then hide", () => {
    const d = ready(new Player(), prng(11));
    expect([d.lbl_tips.visible, d.lbl_tips.text]).toEqual([true, "开启3个彩蛋获得奖励"]);
    const tips: string[] = [];
    // The second tap on egg 0 leaves the tip at 2, eggs 8 and 4 use up the allowance, and 5 and 6
    // then do nothing.
    for (const i of [0, 0, 8, 4, 5, 6]) {
      tapEgg(d, i);
      tips.push(d.lbl_tips.visible ? d.lbl_tips.text : "(hidden)");
    }
    expect(tips).toEqual([
      "开启2个彩蛋获得奖励",
      "开启2个彩蛋获得奖励",
      "开启1个彩蛋获得奖励",
      "(hidden)",
      "(hidden)",
      "(hidden)",
    ]);
    expect(d.cur_bonus_count).toBe(3);
    expect(d.bonus.map((b) => b.pick)).toEqual([true, false, false, false, true, false, false, false, true]);
    expect(d.egg(5)?.skin).toBe(Tex.HIDE);
  });

  it("pays coins into the wallet and saves them at once, showing the value on the opened egg", () => {
    const p = new Player();
    p.total_gold = 1000;
    // Egg 0 holds 500 coins; the opened-egg picture draws 0.9 -> ui/bonusbg0.png (round(2.7) = 3, mod 3 = 0).
    const d = ready(p, script(...coinDraw(0.9999), ...Array(16).fill(0.5), 0.9));
    expect(d.bonus[0]).toEqual({ type: "gold", value: 500, pick: false });
    expect(d.valueLabel(0)?.visible).toBe(false);
    tapEgg(d, 0);
    expect(p.total_gold).toBe(1500);
    expect(readSave().total_gold).toBe(1500);
    expect(mem.data.has("save10")).toBe(true);
    const lbl = d.valueLabel(0);
    expect([lbl?.visible, lbl?.text]).toEqual([true, "500"]);
    const egg = d.egg(0) as Picture;
    expect(egg.skin).toBe(Tex.bonusEgg(0));
    const prize = egg.children.find((c) => c instanceof Picture) as Picture;
    expect([prize.skin, prize.x, prize.y, prize.scale.x]).toEqual([Tex.COIN, 15, 7, 0.6]);
    // The pop: 1.5 at once, back to 1 over 500 ms.
    expect(egg.scale.x).toBe(1.5);
    stepTo(1250 + 500 + 20);
    expect(egg.scale.x).toBe(1);
  });

  it("unlocks a skin prize and saves it, the value label staying hidden and the bird shown in the egg", () => {
    const p = new Player();
    for (const s of [27, 28, 29, 30, 31]) p.unlock_skin(s);
    const d = ready(p, script(0, 0.3));
    expect(d.bonus[0]).toEqual({ type: "skin", value: 32, pick: false });
    tapEgg(d, 0);
    expect(p.check_skin_unlock(32)).toBe(true);
    expect(readSave().unlock_skins).toContain(32);
    expect(d.valueLabel(0)?.visible).toBe(false);
    const prize = d.egg(0)?.children.find((c) => c instanceof Picture) as Picture;
    expect([prize.skin, prize.x, prize.y, prize.scale.x]).toEqual([Tex.birdBang(32), 9, 7, 0.6]);
  });

  it.each([
    [0, 0],
    [0.2, 1],
    [0.5, 2],
    [0.7, 2],
    [0.9, 0],
  ])("a draw of %s shows the opened-egg picture %s", (u, k) => {
    // Nine eggs consume 18 numbers, two each, so u is the 19th and picks the picture of the tapped
    // egg. Rounding u * 3 and taking it mod 3 gives the table: 0.2 becomes 0.6 and then 1, 0.5
    // becomes 1.5 and then 2, 0.9 becomes 2.7, then 3, then 0.
    const d = ready(new Player(), script(...Array(18).fill(0.5), u));
    tapEgg(d, 3);
    expect(d.egg(3)?.skin).toBe(`ui/bonusbg${k}.png`);
  });
});

describe("more eggs for videos", () => {
  it("add3bonus goes 3 -> 6 -> 9, shows the tips again, then greys the video button; at 9 it stays 9", () => {
    const d = ready(new Player(), prng(5));
    for (const i of [0, 1, 2]) tapEgg(d, i);
    expect(d.lbl_tips.visible).toBe(false);
    d.add3bonus();
    expect([d.cur_bonus_max, d.lbl_tips.visible, d.lbl_tips.text]).toEqual([6, true, "开启3个彩蛋获得奖励"]);
    expect(d.btn_video.disabled).toBe(false);
    d.add3bonus();
    expect([d.cur_bonus_max, d.lbl_tips.text]).toEqual([9, "开启6个彩蛋获得奖励"]);
    expect(d.btn_video.disabled).toBe(true);
    d.add3bonus();
    expect(d.cur_bonus_max).toBe(9);
    for (let i = 3; i < 9; i++) tapEgg(d, i);
    expect(d.cur_bonus_count).toBe(9);
    expect(d.lbl_tips.visible).toBe(false);
  });

  it("asks for one video however often its button is tapped until the answer is in, then is live again below 9", () => {
    const heard: DialogResult[] = [];
    const d = ready(new Player(), prng(5), heard);
    // Four attempts by three routes, the button's click, a raw pointer event and the handler
    // itself, must yield one answer, so the pending state has to hold in the handler and not just
    // in the greyed button.
    d.btn_video.click();
    d.btn_video.click();
    d.btn_video.emit("pointertap", {} as never);
    d.onClickVideo();
    expect(heard).toEqual(["video"]);
    expect([d.video_pending, d.btn_video.disabled]).toEqual([true, true]);
    // Not watched: no eggs, the button comes back.
    d.end_video();
    expect([d.video_pending, d.btn_video.disabled, d.cur_bonus_max]).toEqual([false, false, 3]);
    d.btn_video.click();
    // Watched: three more eggs, then the answer is in.
    d.add3bonus();
    // end_video ends the wait in both outcomes. After a watched video add3bonus comes first, so at
    // 9 the limit is already reached when end_video runs and the button stays greyed.
    d.end_video();
    expect([d.cur_bonus_max, d.btn_video.disabled]).toEqual([6, false]);
    d.btn_video.click();
    d.add3bonus();
    d.end_video();
    expect([d.cur_bonus_max, d.btn_video.disabled]).toEqual([9, true]);
    d.btn_video.click();
    expect(heard).toEqual(["video", "video", "video"]);
  });

  it("its close button waits, greyed, while a video is under way, and is live again at the answer", () => {
    const heard: DialogResult[] = [];
    const d = ready(new Player(), prng(5), heard);
    d.btn_video.click();
    d.btn_close.click();
    d.onClickClose();
    expect([heard, d.btn_close.disabled]).toEqual([["video"], true]);
    d.add3bonus();
    d.end_video();
    expect(d.btn_close.disabled).toBe(false);
    d.btn_close.click();
    expect(heard).toEqual(["video", "close"]);
  });

  // Unlike the video request, close is reported for each tap while no video is pending, so the
  // receiver must expect repeats.
  it("answers close as often as it is tapped, the eggs left unopened", () => {
    const heard: DialogResult[] = [];
    const d = ready(new Player(), prng(5), heard);
    d.btn_close.click();
    d.btn_close.click();
    expect(heard).toEqual(["close", "close"]);
    expect(d.cur_bonus_count).toBe(0);
  });
});
