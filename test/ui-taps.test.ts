/*
 * Drives a headless engine with a simulated finger and checks which taps reach list cells, buttons
 * and dialogs. A fresh engine and a Shop with a scrolling list are built before each test; the
 * finger presses, moves and lifts in screen pixels, and a tap that lands on a cell adds a record
 * number to shop.taps. Tests move time on with stepFrames, at 60 frames a second, so glides and
 * the 300 ms dialog guards depend on frame counts and not on real time. The last group takes the
 * Shop off the stage and uses popped-up dialogs instead.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Clock } from "../src/engine/Clock";
import { Engine } from "../src/engine/Engine";
import { Button, buildLayout, Dialog, DialogManager, type Group, type List, type UINode, View } from "../src/engine/ui";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../src/game/Const";
import { resetGlobals } from "../src/sim/resetGlobals";
import { Finger, rootOf } from "./fixtures/pointer";

// 33 cells of 160 x 100 in 3 columns, 50 between rows: 11 rows, 1600 high in a 553 view.
const cell: UINode = {
  type: "Group",
  props: { width: 160, height: 100 },
  child: [
    { type: "Picture", props: { name: "icon", skin: "skin/bird0-1.png" } },
    { type: "Button", props: { name: "button", width: 106, height: 30, x: 27, y: 68 } },
  ],
};

/**
 * A full-screen view with one list of 33 records. taps gets the number held in the tapped record,
 * so a cell showing the wrong record would be noticed.
 */
class Shop extends View {
  declare list: List;
  readonly taps: number[] = [];
  constructor() {
    super();
    buildLayout(
      {
        type: "View",
        props: { width: 640, height: 960 },
        child: [
          {
            type: "List",
            props: { var: "list", x: 74, y: 211, width: 491, height: 553, repeatX: 3, repeatY: 4, spaceY: 50, cell },
          },
        ],
      },
      this,
    );
    // Runs as a cell is filled with record i. The old listener goes first: if the same Group is
    // filled again, one left on it would still push the earlier record's number.
    this.list.renderHandler = (c: Group, i: number) => {
      c.removeAllListeners("pointertap");
      const rec = this.list.array[i] as { n: number };
      c.on("pointertap", () => this.taps.push(rec.n));
    };
    this.list.array = Array.from({ length: 33 }, (_, n) => ({ n }));
  }
}

let shop: Shop;
let finger: Finger;

// A screen of the design size: screen pixels are design pixels.
beforeEach(async () => {
  resetGlobals({ engine: true, resources: true });
  await Engine.create({
    designWidth: DESIGN_WIDTH,
    designHeight: DESIGN_HEIGHT,
    headless: true,
    screen: { width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
  });
  shop = new Shop();
  Engine.inst.stage.addChild(shop);
  finger = new Finger(rootOf(shop));
});

afterEach(() => resetGlobals({ engine: true }));

/** Screen point of the middle of cell n's plate at the list's current scroll. */
function plateOf(n: number): { x: number; y: number } {
  // Cells are 160 apart across and 150 down (100 high plus the 50 gap), and the plate's middle is
  // (27 + 53, 68 + 15) = (80, 83) in its cell. Cell 16 at scroll 500 is column 1, row 5: x = 74 +
  // 160 + 80 = 314, y = 211 + 750 + 83 - 500 = 544.
  const col = n % 3;
  const row = Math.floor(n / 3);
  return { x: 74 + col * 160 + 80, y: 211 + row * 150 + 83 - shop.list.scrollValue };
}

/** Drags from (x, y0) to (x, y1) in `steps` moves, one logic frame apart. */
function drag(x: number, y0: number, y1: number, steps: number, restFrames = 0): void {
  // With restFrames the finger lies still before it lifts, so the release carries no speed.
  // Without them it lifts in the frame of the last move, which makes a flick.
  finger.down(x, y0);
  for (let i = 1; i <= steps; i++) {
    Engine.inst.stepFrames(1);
    finger.move(x, y0 + ((y1 - y0) * i) / steps);
  }
  Engine.inst.stepFrames(restFrames);
  finger.up(x, y1);
}

describe("list taps", () => {
  it("a tap selects the cell under the finger, at any scroll, anywhere on the cell", () => {
    // Pairs of cell and scroll that put the plate inside the list, which spans y 211 to 764. Cell
    // 32 is in the last row: at maxScroll 1047 its plate is at 211 + 1500 + 83 - 1047 = 747.
    const cases: [number, number][] = [
      [0, 0],
      [4, 0],
      [32, shop.list.maxScroll],
      [16, 500],
    ];
    for (const [n, scroll] of cases) {
      shop.list.scrollTo(scroll);
      const p = plateOf(n);
      finger.tap(p.x, p.y);
      // The cell's empty top corner takes taps too.
      finger.tap(p.x - 75, p.y - 80);
    }
    expect(shop.taps).toEqual([0, 0, 4, 4, 32, 32, 16, 16]);
  });

  it("a cell scrolled out of view takes no taps through the list's edge", () => {
    shop.list.scrollTo(300);
    // Cell 0's plate is now 217 px above the list's top; cell 6 is what shows there.
    const hidden = plateOf(0);
    expect(hidden.y).toBeLessThan(211);
    finger.tap(hidden.x, hidden.y);
    expect(shop.taps).toEqual([]);
  });
});

describe("dragging", () => {
  it("a drag scrolls with the finger and never selects, even when it ends on a cell", () => {
    const p = plateOf(7);
    drag(p.x, p.y, p.y - 200, 10, 12);
    expect(shop.list.scrollValue).toBeCloseTo(200, 6);
    // Rested before lifting: no glide.
    expect(shop.list.flinging).toBe(false);
    expect(shop.taps).toEqual([]);
    // The next tap selects again.
    const q = plateOf(10);
    // plateOf reads the current scroll, so q allows for the 200 px just dragged: 211 + 450 + 83 -
    // 200 = 544.
    finger.tap(q.x, q.y);
    expect(shop.taps).toEqual([10]);
  });

  it("a move under the drag threshold is still a tap", () => {
    const p = plateOf(2);
    drag(p.x, p.y, p.y - 6, 3);
    expect(shop.list.scrollValue).toBe(0);
    expect(shop.taps).toEqual([2]);
  });

  it("stays within its content: no scrolling above the first row or past the last", () => {
    const p = plateOf(4);
    drag(p.x, p.y, p.y + 300, 5, 12);
    expect(shop.list.scrollValue).toBe(0);
    // A scroll set from code is clamped too: 1600 of content less the 553 view leaves 1047.
    shop.list.scrollTo(10_000);
    expect(shop.list.scrollValue).toBe(1600 - 553);
  });

  it("a flick glides on after release, slows down and stops; a finger on the glide stops it without selecting", () => {
    const p = plateOf(10);
    // 30 px a frame with no rest, so the finger is still moving as it lifts and the list keeps
    // gliding.
    drag(p.x, p.y, p.y - 150, 5);
    const released = shop.list.scrollValue;
    expect(shop.list.flinging).toBe(true);
    Engine.inst.stepFrames(5);
    const moved5 = shop.list.scrollValue - released;
    Engine.inst.stepFrames(5);
    const moved10 = shop.list.scrollValue - released;
    expect(moved5).toBeGreaterThan(50);
    // Slowing down: the second five frames cover less than the first.
    expect(moved10 - moved5).toBeLessThan(moved5);
    const at = shop.list.scrollValue;
    // y = 400 is inside the list, so this press lands on the moving content. It is spent on
    // stopping the glide and must not pick a cell as well.
    finger.tap(p.x, 400);
    expect(shop.list.flinging).toBe(false);
    Engine.inst.stepFrames(5);
    expect(shop.list.scrollValue).toBe(at);
    expect(shop.taps).toEqual([]);
  });

  it("a glide left alone comes to rest, at the latest at the end of the list", () => {
    const p = plateOf(7);
    // The drag ends at y = 594 - 400 = 194, 17 px above the list's top edge: a release out there
    // still starts a glide.
    drag(p.x, p.y, p.y - 400, 4);
    Engine.inst.stepFrames(600);
    expect(shop.list.flinging).toBe(false);
    const rest = shop.list.scrollValue;
    expect(rest).toBeGreaterThan(400);
    expect(rest).toBeLessThanOrEqual(shop.list.maxScroll);
  });

  it("a drag released outside the list selects nothing and leaves the next tap working", () => {
    const p = plateOf(1);
    finger.down(p.x, p.y);
    Engine.inst.stepFrames(1);
    // Pulls down where the list cannot scroll further, then leaves it through the bottom edge at
    // 764. The drag must end at the release out there, or the next tap would be taken for part of
    // it.
    finger.move(p.x, p.y + 40);
    Engine.inst.stepFrames(1);
    finger.move(p.x, 900);
    Engine.inst.stepFrames(12);
    finger.up(p.x, 900);
    expect(shop.taps).toEqual([]);
    const q = plateOf(5);
    finger.tap(q.x, q.y);
    expect(shop.taps).toEqual([5]);
  });
});

describe("button taps", () => {
  it("a button takes taps over its whole rectangle, and a child lying outside it takes its own", () => {
    const area = new Button(undefined, "点击屏幕开始游戏");
    area.width = 300;
    area.height = 200;
    const link = new Button();
    link.width = 100;
    link.height = 30;
    // The link begins 30 px below the area's 200 px height, so a tap on it is outside its parent's
    // rectangle and must still be found.
    link.position.set(100, 230);
    area.addChild(link);
    Engine.inst.stage.addChild(area);
    const hits: string[] = [];
    area.onClick(() => hits.push("area"));
    link.onClick((e) => {
      hits.push("link");
      // Without this the click would go on to the area and add a second hit. The event is optional
      // because a click can also be made from code.
      e?.stopPropagation();
    });
    const f = new Finger(rootOf(area));
    f.tapOn(area, 5, 5);
    f.tapOn(area, 295, 195);
    f.tapOn(link);
    // (50, 215) is in the gap between the area's end at 200 and the link's start at 230. The child
    // does not stretch its parent's rectangle, so no hit is added.
    f.tapOn(area, 50, 215);
    expect(hits).toEqual(["area", "area", "link"]);
  });
});

describe("taps that were meant for the game", () => {
  // The dialogs alone on the stage.
  beforeEach(() => shop.parent?.removeChild(shop));

  /** A dialog with one button and one list cell, popped up at frame 0; what they were tapped for. */
  function dialogWithButton(effect: boolean): { d: Dialog; taps: string[] } {
    const d = new Dialog();
    buildLayout(
      {
        type: "Dialog",
        props: { width: 640, height: 960 },
        child: [
          { type: "Button", props: { var: "btn", x: 200, y: 400, width: 240, height: 100 } },
          {
            type: "List",
            props: { var: "list", x: 74, y: 600, width: 491, height: 200, repeatX: 3, repeatY: 1, cell },
          },
        ],
      },
      d,
    );
    const taps: string[] = [];
    // buildLayout sets btn and list on the dialog by their var names, which the Dialog type does
    // not know, hence the casts.
    (d as unknown as { btn: Button }).btn.onClick(() => taps.push("button"));
    const list = (d as unknown as { list: List }).list;
    list.renderHandler = (c: Group) => {
      c.removeAllListeners("pointertap");
      c.on("pointertap", () => taps.push("cell"));
    };
    list.array = [{}];
    d.popup(true, effect);
    return { d, taps };
  }

  // 17 frames are 283 ms and 18 are 300 ms, so the guard opens at 300 exactly. The start of the
  // press decides, not its release: begun at frame 0 and held for 30 frames, it ends at 500 ms and
  // still taps nothing.
  it.each<[string, boolean, number, number, boolean]>([
    // what, pop-up effect, frame the press begins at, frames it is held, whether it taps
    ["a press as the dialog comes up, released long after", false, 0, 30, false],
    ["a press 283 ms after", false, 17, 2, false],
    ["a press 300 ms after", false, 18, 2, true],
    ["a press a second after", false, 60, 2, true],
    ["a press while the dialog still grows in", true, 9, 20, false],
    ["a press once it has grown in and 300 ms have passed", true, 19, 2, true],
  ])("%s: on the button and on a list cell, taps %s", (_what, effect, at, held, taps) => {
    for (const part of ["button", "cell"]) {
      const { d, taps: seen } = dialogWithButton(effect);
      Engine.inst.stepFrames(at);
      const f = new Finger(rootOf(d));
      const target =
        part === "button" ? (d as unknown as { btn: Button }).btn : (d as unknown as { list: List }).list.cells[0];
      // In the target's own pixels: (120, 50) is the middle of the 240 x 100 button, and (80, 85)
      // is on the cell's plate.
      const p = f.pointOn(target as Group, part === "button" ? 120 : 80, part === "button" ? 50 : 85);
      f.down(p.x, p.y);
      Engine.inst.stepFrames(held);
      f.up(p.x, p.y);
      expect(seen, part).toEqual(taps ? [part] : []);
      d.close();
    }
  });

  it("a start area that asks the dialog layer takes no press for 300 ms after a dialog closes, nor while one is open", () => {
    const start = new Button();
    start.width = 300;
    start.height = 300;
    // The guard is asked with a time, and a false answer refuses the press; here the dialog layer
    // decides.
    start.pressGuard = (t) => DialogManager.inst.quietAt(t);
    Engine.inst.stage.addChild(start);
    let started = 0;
    start.onClick(() => started++);
    const f = new Finger(rootOf(start));
    // No dialog ever: the first press starts.
    f.tapOn(start);
    expect(started).toBe(1);
    const d = new Dialog();
    d.popup();
    expect(DialogManager.inst.quietAt(Clock.now + 1000)).toBe(false);
    Engine.inst.stepFrames(30);
    d.close();
    const seen: number[] = [];
    let after = 0;
    // Frames after the close at which a press begins.
    for (const frame of [0, 10, 17, 18, 48]) {
      // frame counts from the close, so the steps made are the differences: 0, 10, 7, 1 and 30.
      Engine.inst.stepFrames(frame - after);
      after = frame;
      f.tapOn(start);
      seen.push(started);
    }
    // 0, 167 and 283 ms after the close: nothing; 300 ms: it starts; later too.
    expect(seen).toEqual([1, 1, 1, 2, 3]);
    // A click from code has no press to refuse.
    d.popup();
    d.close();
    start.click();
    expect(started).toBe(4);
  });
});
