/*
 * Checks the dialog layouts against a table of expected controls and against the view of the
 * narrowest phone. Each table entry builds one dialog and describes its named controls; the shared
 * tests run for each entry, compare what is set there, and then walk the control tree for anything
 * that sticks out sideways. Positions are compared as shown, after scaling, in the dialog's 640 x
 * 960 space, while sizes are compared before scaling. The 3 x 3 egg grid has a test of its own.
 */
import { type Container, Point } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { Button } from "../src/engine/ui/Button";
import { Control } from "../src/engine/ui/Control";
import type { Dialog } from "../src/engine/ui/Dialog";
import { Label } from "../src/engine/ui/Label";
import { Picture } from "../src/engine/ui/Picture";
import { Tex } from "../src/game/Tex";
import { BonusDialogUI } from "../src/ui/BonusDialogUI";
import { GuideDialogUI } from "../src/ui/GuideDialogUI";
import { ReviveDialogUI } from "../src/ui/ReviveDialogUI";
import { ScoreDialogUI } from "../src/ui/ScoreDialogUI";
import { ThroughtDialogUI } from "../src/ui/ThroughtDialogUI";
import { UseDialogUI } from "../src/ui/UseDialogUI";
import { dialogStage, shownRect } from "./fixtures/dialogs";

beforeEach(async () => {
  await dialogStage();
});

/**
 * A field left out is not checked, with two exceptions: centring is then required, and the scale
 * must be 1.
 */
interface Want {
  kind: typeof Button | typeof Label | typeof Picture;
  skin?: string;
  text?: string;
  /** Shown top edge, or shown centre, in design pixels. */
  top?: number;
  midY?: number;
  /** Horizontally centred on the design area unless false. */
  centred?: boolean;
  /** Size before scaling, and the scale. */
  size?: [number, number];
  scale?: number;
}

/**
 * `make` is a function so that each test builds a new dialog after beforeEach has set up the
 * stage, not when the table is read. The keys of `members` are property names on the dialog, and
 * `videoIcon` decides whether the icon test runs.
 */
const LAYOUTS: { name: string; make: () => Dialog; members: Record<string, Want>; videoIcon: boolean }[] = [
  {
    name: "revive",
    make: () => new ReviveDialogUI(),
    videoIcon: true,
    members: {
      lbl_info: { kind: Label, text: "游戏失败", midY: 252 },
      btn_video: { kind: Button, skin: Tex.PLATE_MAIN, text: "   继续挑战", top: 546, size: [338, 105], scale: 0.9 },
      btn_normal: { kind: Button, skin: "", text: "我是失败者", top: 653 },
    },
  },
  {
    name: "score",
    make: () => new ScoreDialogUI(),
    videoIcon: true,
    members: {
      lbl_info: { kind: Label, text: "得分结算" },
      lbl_his: { kind: Label },
      lbl_cur: { kind: Label, size: [513, Number.NaN] },
      lbl_gold: { kind: Label, centred: false },
      btn_video: { kind: Button, skin: Tex.PLATE_MAIN, text: "  额外奖励", size: [299, 99], scale: 0.9 },
      btn_normal: { kind: Button, skin: "", text: "不需要了" },
    },
  },
  {
    name: "level complete",
    make: () => new ThroughtDialogUI(),
    videoIcon: true,
    members: {
      lbl_info: { kind: Label, text: "成功通关", midY: 177 },
      btn_video: { kind: Button, skin: Tex.PLATE_MAIN, text: "300 ", top: 491, size: [280, 96], scale: 0.9 },
      btn_normal: { kind: Button, skin: Tex.PLATE_SECOND, text: "   100", top: 608, size: [135, 46] },
    },
  },
  {
    name: "bonus eggs",
    make: () => new BonusDialogUI(),
    videoIcon: true,
    members: {
      lbl_tips: { kind: Label, text: "开启彩蛋获得奖励" },
      btn_video: { kind: Button, skin: Tex.PLATE_MAIN, text: "  增加三个彩蛋", top: 536, size: [252, 68], scale: 0.9 },
      btn_close: { kind: Button, skin: "", text: "不需要了", top: 621, size: [167, 30] },
    },
  },
  {
    name: "guide",
    make: () => new GuideDialogUI(),
    videoIcon: false,
    members: {
      img_1: { kind: Picture, skin: Tex.HELP, top: 176, size: [307, 352] },
      btn_close: { kind: Button, skin: Tex.PLATE_MAIN, text: "开始游戏", top: 582, size: [254, 84], scale: 0.9 },
    },
  },
  {
    name: "new skin",
    make: () => new UseDialogUI(),
    videoIcon: false,
    members: {
      light: { kind: Picture, skin: Tex.RAY, midY: 301 },
      img_bird: { kind: Picture, skin: Tex.birdBang(20), size: [91, 91], centred: false },
      btn_use: { kind: Button, skin: Tex.PLATE_SECOND, text: "马上使用", top: 514, size: [298, 71], scale: 0.9 },
      btn_no: { kind: Button, skin: Tex.PLATE_THIRD, text: "稍后使用", top: 605, size: [298, 71], scale: 0.9 },
    },
  },
];

/** Left and right of what a control shows (a label: its text), in the dialog's x. */
function extentX(c: Control, d: Dialog): { left: number; right: number } | null {
  let from: Container;
  let x0: number;
  let x1: number;
  // A label's box can be wider than its text: lbl_cur is 513 wide, more than the 436 visible
  // columns, so measuring the box would fail a label whose words fit.
  if (c instanceof Label) {
    const b = c.textObj.getLocalBounds();
    from = c.textObj;
    x0 = b.minX;
    x1 = b.maxX;
  } else if (c instanceof Button || c instanceof Picture) {
    from = c;
    x0 = 0;
    // This is the width before scaling, in the control's own coordinates; toLocal applies the
    // scales on the way up. A plate 338 wide at 0.9 spans 304.2, from 167.9 to 472.1 when centred
    // on 320.
    x1 = c.width;
  } else {
    return null;
  }
  const a = d.toLocal(new Point(x0, 0), from).x;
  const b = d.toLocal(new Point(x1, 0), from).x;
  // Ordered again because a mirrored control would swap the two ends.
  return { left: Math.min(a, b), right: Math.max(a, b) };
}

/** Visible design-area columns on the narrowest phone (9 : 19.5, stage about 436 wide). */
const NARROW = { left: (640 - 436) / 2, right: 640 - (640 - 436) / 2 };

describe.each(LAYOUTS)("the $name layout", ({ make, members, videoIcon }) => {
  it("holds its member controls with their kinds, pictures, texts, sizes and places", () => {
    const d = make() as Dialog & Record<string, Control>;
    expect([d.width, d.height]).toEqual([640, 960]);
    for (const [name, want] of Object.entries(members)) {
      const c = d[name] as Control;
      expect(c, name).toBeInstanceOf(want.kind);
      if (want.skin !== undefined) expect((c as Button | Picture).skin, name).toBe(want.skin);
      if (want.text !== undefined) expect((c as Button | Label).text, name).toBe(want.text);
      if (want.size) {
        expect(c.width, name).toBe(want.size[0]);
        // NaN marks a height left open, as with lbl_cur, where just the width is fixed.
        if (!Number.isNaN(want.size[1])) expect(c.height, name).toBe(want.size[1]);
      }
      expect(c.scale.x, name).toBeCloseTo(want.scale ?? 1, 9);
      const r = shownRect(c, d);
      if (want.top !== undefined) expect(r.y, name).toBeCloseTo(want.top, 6);
      if (want.midY !== undefined) expect(r.y + r.h / 2, name).toBeCloseTo(want.midY, 6);
      if (want.centred !== false) expect(r.x + r.w / 2, name).toBeCloseTo(320, 6);
    }
  });

  it("keeps every button and picture, and every label's text, inside the narrowest phone's view", () => {
    const d = make();
    const walk = (c: Control) => {
      // The light rays are meant to reach past the edges.
      const shown = c instanceof Picture && c.skin === Tex.RAY ? null : extentX(c, d);
      if (shown) {
        // Gives a failure message something to point at when the control has no name: its text or,
        // failing that, its class.
        const what = c.name || (c as Label).text || c.constructor.name;
        expect(shown.left, what).toBeGreaterThanOrEqual(NARROW.left);
        expect(shown.right, what).toBeLessThanOrEqual(NARROW.right);
      }
      // Children are walked even when the control itself gave no extent, so a button inside a
      // plain container, or a picture on the rays, is still measured.
      for (const k of c.children) if (k instanceof Control) walk(k);
    };
    walk(d);
  });

  it.runIf(videoIcon)("carries the video icon on its video button, so it hides and greys with it", () => {
    const d = make() as Dialog & { btn_video: Button };
    // Searches the button's own children: a child is hidden along with its parent, which an icon
    // placed beside the button would not be.
    const icon = d.btn_video.children.find((c) => c instanceof Picture && c.skin === Tex.VIDEO);
    expect(icon).toBeDefined();
    // Right end of the plate: its left edge past the plate's middle.
    expect((icon as Picture).x).toBeGreaterThan(d.btn_video.width / 2);
  });
});

describe("the bonus-egg layout's eggs", () => {
  it("has nine named eggs on the 3 x 3 grid counted from the bottom left, each with its named value label below its centre", () => {
    const d = new BonusDialogUI();
    // Columns are indexed by i % 3 and rows by floor(i / 3), row 0 being the lowest. Egg 7 is
    // column 1, row 2, so its centre is (320, 247) and its label starts at 253, 6 px below that
    // centre.
    const cols = [238, 320, 401];
    const rows = [425, 336, 247];
    const tops = [432, 340, 253];
    for (let i = 0; i < 9; i++) {
      const egg = d.getChildByName<Picture>(`img${i}`);
      const lbl = d.getChildByName<Label>(`lbl${i}`);
      expect(egg?.skin).toBe(Tex.HIDE);
      const r = shownRect(egg as Picture, d);
      expect([r.x + r.w / 2, r.y + r.h / 2]).toEqual([cols[i % 3], rows[Math.floor(i / 3)]]);
      expect(lbl?.width).toBe(36);
      const lr = shownRect(lbl as Label, d);
      expect(lr.x + lr.w / 2).toBe(cols[i % 3]);
      expect(lr.y).toBe(tops[Math.floor(i / 3)]);
    }
  });
});
