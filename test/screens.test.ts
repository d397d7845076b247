import { Texture, TextureSource } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FRAME_MS } from "../src/engine/Clock";
import { DrawResolution } from "../src/engine/DrawResolution";
import { Engine } from "../src/engine/Engine";
import { Loader } from "../src/engine/Loader";
import { TOAST_MS, Toast } from "../src/engine/ui/Toast";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../src/game/Const";
import { edge_rows } from "../src/game/MapEdge";
import { Scroll } from "../src/game/Scroll";
import { Tex } from "../src/game/Tex";
import type { Tile } from "../src/game/Tile";
import { XConfig } from "../src/game/XConfig";
import { resetGlobals } from "../src/sim/resetGlobals";
import { fill_screen } from "../src/view/ScreenFill";
import { C, flat, GROUND_ROW } from "./fixtures/grids";
import { fakeTexture, makeWorld } from "./fixtures/world";

// How the game fills screens of every shape: the resolution it draws at, the
// clouds and backgrounds, and the world past the level's end.

/** Feeds frames at `fps` for `seconds` (or the given gaps), answering every resolution change with its time. */
function run(r: DrawResolution, gaps: number[]): [number, number][] {
  const changes: [number, number][] = [];
  let t = 1000;
  r.frame(t);
  for (const g of gaps) {
    t += g;
    const to = r.frame(t);
    if (to !== null) changes.push([Math.round(t), to]);
  }
  return changes;
}
const steady = (fps: number, seconds: number) => Array.from({ length: Math.round(fps * seconds) }, () => 1000 / fps);

describe("the drawn resolution", () => {
  it.each<[string, number, number[], number, number[]]>([
    // what, pixel ratio, frame gaps, resolution at the start, resolutions stepped to
    ["a sharp phone at 60 frames a second keeps its resolution", 3, steady(60, 10), 2, []],
    ["a sharp phone at 55 keeps it", 2, steady(55, 10), 2, []],
    ["a sharp phone at 40 steps to 1.5, then to 1", 3, steady(40, 10), 2, [1.5, 1]],
    ["a pixel ratio of 1.5 never steps, however slow", 1.5, steady(12, 10), 1.5, []],
    ["a plain screen draws at 1 and stays there", 1, steady(12, 10), 1, []],
    ["a renderer this slow (700 ms a frame) steps down too", 2, steady(1000 / 700, 20), 2, [1.5, 1]],
    ["one long hitch in good frames is no slowness", 2, [...steady(60, 1.5), 900, ...steady(60, 3)], 2, []],
    [
      "slow for 3 s, then fast: down to 1.5 and, later, back up to 2",
      2,
      [...steady(40, 3), ...steady(60, 15)],
      2,
      [1.5, 2],
    ],
    [
      "slow for 5 s, then fast for long: down to 1, then up a step at a time",
      3,
      [...steady(30, 5), ...steady(60, 40)],
      2,
      [1.5, 1, 1.5, 2],
    ],
  ])("%s", (_what, ratio, gaps, start, steps) => {
    const r = new DrawResolution(ratio);
    expect(r.current).toBe(start);
    expect(run(r, gaps).map(([, to]) => to)).toEqual(steps);
  });

  it("judges whole seconds only after a first one that pays for starting, and again after each change", () => {
    const changes = run(new DrawResolution(3), steady(30, 6));
    // Frames from t = 1000. A second to warm up, a second judged: 1.5 about 2 s in; the same again for 1.
    const [first, second] = changes.map(([t]) => t) as [number, number];
    expect(changes).toHaveLength(2);
    expect(first).toBeGreaterThanOrEqual(3000);
    expect(first).toBeLessThan(3100);
    expect(second - first).toBeGreaterThanOrEqual(2000);
    expect(second - first).toBeLessThan(2100);
  });

  it("steps up after 5 s of fast frames, no sooner than 10 s after the last change", () => {
    const changes = run(new DrawResolution(2), [...steady(40, 3), ...steady(60, 15)]);
    const [down, up] = changes.map(([t]) => t) as [number, number];
    // Down about 2 s in (t = 3000); fast from t = 4000; up at the end of the first window judged once both waits are over.
    expect(up - down).toBeGreaterThanOrEqual(10_000);
    expect(up - down).toBeLessThan(11_000);
  });

  it("a phone that is fast and slow by turns steps up at most once every 10 s", () => {
    const turns = Array.from({ length: 8 }, () => [...steady(30, 2), ...steady(60, 7)]).flat();
    const changes = run(new DrawResolution(2), turns);
    const ups = changes.filter(([, to], i) => i > 0 && to > (changes[i - 1] as [number, number])[1]);
    expect(ups.length).toBeGreaterThan(0);
    for (const [t] of ups) {
      const before = changes[changes.findIndex(([u]) => u === t) - 1] as [number, number];
      expect(t - before[0]).toBeGreaterThanOrEqual(10_000);
    }
  });

  it("starts afresh after a resume: the frames before the pause are not counted", () => {
    const r = new DrawResolution(2);
    run(r, steady(30, 1.5));
    r.reset();
    expect(run(r, steady(30, 1.5))).toEqual([]);
  });
});

describe("the cloud layer", () => {
  beforeEach(() => resetGlobals({ engine: true, resources: true }));
  afterEach(() => resetGlobals({ engine: true }));

  /** Whether every whole pixel of 0..W is under a shown copy. */
  function uncovered(s: Scroll, W: number): number[] {
    const copies = s.children.filter((c) => c.visible);
    const gaps: number[] = [];
    for (let x = 0; x < W; x++) if (!copies.some((c) => c.x <= x && x < c.x + c.width)) gaps.push(x);
    return gaps;
  }

  it.each([
    // screen width, copies in use, each copy's span: two spanning the screen on phones and tablets, more on a wide screen
    [436.15, 2, 436.15],
    [531.5625, 2, 531.5625],
    [708.75, 2, 708.75],
    [1260, 3, 630],
    [1512, 4, 504],
    [1680, 4, 560],
  ])("on a screen %f wide: %i copies of %f, the screen covered in every frame", (W, count, span) => {
    Loader.setTexture("ui/cloud.png", new Texture({ source: new TextureSource({ width: 720, height: 240 }) }));
    XConfig.Inst.width = W;
    const s = new Scroll("ui/cloud.png", 0, 0, -0.2);
    const shown = s.children.filter((c) => c.visible);
    expect(shown.map((c) => c.x)).toEqual(Array.from({ length: count }, (_, i) => i * span));
    expect(shown.every((c) => Math.abs(c.width - (span + 8)) < 1e-9 && c.height === 240)).toBe(true);
    for (let f = 0; f < 2 * W + 50; f++) {
      s.scroll();
      if (f % 7 === 0) expect(uncovered(s, W)).toEqual([]);
    }
  });

  it("on a phone the second copy waits at the right edge and a copy past the left edge comes back there", () => {
    Loader.setTexture("ui/cloud.png", new Texture({ source: new TextureSource({ width: 720, height: 240 }) }));
    XConfig.Inst.width = 500;
    const s = new Scroll("ui/cloud.png", 0, 0, -0.2);
    expect([s.sprite0.x, s.sprite1.x]).toEqual([0, 500]);
    for (let f = 0; f < 501; f++) s.scroll();
    // One whole pixel a frame: after 501 frames the first copy went past -500 and came back to 500.
    expect([s.sprite0.x, s.sprite1.x]).toEqual([500, -1]);
    // A resize lays both out again across the new width.
    s.resize(600);
    expect([s.sprite0.x, s.sprite1.x, s.sprite1.width]).toEqual([0, 600, 608]);
  });
});

describe("full-screen pictures", () => {
  it.each([
    // screen, the picture's place: stretched to the screen while it is no wider than the picture, else even from the top
    [436, 945, [0, 0, 436, 945]],
    [709, 945, [0, 0, 709, 945]],
    [1680, 945, [0, 0, 1680, 1694.1176]],
  ])("a 952 x 960 sky on a %i x %i screen", (W, H, want) => {
    const s = { texture: fakeTexture("t", 952, 960), position: { set() {} }, width: 0, height: 0 };
    fill_screen(s as never, W, H);
    expect([0, 0, s.width, Number(s.height.toFixed(4))]).toEqual(want);
  });
});

describe("the world past the level's end", () => {
  it("goes on with the last column's ceiling and ground runs, not what stands between", () => {
    const g = flat(12).ceiling(0, 11);
    g.set(11, GROUND_ROW - 1, C.SPIKE).set(11, 5, C.COIN);
    return makeWorld().then((world) => {
      world.load(g);
      const map = world.map;
      const rows = edge_rows(map.mapdata, map.map_width).map((r) => r.row);
      const ground = Array.from({ length: map.map_height - GROUND_ROW }, (_, i) => GROUND_ROW + i);
      expect(rows.sort((a, b) => a - b)).toEqual([0, 1, 2, ...ground]);
    });
  });

  it("is made with the level and drawn from the grid's end to the screen's right edge once the end comes near, and changes no query", async () => {
    const world = await makeWorld();
    for (const theme of [0, 3]) for (const i of [C.GROUND, C.EARTH, C.BLOCK, C.STRIP]) fakeTexture(Tex.tile(theme, i));
    const g = flat(30).ceiling(0, 29);
    world.load(g);
    // Made with the level (not in the frame the end comes into view), shown only once it comes near.
    expect(world.map.edge.children.length).toBeGreaterThan(0);
    expect(world.map.edge.visible).toBe(false);
    const map = world.map;
    const right = Engine.inst.width;
    world.player.x = 150;
    world.frames(1);
    expect(map.edge.visible).toBe(false);
    // The bird near the end: the grid stops 100 + 1500 - 1350 = 250 px into the screen.
    world.player.x = 1350;
    world.frames(1);
    expect(map.edge.visible).toBe(true);
    const shown = (map.edge.children as Tile[]).filter((t) => t.visible);
    const end = 30 * 50 + map.x;
    // Each continued row covers the screen from the grid's end to its right edge.
    for (const row of [0, 1, 2, GROUND_ROW, map.map_height - 1]) {
      const xs = shown.filter((t) => t.y === row * 50).map((t) => t.x + map.x);
      expect(Math.min(...xs)).toBe(end);
      expect(Math.max(...xs) + 50).toBeGreaterThanOrEqual(right);
    }
    expect(shown.some((t) => t.y === 5 * 50)).toBe(false);
    // Past the grid nothing is there for the bird.
    expect(map.get_data(30, GROUND_ROW)).toBeUndefined();
    // A new theme dresses them as it dresses the tiles.
    map.change_mapset(3);
    expect(shown.every((t) => t.texture === Loader.getTexture(Tex.tile(3, t.index)))).toBe(true);
    // A restart hides them until the end comes near again.
    world.reload();
    world.player.x = 150;
    world.frames(1);
    expect(map.edge.visible).toBe(false);
  });
});

describe("a toast", () => {
  beforeEach(async () => {
    resetGlobals({ engine: true, resources: true });
    await Engine.create({
      designWidth: DESIGN_WIDTH,
      designHeight: DESIGN_HEIGHT,
      headless: true,
      screen: { width: 1280, height: 800 },
    });
  });
  afterEach(() => resetGlobals({ engine: true }));

  it("shows over everything at the stage's middle, takes no taps, fades and is gone after its time; a new one takes its place", () => {
    const t = Toast.show("金币不足，还差 1 金币");
    const stage = Engine.inst.stage;
    expect(t.parent).toBe(stage);
    expect(t.zIndex).toBeGreaterThan(Engine.inst.overlay.zIndex);
    expect([t.x, t.eventMode]).toEqual([Engine.inst.width / 2, "none"]);
    Engine.inst.stepFrames(30);
    expect(t.alpha).toBe(1);
    const next = Toast.show("二");
    expect([t.parent, Toast.shown]).toEqual([null, "二"]);
    Engine.inst.stepFrames(Math.ceil(TOAST_MS / FRAME_MS) + 1);
    expect([next.parent, Toast.shown]).toEqual([null, null]);
  });

  it.each([
    ["a wide window", 1280, 800, 1],
    ["a narrow phone", 360, 800, 0.92],
  ])("a long line fits inside %s", async (_name, width, height, share) => {
    resetGlobals({ engine: true });
    await Engine.create({
      designWidth: DESIGN_WIDTH,
      designHeight: DESIGN_HEIGHT,
      headless: true,
      screen: { width, height },
    });
    const t = Toast.show("存储空间已满，进度可能无法保存");
    const b = t.getBounds();
    expect(b.width).toBeLessThanOrEqual(Engine.inst.width * share + 0.5);
    expect(b.x).toBeGreaterThanOrEqual(0);
  });
});
