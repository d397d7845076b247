/*
 * Checks where the controls of the shop, ranking, exit and guide dialogs stand and which texts and
 * pictures they carry. The first two groups build the bare layouts and measure them in the
 * 640-wide design area. The last group opens the working dialogs on stages of several shapes,
 * where a control's place is the dialog's x plus its own. Those cases change the engine's and
 * XConfig's sizes, so a new shop world is made before each case and finished after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../src/engine/Engine";
import { Backdrop } from "../src/engine/ui/Backdrop";
import { Button } from "../src/engine/ui/Button";
import type { Dialog } from "../src/engine/ui/Dialog";
import { Label } from "../src/engine/ui/Label";
import { NineSlice, Picture } from "../src/engine/ui/Picture";
import { XConfig } from "../src/game/XConfig";
import { EXIT_BAND, ExitGameUI } from "../src/ui/ExitGameUI";
import { MapDialogUI } from "../src/ui/MapDialogUI";
import { RankDialogUI } from "../src/ui/RankDialogUI";
import { SkinDialogUI } from "../src/ui/SkinDialogUI";
import { GuideDialog } from "../src/view/GuideDialog";
import { MapDialog } from "../src/view/MapDialog";
import { RankDialog } from "../src/view/RankDialog";
import { SkinDialog } from "../src/view/SkinDialog";
import { makeShopWorld, type ShopWorld } from "./fixtures/shopWorld";

let w: ShopWorld;

beforeEach(async () => {
  w = await makeShopWorld();
});

afterEach(() => w.done());

/** Every text on a dialog's own controls (not inside list cells). */
function texts(d: Dialog): string[] {
  const out: string[] = [];
  // Goes depth first in child order, so the result also shows the order of the controls; empty
  // labels are left out.
  const walk = (c: Dialog["children"][number]) => {
    if (c instanceof Label && c.text) out.push(c.text);
    for (const k of c.children) walk(k);
  };
  // Having `cells` marks a list. Only the dialog's direct children are tested for it, so a list
  // nested deeper would have its texts included.
  for (const c of d.children) if (!("cells" in c)) walk(c);
  return out;
}

describe("shop lists", () => {
  // The columns are the name, the maker, the entry count, the list's size, its columns and rows,
  // the whole rows in view, whether part of another shows, the cell height and the gap. The makers
  // are functions because the table is built before beforeEach has set up a world.
  it.each([
    ["skin", () => new SkinDialogUI(), 33, [491, 553], 3, 11, 4, false, 100, 50],
    ["theme", () => new MapDialogUI(), 10, [398, 545], 3, 4, 3, true, 112, 50],
  ] as const)(
    "%s list: %i cells in %j, %i columns, %i rows, %i whole rows in view (and part of one more: %s)",
    (_w, make, n, size, cols, rows, whole, part, cellH, gap) => {
      const d = make();
      // Empty entries are enough: the layout depends on their number alone, and the texts read
      // below are the cells' own defaults.
      d.list.array = Array.from({ length: n }, () => ({}));
      expect([d.list.width, d.list.height]).toEqual(size);
      expect(d.list.x + d.list.width / 2).toBeCloseTo(320, 0);
      const cells = d.list.cells;
      // Distinct positions count the rows and columns; they keep the cells' order, so `ys[1]` is
      // the second row.
      const ys = [...new Set(cells.map((c) => c.y))];
      const xs = [...new Set(cells.map((c) => c.x))];
      expect([xs.length, ys.length]).toEqual([cols, rows]);
      // The last row of the themes holds one cell.
      expect(cells.filter((c) => c.y === ys[ys.length - 1]).length).toBe(n - (rows - 1) * cols);
      expect(ys[1]).toBe(cellH + gap);
      // Four whole skin rows in view; three theme rows and the top of the fourth.
      const h = d.list.height;
      // Skins: 4 * 100 + 3 * 50 = 550 fits in 553, and a fifth row would start at 600, out of
      // view. Themes: three rows take 436 of 545, the fourth starts at 486 and would need 598 to
      // show whole.
      expect(whole * cellH + (whole - 1) * gap).toBeLessThanOrEqual(h);
      expect(whole * (cellH + gap) < h).toBe(part);
      expect((whole + 1) * cellH + whole * gap).toBeGreaterThan(h);
      // There is no gap after the last row: the themes are 4 * 112 + 3 * 50 = 598 high, which
      // leaves 598 - 545 = 53 to scroll.
      expect(d.list.maxScroll).toBe(rows * cellH + (rows - 1) * gap - d.list.height);
      for (const part of ["icon", "button", "video", "gold", "state"]) {
        expect(cells[0]?.getChildByName(part), part).not.toBeNull();
      }
      expect(cells[0]?.getChildByName("button")).toBeInstanceOf(Button);
      expect(cells[0]?.getChildByName("state")).toBeInstanceOf(Label);
      expect(cells[0]?.getChildByName<Label>("state")?.text).toBe("正在使用");
    },
  );
});

describe("dialog controls", () => {
  it("skin and theme shops: back button, coin counter with its coin 31 px to its left", () => {
    for (const d of [new SkinDialogUI(), new MapDialogUI()]) {
      expect(d.btn_close.text).toBe("< 返回");
      // The coin is a child of the counter, so -31 is measured from the counter's left edge and
      // the two move together.
      const coin = d.lbl_gold.children.find((c) => c instanceof Picture) as Picture;
      expect([coin.skin, coin.x]).toEqual(["ui/coin.png", -31]);
    }
    expect(new SkinDialogUI().img_gold.skin).toBe("ui/coin.png");
  });

  it("ranking: title, panel, drawing surface and page buttons where the ranking context is told", () => {
    const d = new RankDialogUI();
    expect(texts(d)).toEqual(["< 返回", "排行榜", "上一页", "下一页"]);
    const s = d.spr_rank;
    expect([s.x, s.y, s.width, s.height]).toEqual([141, 146, 357, 452]);
    const panel = d.children.find((c) => c instanceof NineSlice) as NineSlice;
    // The drawing surface, 141 to 498 across and 146 to 598 down, lies inside this panel, 115 to
    // 526 across and 124 to 614 down.
    expect([panel.skin, panel.x, panel.y, panel.width, panel.height]).toEqual(["dev/ui_rank.png", 115, 124, 411, 490]);
    expect([d.btn_prev.x, d.btn_prev.y, d.btn_next.x, d.btn_next.width, d.btn_next.height]).toEqual([
      192, 627, 354, 96, 29,
    ]);
  });

  it("exit prompt: the question in the panel's header band, the panel centred, three picture buttons, two captioned by pictures", () => {
    const d = new ExitGameUI();
    expect(texts(d)).toEqual(["确定退出游戏吗？"]);
    const panel = d.getChildByName<Picture>("img_panel") as Picture;
    const title = d.getChildByName<Label>("lbl_title") as Label;
    // The panel's picture is anchored at its middle: centred on the 640 x 960 design area, which the layer centres on the stage.
    expect([panel.skin, panel.x, panel.y]).toEqual(["ui/ui_1.png", 320, 480]);
    const top = panel.y - panel.height / 2;
    // EXIT_BAND holds fractions of the panel's height, so the band follows the picture's size; the
    // title gets one pixel of slack at either end.
    const band = [top + panel.height * EXIT_BAND.top, top + panel.height * EXIT_BAND.bottom];
    expect(title.x + title.width / 2).toBe(320);
    expect(title.y).toBeGreaterThanOrEqual((band[0] as number) - 1);
    expect(title.y + title.height).toBeLessThanOrEqual((band[1] as number) + 1);
    // The close button over the panel's top left corner.
    const corner = { x: panel.x - panel.width / 2, y: top };
    expect(d.btn_close.skin).toBe("ui/ui_close.png");
    // The four comparisons put the corner strictly inside the button's rectangle, so the button
    // overlaps the panel on both sides of it.
    expect(d.btn_close.x).toBeLessThan(corner.x);
    expect(d.btn_close.x + d.btn_close.width).toBeGreaterThan(corner.x);
    expect(d.btn_close.y).toBeLessThan(corner.y);
    expect(d.btn_close.y + d.btn_close.height).toBeGreaterThan(corner.y);
    for (const [b, skin, caption] of [
      [d.btn_yes, "ui/btn_01.png", "ui/btn_01_tc.png"],
      [d.btn_cancel, "ui/btn_02.png", "ui/btn_02_jxyx.png"],
    ] as const) {
      expect([b.skin, b.width, b.height]).toEqual([skin, 163, 49]);
      // Below the band, inside the panel.
      expect(b.y).toBeGreaterThan(band[1] as number);
      expect(b.y + b.height).toBeLessThan(top + panel.height);
      expect(b.x).toBeGreaterThan(corner.x);
      expect(b.x + b.width).toBeLessThan(corner.x + panel.width);
      // The button's own back is a Picture too and has to be passed over to reach the caption.
      const cap = b.children.find((c) => c instanceof Picture && c !== b.back) as Picture;
      expect(cap.skin).toBe(caption);
    }
    // Side by side, level, and mirrored about the centre.
    expect(d.btn_yes.y).toBe(d.btn_cancel.y);
    expect(d.btn_yes.x + d.btn_yes.width).toBeLessThan(d.btn_cancel.x);
    expect(320 - d.btn_yes.x).toBeCloseTo(d.btn_cancel.x + d.btn_cancel.width - 320, 9);
  });
});

describe("pinned to the stage's edges", () => {
  it.each([
    ["9 : 19.5", 360, 780],
    ["9 : 16", 360, 640],
    ["3 : 4", 600, 800],
  ])(
    "on %s the back buttons are 4 px from the left edge and the coin counters end 1 px beyond the right",
    (_s, sw, sh) => {
      // The order matters: XConfig takes its size from the engine's new layout, and the dialogs
      // are built only after both are set.
      Engine.inst.relayout(sw, sh);
      XConfig.Inst.init(Engine.inst.width, Engine.inst.height);
      const W = XConfig.Inst.width;
      const dialogs = [new SkinDialog(w.player, () => {}), new MapDialog(w.map, () => {}), new RankDialog(() => {})];
      for (const d of dialogs) {
        d.popup();
        expect(d.x + d.btn_close.x).toBeCloseTo(4, 6);
        // The ranking has no coin counter, so only its back button is checked.
        if (!(d instanceof RankDialog)) expect(d.x + d.lbl_gold.x + d.lbl_gold.width).toBeCloseTo(W + 1, 6);
      }
    },
  );

  it("stay pinned when the window changes shape while they are open, their backgrounds and the guide's black reaching both edges", () => {
    // As start-up does: the metrics follow the stage before anything lays itself out again.
    Engine.inst.onResize(() => XConfig.Inst.init(Engine.inst.width, Engine.inst.height));
    const resize = (sw: number, sh: number) => Engine.inst.relayout(sw, sh);
    // The dialogs are built on a narrow stage, so their backgrounds have to grow when the window
    // turns wide.
    resize(360, 780);
    const skin = new SkinDialog(w.player, () => {});
    const guide = new GuideDialog(() => {});
    for (const d of [skin, guide]) {
      d.popup(true, false);
      // Wide, narrow, then wide again while the dialog stays open, so the pinned edges must move
      // both ways.
      for (const [sw, sh] of [
        [1920, 1080],
        [600, 800],
        [1280, 800],
      ] as const) {
        resize(sw, sh);
        const W = Engine.inst.width;
        // The layer centres the dialog; the dialog pins its own edges.
        expect(d.x).toBeCloseTo((W - 640) / 2, 6);
        // The skin shop exposes its background as a field; in the guide it has to be found among
        // the children by type.
        const back = d instanceof SkinDialog ? d.img_back : (d.children.find((c) => c instanceof Backdrop) as Backdrop);
        expect(d.x + back.x).toBeLessThanOrEqual(0);
        expect(d.x + back.x + back.width).toBeGreaterThanOrEqual(W);
        if (d instanceof SkinDialog) {
          expect(d.x + d.btn_close.x).toBeCloseTo(4, 6);
          expect(d.x + d.lbl_gold.x + d.lbl_gold.width).toBeCloseTo(W + 1, 6);
        } else {
          // The guide's button is centred instead of pinned. Its x is the left edge, so half of
          // its scaled width is added to reach the middle.
          expect(d.x + d.btn_close.x + (d.btn_close.width * d.btn_close.scale.x) / 2).toBeCloseTo(W / 2, 6);
        }
      }
      d.close();
    }
  });
});
