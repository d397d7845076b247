/*
 * Checks the UI kit on a headless engine with a 360 by 640 screen: how dialogs open, stack, close
 * and let go of memory, how single controls size themselves and answer taps, and how a layout tree
 * becomes controls. The tests share global state (the engine, the dialog manager, the loader's
 * textures, the theme), so the globals are reset and an engine is created before each test.
 * Textures are blank and registered by name before the control that uses them is built. Taps are
 * mostly made by calling `click()` or emitting pointer events, and results are read straight from
 * the display tree.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Graphics, Rectangle, Sprite, Texture, TextureSource, ViewContainer } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../src/engine/Engine";
import { Loader } from "../src/engine/Loader";
import {
  Button,
  buildLayout,
  CheckBox,
  Dialog,
  DialogManager,
  type Group,
  Label,
  type List,
  Picture,
  ProgressBar,
  type UINode,
  UITheme,
  View,
} from "../src/engine/ui";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../src/game/Const";
import { resetGlobals } from "../src/sim/resetGlobals";

/**
 * The source has a size but no image behind it, which is enough here because the tests read sizes,
 * frames and geometry, not pixels.
 */
function tex(w: number, h: number): Texture {
  return new Texture({ source: new TextureSource({ width: w, height: h }), frame: new Rectangle(0, 0, w, h) });
}

/**
 * Logs its opening and closing hooks in call order, so a test can check both that a hook ran and
 * that it ran once. The fixed 640 by 960 size is what the centring sums below are based on.
 */
class Probe extends Dialog {
  events: string[] = [];
  constructor(readonly tag: string) {
    super();
    this.width = 640;
    this.height = 960;
  }
  override onOpened(): void {
    this.events.push("opened");
  }
  override onClosed(): void {
    this.events.push("closed");
  }
}

beforeEach(async () => {
  // The reset comes before the engine is created, and the creation is awaited, because the tests
  // read `Engine.inst` without waiting.
  resetGlobals({ engine: true, resources: true });
  await Engine.create({
    designWidth: DESIGN_WIDTH,
    designHeight: DESIGN_HEIGHT,
    headless: true,
    screen: { width: 360, height: 640 },
  });
});

afterEach(() => resetGlobals({ engine: true }));

describe("dialog layer", () => {
  it("dims the stage at 0.75 behind a centred dialog and ignores taps on the dim", () => {
    // With this off, the tap emitted on the dim further down must leave the dialog open and its
    // log unchanged.
    UITheme.closeOnMask = false;
    UITheme.maskAlpha = 0.75;
    const d = new Probe("a");
    d.popup();
    const dm = DialogManager.inst;
    expect(dm.openDialogs).toEqual([d]);
    expect(d.events).toEqual(["opened"]);
    // Centred on the visible stage (531.5625 wide on 9 : 16).
    expect(d.x).toBeCloseTo((531.5625 - 640) / 2, 6);
    // The dialog is wider than the visible stage, so its x is negative, -54.21875, and it
    // overhangs both sides equally.
    expect(d.y).toBeCloseTo((DESIGN_HEIGHT - 960) / 2, 6);
    expect(dm.mask.parent).toBe(Engine.inst.overlay);
    const overlay = Engine.inst.overlay;
    // Pixi draws children in index order, so the lower index puts the dim behind the dialog.
    expect(overlay.getChildIndex(dm.mask)).toBeLessThan(overlay.getChildIndex(d));
    dm.mask.emit("pointertap", {} as never);
    expect(dm.openDialogs).toEqual([d]);
    expect(d.events).toEqual(["opened"]);
  });

  it("lets a closed dialog go: its measured labels do not keep it in memory", async () => {
    // V8 gives `gc` only to contexts created after the flag is set, so the flag comes first and
    // the function is then taken from a new context.
    setFlagsFromString("--expose-gc");
    const gc = runInNewContext("gc") as () => void;
    // The dialog lives only inside this function. A local in the test body would hold a strong
    // reference and the collection could not free it.
    const open = () => {
      const d = new Probe("labels");
      for (let i = 0; i < 3; i++) {
        const label = new Label(`line ${i}`, { fontSize: 30 });
        d.addChild(label);
        // Reading the width makes the label measure its text, which is the case this test is
        // about.
        expect(label.width).toBeGreaterThan(0);
      }
      d.popup();
      d.close();
      return new WeakRef(d);
    };
    const ref = open();
    // A weak reference holds its target to the end of the current task.
    await new Promise((r) => setTimeout(r, 0));
    gc();
    expect(ref.deref()).toBeUndefined();
  });

  it("a closed dialog gives up the renderer's copies of its texts, stretched pictures and shapes", () => {
    const d = new Probe("gpu");
    const label = new Label("金币不足", { fontSize: 30 });
    const shape = new Graphics().rect(0, 0, 10, 10).fill(0xffffff);
    // A label one level down shows that closing releases the whole tree, not just the dialog's
    // direct children.
    const group = new View();
    group.addChild(new Label("深处"));
    d.addChild(label, shape, group);
    const unloaded: unknown[] = [];
    // Replaces the method on the prototype, so it catches every view that inherits it. It has to
    // be a `function`, since an arrow function would not receive the view as `this`.
    const views = vi.spyOn(ViewContainer.prototype, "unload").mockImplementation(function (this: unknown) {
      unloaded.push(this);
    });
    const contexts = vi.spyOn(shape.context, "unload");
    d.popup();
    expect(unloaded).toEqual([]);
    d.close();
    const deep = (group.children[0] as Label).textObj;
    // Order and extra entries don't matter here: closing may release other views too, as long as
    // these three are among them.
    expect(unloaded).toEqual(expect.arrayContaining([label.textObj, shape, deep]));
    expect(contexts).toHaveBeenCalledTimes(1);
    // The prototype is shared with later tests, so its real method must be put back. The other spy
    // sits on this one shape's context.
    views.mockRestore();
  });

  it("closes any other open dialog when one pops up, calling only its closing hook and its leave listeners", () => {
    const a = new Probe("a");
    const b = new Probe("b");
    a.onLeave(() => a.events.push("left"));
    b.onLeave(() => b.events.push("left"));
    a.popup();
    // Called without arguments, `popup` closes the other open dialogs; passing false first, as a
    // later test does, keeps them.
    b.popup();
    expect(DialogManager.inst.openDialogs).toEqual([b]);
    // The order matters too: the dialog's own closing hook runs before its leave listeners.
    expect(a.events).toEqual(["opened", "closed", "left"]);
    expect(a.parent).toBeNull();
    b.close();
    expect(b.events).toEqual(["opened", "closed", "left"]);
    expect(DialogManager.inst.mask.parent).toBeNull();
    // Closing what is already closed tells nobody again.
    b.close();
    expect(b.events).toEqual(["opened", "closed", "left"]);
  });

  it("runs the pop-up effect only where asked, and calls onOpened when it has finished", () => {
    const d = new Probe("guide");
    // The second argument asks for the effect. The dialog starts at scale 0 and its opening hook
    // waits until the effect ends.
    d.popup(true, true);
    expect(d.events).toEqual([]);
    expect(d.scale.x).toBe(0);
    Engine.inst.stepFrames(25);
    expect(d.events).toEqual(["opened"]);
    expect(d.scale.x).toBe(1);
    // Placed as a dialog without the effect is, before its opening hook runs.
    expect(d.pivot.x).toBe(0);
    expect(d.x).toBeCloseTo((531.5625 - 640) / 2, 6);
  });

  it("keeps both open when asked not to close others, the dim under the top one", () => {
    const a = new Probe("a");
    const b = new Probe("b");
    a.popup();
    b.popup(false);
    const overlay = Engine.inst.overlay;
    const mask = DialogManager.inst.mask;
    expect(DialogManager.inst.openDialogs).toEqual([a, b]);
    // The dim moves with the top dialog: the order is a, dim, b while both are open, and dim, a
    // once b has closed.
    expect(overlay.getChildIndex(mask)).toBe(overlay.getChildIndex(b) - 1);
    b.close();
    expect(overlay.getChildIndex(mask)).toBe(overlay.getChildIndex(a) - 1);
  });
});

describe("controls", () => {
  it("a button without picture is transparent with its whole rectangle tappable; with a picture it has its size", () => {
    const b = new Button(undefined, "点击屏幕开始游戏");
    b.width = 603;
    b.height = 626;
    expect(b.back.texture).toBeNull();
    // The left and top edges belong to the button, the right and bottom ones do not: at a width of
    // 603, x = 602 is inside and x = 603 is outside.
    const inside = [
      { x: 0, y: 0 },
      { x: 602, y: 625 },
      { x: 603, y: 300 },
      { x: 300, y: -1 },
    ].map((p) => b.containsPoint(p));
    expect(inside).toEqual([true, true, false, false]);
    let clicks = 0;
    b.onClick(() => clicks++);
    b.click();
    expect(clicks).toBe(1);
    b.disabled = true;
    b.click();
    expect(clicks).toBe(1);

    Loader.setTexture("ui/button1.png", tex(338, 105));
    const p = new Button("ui/button1.png", "继续");
    expect([p.width, p.height]).toEqual([338, 105]);
  });

  it("a button shrunk to nothing on either axis takes no taps, from a pointer or from code", () => {
    const b = new Button(undefined, "不需要了");
    b.width = 200;
    b.height = 60;
    let clicks = 0;
    b.onClick(() => clicks++);
    // One zero axis is enough to leave no area, so each axis is tried alone as well as both
    // together.
    for (const [sx, sy] of [
      [0, 0],
      [0, 1],
      [1, 0],
    ] as const) {
      b.scale.set(sx, sy);
      expect(b.tappable).toBe(false);
      b.click();
      b.emit("pointertap", {} as never);
    }
    expect(clicks).toBe(0);
    // Only a scale of zero blocks taps, not a small one. The count of 2 is one tap from the
    // pointer event and one from `click()`.
    b.scale.set(0.01);
    expect(b.tappable).toBe(true);
    b.emit("pointertap", {} as never);
    b.click();
    expect(clicks).toBe(2);
  });

  it("clickOnce arms one call only, never more than one pending", () => {
    const b = new Button();
    let n = 0;
    const start = () => n++;
    // Arming the same function twice before a click must still give one call, and the second click
    // finds nothing pending.
    b.clickOnce(start);
    b.clickOnce(start);
    b.click();
    b.click();
    expect(n).toBe(1);
  });

  it("a check box toggles before its handlers and shows the top half unselected, the bottom half selected", () => {
    // The picture holds both states one above the other, so an 80 by 160 texture gives an 80 by 80
    // control, and the selected half starts at y = 80.
    Loader.setTexture("ui/sfx.png", tex(80, 160));
    const c = new CheckBox("ui/sfx.png");
    expect([c.width, c.height]).toEqual([80, 80]);
    const seen: boolean[] = [];
    c.onClick(() => seen.push(c.selected));
    c.click();
    c.click();
    expect(seen).toEqual([true, false]);
    c.selected = true;
    expect(c.back.texture?.frame.y).toBe(80);
    c.selected = false;
    expect(c.back.texture?.frame.y).toBe(0);
  });

  it("a missing picture draws nothing and has no size", () => {
    const p = new Picture("ui/not-there.png");
    expect(p.texture).toBeNull();
    expect(p.children).toHaveLength(0);
    expect(p.width).toBe(0);
  });

  it("a progress bar clamps to 0..1", () => {
    const bar = new ProgressBar();
    bar.width = 280;
    bar.height = 24;
    // NaN passes through `Math.min` and `Math.max` unchanged, so it needs its own case to come out
    // as 0.
    for (const [v, want] of [
      [-0.5, 0],
      [0.043, 0.043],
      [2, 1],
      [Number.NaN, 0],
    ]) {
      bar.value = v as number;
      expect(bar.value).toBeCloseTo(want as number, 9);
    }
  });

  // The power bar's picture: 48 x 24 with borders 12/11/12/11, drawn at 50 x 12,
  // so its borders shrink to 12/22 of their size (6.545 px wide).
  it.each([
    // value, right edge of what is drawn, the picture's u there
    [0, 0, 0],
    [0.1, 5, (12 / 48) * (5 / (12 * (12 / 22)))],
    [0.5, 25, 0.25 + 0.5 * ((25 - 12 * (12 / 22)) / (50 - 24 * (12 / 22)))],
    [0.95, 47.5, 0.75 + 0.25 * ((47.5 - (50 - 12 * (12 / 22))) / (12 * (12 / 22)))],
    [1, 50, 1],
  ])("a bar at %s draws its nine-slice cut at the value, with no mask", (value, right, u) => {
    const fill = new Texture({
      source: new TextureSource({ width: 48, height: 24 }),
      frame: new Rectangle(0, 0, 48, 24),
      defaultBorders: { left: 12, top: 11, right: 12, bottom: 11 },
    });
    Loader.setTexture("ui/cutbar.png", tex(48, 24));
    // Only the first name is given to the bar, which finds the fill under the `$bar` name. Both
    // must be registered before the bar is built.
    Loader.setTexture("ui/cutbar$bar.png", fill);
    const bar = new ProgressBar("ui/cutbar.png");
    bar.width = 50;
    bar.height = 12;
    bar.value = value;
    const mesh = bar.children.find((c) => c.label === "fill") as unknown as {
      geometry: { positions: Float32Array; uvs: Float32Array };
      batched: boolean;
    };
    // Positions and uvs are stored as pairs, so the even entries are x and u, and the same index
    // in both lists means the same corner.
    const xs = [...mesh.geometry.positions].filter((_, i) => i % 2 === 0);
    const us = [...mesh.geometry.uvs].filter((_, i) => i % 2 === 0);
    expect(Math.max(...xs)).toBeCloseTo(right, 4);
    // Columns past the cut are pulled back to it, so several corners can share the largest x; the
    // first is checked. At 0.5 the cut is at 25, the middle of the stretched part, which gives u =
    // 0.5.
    expect(us[xs.indexOf(Math.max(...xs))]).toBeCloseTo(u, 4);
    // Corners left of the cut keep the nine-slice's own layout.
    for (let k = 0; k < 16; k++) {
      // The 16 corners form a 4 by 4 grid stored row by row, so k = 6 is column 2 of row 1. At a
      // value of 0.5 the columns belong at 0, 6.545, 43.455 and 50, and only the first two lie
      // left of the cut.
      const col = k % 4;
      const own = [0, 12 * (12 / 22), 50 - 12 * (12 / 22), 50][col] as number;
      if (own <= right) expect(xs[k]).toBeCloseTo(own, 4);
      const y = mesh.geometry.positions[2 * k + 1] as number;
      // Rows are checked for every corner, since the cut only moves x. The borders shrink to 6
      // each in a bar 12 high, so the two middle rows meet at y = 6.
      expect(y).toBeCloseTo([0, 11 * (12 / 22), 12 - 11 * (12 / 22), 12][Math.floor(k / 4)] as number, 4);
    }
    expect(mesh.batched).toBe(true);
    expect(bar.children.some((c) => c.mask)).toBe(false);
  });

  it("on a renderer that draws no meshes a bar masks its fill and holds no mesh", () => {
    Loader.setTexture("ui/cutbar.png", tex(48, 24));
    // This is a static switch shared by all bars, so the `finally` block turns it back on even
    // when an expectation fails.
    Engine.drawsMeshes = false;
    try {
      const bar = new ProgressBar("ui/cutbar.png");
      bar.width = 50;
      bar.value = 0.5;
      expect(bar.children.some((c) => c.label === "fill")).toBe(false);
      const masked = bar.children.find((c) => c.mask) as Picture;
      expect(masked.texture).toBe(Loader.getTexture("ui/cutbar.png"));
      // The fill is cut through the mask's horizontal scale: a width of 50 at a value of 0.5 gives
      // 25.
      expect((masked.mask as Graphics).scale.x).toBe(25);
    } finally {
      Engine.drawsMeshes = true;
    }
  });
});

describe("layout builder", () => {
  // The template for one list cell. The names of its parts, `icon` and `state`, are the keys that
  // list records use to reach them.
  const cell: UINode = {
    type: "Group",
    props: { width: 160, height: 100 },
    child: [
      { type: "Picture", props: { name: "icon", skin: "skin/bird0-1.png" } },
      { type: "Label", props: { name: "state", text: "正在使用", width: 109, align: "center" } },
    ],
  };
  // `var` makes a control a member of the owner, while `name` only makes it findable by a search.
  const ui: UINode = {
    type: "View",
    props: { width: 640, height: 960 },
    child: [
      {
        type: "Group",
        props: { var: "box_hud", width: 640, height: 258 },
        child: [
          { type: "Label", props: { var: "lbl_score", text: "0" } },
          { type: "Picture", props: { name: "img_power1", x: 229 } },
          { type: "Picture", props: { name: "img_power2", x: 297 } },
        ],
      },
      { type: "List", props: { var: "list", width: 491, height: 553, repeatX: 3, repeatY: 4, spaceY: 50, cell } },
    ],
  };

  class Screen extends View {
    /**
     * `declare` gives these members a type but creates no field, so they exist only once
     * `buildLayout` has set them.
     */
    declare box_hud: Group;
    declare lbl_score: Label;
    declare list: List;
    constructor() {
      super();
      buildLayout(ui, this);
    }
  }

  it("sets member controls on the owner and finds named controls among their parent's children", () => {
    const s = new Screen();
    expect(s.lbl_score.text).toBe("0");
    expect(s.lbl_score.parent).toBe(s.box_hud);
    expect(s.box_hud.getChildByName<Picture>("img_power2")?.x).toBe(297);
    // The picture sits inside the HUD group, so a search of direct children misses it; passing
    // true searches deeper.
    expect(s.getChildByName("img_power1")).toBeNull();
    expect(s.getChildByName<Picture>("img_power1", true)?.x).toBe(229);
  });

  it("finds named controls deep, past labels and plain Pixi children, and never reads Pixi's removed name", () => {
    // Both console methods are captured because Pixi can print a deprecation notice through either
    // one.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const group = vi.spyOn(console, "groupCollapsed").mockImplementation(() => {});
    const s = new Screen();
    const plain = new Sprite();
    plain.label = "plain";
    // Placed first, so a deep search has to get past a child that is not one of the kit's own
    // controls.
    s.box_hud.addChildAt(plain, 0);
    s.list.array = [{ state: { text: "点击使用" } }];
    // The search goes through the HUD's labels before it reaches the list's cell.
    expect(s.getChildByName<Label>("state", true)?.text).toBe("点击使用");
    expect(s.lbl_score.getChildByName("anything")).toBeNull();
    expect(s.getChildByName("nowhere", true)).toBeNull();
    expect(s.box_hud.getChildByName("plain")).toBe(plain);
    const said = [...warn.mock.calls, ...group.mock.calls].flat().map(String);
    expect(said.filter((l) => /deprecat/i.test(l))).toEqual([]);
  });

  it("a list lays out one cell per record, applies record fields to named parts and runs the render hook", () => {
    const s = new Screen();
    const rendered: number[] = [];
    // Set before the records, because assigning `array` builds and renders the cells at once, with
    // no frame stepped.
    s.list.renderHandler = (_cell, i) => rendered.push(i);
    s.list.array = Array.from({ length: 7 }, (_, i) => ({
      conf: { index: i },
      state: { text: i === 0 ? "正在使用" : "点击使用" },
      icon: { visible: i !== 3, scaleX: i === 0 ? 1.2 : 1 },
    }));
    expect(rendered).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const cells = s.list.cells;
    expect(cells).toHaveLength(7);
    // Cell 4 is in column 1 of row 1 with three columns: x = 160, and y = 100 + 50 = 150.
    expect([cells[4]?.x, cells[4]?.y]).toEqual([160, 150]);
    expect(cells[1]?.getChildByName<Label>("state")?.text).toBe("点击使用");
    expect(cells[3]?.getChildByName("icon")?.visible).toBe(false);
    expect(cells[0]?.getChildByName("icon")?.scale.x).toBe(1.2);
    // 3 rows of 100 with 50 between: 400 high, shorter than the list, so no scrolling.
    expect(s.list.maxScroll).toBe(0);
    s.list.array = Array.from({ length: 33 }, () => ({}));
    // 33 records make 11 rows, more than the layout's `repeatY` of 4, and all of them count: 1100
    // + 500 - 553 = 1047.
    expect(s.list.maxScroll).toBe(11 * 100 + 10 * 50 - 553);
  });
});
