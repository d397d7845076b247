/*
 * Checks the ranking dialog in both hosts: the mini-game host draws the ranking in a context of
 * its own, which the dialog reaches by messages and shows through a shared canvas, while in the
 * app host the panel stays empty. IS_APP picks which of the two groups runs. Opening sends "show"
 * at once and the picture follows 60 frames later; closing drops the texture and ends the uploads
 * made each frame. Each test gets a new world, torn down after it.
 */
import { Sprite } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SimFriendsContext } from "../src/dev/host/SimFriendsContext";
import { Engine } from "../src/engine/Engine";
import { IS_APP } from "../src/game/Profile";
import type { MiniGameApi, RankMessage } from "../src/manager/MiniGameApi";
import type { DialogResult } from "../src/view/DialogResult";
import { RankDialog } from "../src/view/RankDialog";
import { Finger, pastTapGuard, rootOf } from "./fixtures/pointer";
import { makeShopWorld, type ShopWorld } from "./fixtures/shopWorld";

let w: ShopWorld;

beforeEach(async () => {
  w = await makeShopWorld();
});

afterEach(() => w.done());

const RECT = { x: 141, y: 146, w: 357, h: 452 };

function open(): { d: RankDialog; said: (DialogResult | undefined)[] } {
  const said: (DialogResult | undefined)[] = [];
  const d = new RankDialog((r, dlg) => {
    // The answer is recorded before the dialog is closed from inside its own callback, so said
    // shows both that an answer came and how often.
    said.push(r);
    dlg.close();
  });
  d.popup();
  return { d, said };
}

function drawn(d: RankDialog): Sprite[] {
  return d.spr_rank.children.filter((c): c is Sprite => c instanceof Sprite);
}

describe.runIf(!IS_APP)("the ranking in the mini-game host", () => {
  let ctx: SimFriendsContext;
  let sent: RankMessage[];

  beforeEach(() => {
    ctx = (w.sim as NonNullable<ShopWorld["sim"]>).friendsContext();
    sent = [];
    // The real method is bound before the spy replaces it, so messages are recorded and still
    // reach the context. Each one is copied, which keeps its contents as they were when sent.
    const post = ctx.postMessage.bind(ctx);
    vi.spyOn(ctx, "postMessage").mockImplementation((m: RankMessage) => {
      sent.push({ ...m });
      post(m);
    });
  });

  it('sends "show" with the surface\'s rectangle, sizes the shared canvas and draws it live 1000 ms later', () => {
    const { d } = open();
    expect(sent).toEqual([{ cmd: "show", ...RECT }]);
    expect([ctx.canvas.width, ctx.canvas.height]).toEqual([357, 452]);
    expect(d.sharedCanvas).toBe(ctx.canvas);
    const tex = d.rankTexture?.texture;
    expect(tex).toBeTruthy();
    // 59 frames are about 983 ms, just short of the delay; the next frame completes 1000 ms.
    Engine.inst.stepFrames(59);
    expect(drawn(d)).toEqual([]);
    Engine.inst.stepFrames(1);
    const [pic] = drawn(d);
    expect(pic?.texture).toBe(tex);
    expect([pic?.x, pic?.y, pic?.width, pic?.height]).toEqual([0, 0, 357, 452]);
    // Uploaded again every frame: whatever the context draws later shows.
    let uploads = 0;
    tex?.source.on("update", () => uploads++);
    Engine.inst.stepFrames(5);
    expect(uploads).toBe(5);
  });

  it("each tap on a page button sends one message with the same rectangle", () => {
    const { d } = open();
    pastTapGuard();
    const finger = new Finger(rootOf(d));
    for (const b of [d.btn_next, d.btn_next, d.btn_prev, d.btn_prev]) finger.tapOn(b);
    expect(sent.map((m) => m.cmd)).toEqual(["show", "nextpage", "nextpage", "prevpage", "prevpage"]);
    expect(sent.every((m) => m.x === RECT.x && m.y === RECT.y && m.w === RECT.w && m.h === RECT.h)).toBe(true);
  });

  it.each([
    ["after the picture is up", 70],
    ["within 1000 ms", 30],
  ])(
    "closing %s releases the texture, draws nothing and stops the uploads; opening again starts over",
    (_when, frames) => {
      const gc = vi.fn();
      (w.sim as MiniGameApi).triggerGC = gc;
      const { d, said } = open();
      // Kept apart from the dialog, whose own reference is null after closing, so that the
      // destroyed flag can still be read.
      const tex = d.rankTexture?.texture;
      let uploads = 0;
      tex?.source.on("update", () => uploads++);
      Engine.inst.stepFrames(frames);
      new Finger(rootOf(d)).tapOn(d.btn_close);
      expect(said).toEqual(["close"]);
      expect(d.rankTexture).toBeNull();
      expect(tex?.destroyed).toBe(true);
      expect(gc).toHaveBeenCalledTimes(1);
      const before = uploads;
      // In the 30-frame case the picture was still due 30 frames later. Waiting 120 frames goes
      // well past that moment, so a delayed draw that outlived the dialog would be seen.
      Engine.inst.stepFrames(120);
      expect(drawn(d)).toEqual([]);
      expect(uploads).toBe(before);
      open();
      expect(sent.map((m) => m.cmd)).toEqual(["show", "show"]);
    },
  );

  it("a host whose ranking context fails leaves the panel empty, logged; the buttons do nothing and closing works", () => {
    const sim = w.sim as NonNullable<ShopWorld["sim"]>;
    vi.spyOn(sim, "friendsContext").mockImplementation(() => {
      throw new Error("no open data context");
    });
    const { d, said } = open();
    expect(w.lines.some((l) => l.startsWith("W rank:"))).toBe(true);
    d.onClickNext();
    // 90 frames go beyond the 1000 ms delay, so an empty panel here is not merely one that has yet
    // to draw.
    Engine.inst.stepFrames(90);
    expect([d.rankTexture, drawn(d), sent]).toEqual([null, [], []]);
    d.onClickClose();
    expect(said).toEqual(["close"]);
  });
});

describe.runIf(IS_APP)("the ranking in the app host", () => {
  it("shows the empty panel: no texture, page buttons do nothing, closing works", () => {
    const { d, said } = open();
    d.onClickPrev();
    d.onClickNext();
    Engine.inst.stepFrames(90);
    expect([d.rankTexture, d.sharedCanvas, drawn(d)]).toEqual([null, null, []]);
    d.onClickClose();
    expect(said).toEqual(["close"]);
    expect(d.isOpen).toBe(false);
  });
});
