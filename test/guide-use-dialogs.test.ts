/*
 * Opens the guide and the new-skin offer on a test stage and checks their layout, their animations
 * and the answers they give. Time moves only through `stepTo` and `stepFrames`, so animation
 * values can be read at exact moments. Answers are collected in a list, which shows both what a
 * dialog said and how often.
 */
import { Point } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { Clock } from "../src/engine/Clock";
import { Engine } from "../src/engine/Engine";
import { Timer } from "../src/engine/Timer";
import { Backdrop } from "../src/engine/ui/Backdrop";
import { Tex } from "../src/game/Tex";
import type { DialogResult } from "../src/view/DialogResult";
import { GuideDialog } from "../src/view/GuideDialog";
import { UseDialog } from "../src/view/UseDialog";
import { dialogStage, SHAPES, shownRect, stepTo } from "./fixtures/dialogs";

type Heard = { result: DialogResult | undefined; dialog: unknown }[];

describe("the guide", () => {
  it.each(Object.entries(SHAPES))(
    "on a %s screen, after its pop-up, shows the picture and the button centred on the stage over black edge to edge",
    async (_shape, screen) => {
      await dialogStage(screen);
      const d = new GuideDialog(() => {});
      d.popup(true, true);
      stepTo(400);
      const stage = Engine.inst.stage;
      const w = Engine.inst.width;
      for (const c of [d.img_1, d.btn_close]) {
        const r = shownRect(c, stage);
        // The second argument of `expect` names the control, since the same check runs for both in
        // a loop.
        expect(r.x + r.w / 2, c === d.img_1 ? "img_1" : "btn_close").toBeCloseTo(w / 2, 6);
      }
      // The dialog's position minus its pivot turns the picture's top, 176 inside the dialog, into
      // a stage coordinate.
      expect(shownRect(d.img_1, stage).y).toBeCloseTo(176 + d.y - d.pivot.y, 6);
      const back = d.children.find((c) => c instanceof Backdrop) as Backdrop;
      const r = shownRect(back, stage);
      expect(r.x).toBeLessThanOrEqual(0);
      expect(r.x + r.w).toBeGreaterThanOrEqual(w);
      expect(r.y).toBeLessThanOrEqual(0);
      expect(r.y + r.h).toBeGreaterThanOrEqual(Engine.inst.height);
    },
  );

  it("answers once, without a word, with itself as the subject", async () => {
    await dialogStage();
    const heard: Heard = [];
    const d = new GuideDialog((result, dialog) => heard.push({ result, dialog }));
    d.popup(true, true);
    stepTo(400);
    d.btn_close.click();
    // The raw event presses the button by another route than `click`, and it must not bring a
    // second answer either.
    d.btn_close.emit("pointertap", {} as never);
    d.btn_close.click();
    expect(heard).toEqual([{ result: undefined, dialog: d }]);
    // The callback is dropped once it has been used, so later taps find nothing to call.
    expect(d.callback).toBeNull();
  });
});

describe("the new-skin offer", () => {
  beforeEach(async () => {
    await dialogStage();
  });

  it.each([
    ["use", "no"],
    ["no", "use"],
  ] as const)("answers %s once; the other button and a second tap do nothing", (first, other) => {
    const heard: Heard = [];
    const d = new UseDialog(27, (result, dialog) => heard.push({ result, dialog }));
    d.popup();
    const btn = { use: d.btn_use, no: d.btn_no };
    btn[first].click();
    btn[first].click();
    btn[other].click();
    expect(heard).toEqual([{ result: first, dialog: d }]);
  });

  it("shows the new skin's picture, growing from nothing after 300 ms with an elastic overshoot to full size at 2300 ms", () => {
    const d = new UseDialog(31, () => {});
    d.popup();
    expect(d.img_bird.skin).toBe(Tex.birdBang(31));
    // The size reads 91 by 91 while the scale is 0, so it is the picture's own box and does not
    // shrink with the animation.
    expect([d.img_bird.width, d.img_bird.height]).toEqual([91, 91]);
    expect(d.img_bird.scale.x).toBe(0);
    stepTo(300);
    expect(d.img_bird.scale.x).toBe(0);
    let top = 0;
    // Going frame by frame catches the peak of the overshoot, which a single jump to the end would
    // miss. 2300 ms is exactly 138 frames, so the loop stops right on the end of the animation.
    while (Clock.now < 2300) {
      Engine.inst.stepFrames(1);
      top = Math.max(top, d.img_bird.scale.x);
      expect(d.img_bird.scale.y).toBe(d.img_bird.scale.x);
    }
    expect(Clock.now).toBe(2300);
    expect(top).toBeGreaterThan(1.1);
    expect(d.img_bird.scale.x).toBe(1);
  });

  it("turns the rays 5 degrees every 33 ms of engine time only while open", () => {
    const d = new UseDialog(27, () => {});
    // Half a second passes before the dialog is opened, to show that creating it does not start
    // the rays.
    stepTo(500);
    expect(d.light.angle).toBe(0);
    d.popup();
    const from = Clock.now;
    stepTo(from + 990);
    // 30 steps of 33 ms: about 150 degrees a second.
    expect(d.light.angle).toBeCloseTo(150, 9);
    d.close();
    const stopped = d.light.angle;
    stepTo(Clock.now + 1000);
    expect(d.light.angle).toBeCloseTo(stopped, 9);
    // No timer may be left after closing, or the rays would keep turning on a dialog that is not
    // shown.
    expect(Timer.count).toBe(0);
    // Shown again, it turns again, at the same pace.
    d.popup();
    const again = Clock.now;
    stepTo(again + 330);
    // 330 ms are 10 steps of 5 degrees, added to the angle where the rays had stopped. A leftover
    // second timer would double this.
    expect(d.light.angle).toBeCloseTo(stopped + 50, 9);
  });

  it("keeps its light rays at half opacity, centred at (320, 301)", () => {
    const d = new UseDialog(27, () => {});
    const r = shownRect(d.light, d);
    expect([r.x + r.w / 2, r.y + r.h / 2, d.light.alpha]).toEqual([320, 301, 0.5]);
    expect(d.toLocal(new Point(40, 55), d.img_bird)).toMatchObject({ x: 318, y: 303 });
  });
});
