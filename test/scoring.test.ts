/*
 * Plays small levels in the simulator and checks how landings on bonus runs add score and power,
 * what power mode fires and breaks, and which skin a level unlocks. The helpers draw a grid,
 * `world` turns it into a Sim, and a case either lets `sim.run` play it through or steps frame by
 * frame to catch a single moment. Sims made by `world` collect in one shared list, which is
 * disposed of and emptied after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Clock } from "../src/engine/Clock";
import { Engine } from "../src/engine/Engine";
import { FloatingLabel } from "../src/game/FloatingLabel";
import { XConfig } from "../src/game/XConfig";
import { Sim } from "../src/sim/Sim";
import { C, flat, GROUND_ROW, type Grid } from "./fixtures/grids";

const sims: Sim[] = [];

/** A world and the background changes it asks of its screen. */
async function world(grid: Grid, level = 0): Promise<{ sim: Sim; screen: { bg: [number, boolean][] } }> {
  const sim = await Sim.fromLevel(grid.build(), { level });
  sims.push(sim);
  // This is the sim's own array, so changes added by later steps show up in `screen.bg` without
  // asking again.
  return { sim, screen: { bg: sim.backgrounds } };
}

/** A bonus run of `length` cells in the ground's top row, so the bird walks on it. */
function run(g: Grid, col: number, length = 3): Grid {
  return g.row(GROUND_ROW, col, col + length - 1, C.BONUS);
}

/** Three bonus runs at columns 8, 13 and 18; power mode starts on the third. */
function threeRuns(width = 120): Grid {
  // The runs fill columns 8-10, 13-15 and 18-20; the plain ground between them makes each one a
  // separate landing.
  return run(run(run(flat(width), 8), 13), 18);
}

function floating(): FloatingLabel[] {
  return Engine.inst.stage.children.filter((c): c is FloatingLabel => c instanceof FloatingLabel);
}

afterEach(() => {
  for (const s of sims) s.dispose();
  // Emptied in place because the list is a const; otherwise the next case would dispose of the
  // same sims again.
  sims.length = 0;
});

describe("bonus landings", () => {
  // After the name and grid come the taps, the level, the expected score and the counted landings.
  // A landing is worth level + 1, so two at level 9 give 2 * 10 = 20.
  it.each<[string, Grid, number[], number, number, number]>([
    ["one long run scores once", run(flat(40), 8, 9), [], 0, 1, 1],
    // The tap puts the bird on an egg over the run; landing back on the same run does not count again.
    [
      "landing on the same run again from an egg and a block does not score again",
      run(flat(40), 8, 9).set(13, 11, C.BLOCK),
      [60],
      0,
      1,
      1,
    ],
    ["two runs score twice", run(run(flat(40), 8), 13), [], 0, 2, 2],
    ["level 9 makes each landing worth 10", run(run(flat(40), 8), 13), [], 9, 20, 2],
    ["a run under the bird's eggs only (it walks on the eggs) does not score", run(flat(40), 10, 2), [40, 44], 0, 0, 0],
  ])("%s", async (_name, grid, taps, level, score, power) => {
    const { sim } = await world(grid, level);
    const r = sim.run({ taps, maxFrames: 150 });
    expect(r.state).toBe("walk");
    // Proves that each tap really laid an egg; without it an ignored tap could let the egg rows
    // pass for the wrong reason.
    expect(r.events.filter((e) => e.kind === "egg")).toHaveLength(taps.length);
    expect(r.score).toBe(score);
    // No row gets past two counted landings, so power mode, which needs three, has not started and
    // `power` still equals their number.
    expect(sim.player.power).toBe(power);
    expect(r.events.filter((e) => e.kind === "bonus")).toHaveLength(power);
  });

  it("shows 完美 rising and fading on the stage for each counted landing", async () => {
    const { sim } = await world(run(flat(40), 8));
    const before = floating().length;
    sim.start();
    // Stops in the very frame the landing counts, so the label is still at its starting size,
    // height and transparency below.
    for (let f = 0; f < 120 && sim.player.power === 0; f++) sim.step();
    const labels = floating().slice(before);
    expect(labels).toHaveLength(1);
    const label = labels[0] as FloatingLabel;
    const cfg = XConfig.Inst;
    expect(label.text).toBe("完美");
    expect(label.style.fontSize).toBe(58);
    expect(label.style.fill).toBe("#ffdd6f");
    expect([label.x, label.scale.x, label.alpha]).toEqual([cfg.width / 2, 0.5, 0]);
    expect(label.y).toBeCloseTo(cfg.height * 0.4, 9);
    expect(label.pivot.x).toBeCloseTo(label.width / 2, 6);
    sim.step(30); // 500 ms
    expect(label.y).toBeCloseTo(cfg.height * 0.4 - 150, 6);
    expect([label.alpha, label.scale.x]).toEqual([1, 1]);
    // 30 + 61 = 91 frames, a little over 1500 ms, after which the label must have left the stage.
    sim.step(61);
    expect(label.parent).toBeNull();
  });
});

describe("power mode", () => {
  it("starts on the third run, fires every 150 ms from its first frame and ends after 5000 ms", async () => {
    const { sim, screen } = await world(threeRuns());
    const p = sim.player;
    sim.start();
    for (let f = 0; f < 400 && !p.power_mode; f++) {
      // The bar is in the bird's tree only while it shows: the bird moves every frame.
      expect(p.progress.parent).toBe(null);
      sim.step();
    }
    expect(p.power_mode).toBe(true);
    expect(screen.bg).toEqual([[1, true]]);
    expect(p.score).toBe(3);
    const start = Clock.frames;
    const shots: number[] = [];
    const bar: number[] = [];
    const seeShots = () => {
      // A bullet's `dist` reads 24 in the frame it is fired, so each shot is recorded once, as
      // frames since power mode began.
      for (const b of sim.map.bullets.live) if (b.dist === 24) shots.push(Clock.frames - start);
    };
    // Looks once before stepping, because the first shot belongs to the frame that starts the
    // mode.
    seeShots();
    while (p.power_mode && Clock.frames - start < 400) {
      sim.step();
      seeShots();
      // The step that ends the mode also takes the bar away, so only frames still in power mode
      // are read.
      if (p.power_mode) {
        bar.push(p.progress.value);
        expect(p.progress.parent).toBe(p);
      }
    }
    // More than 5000 ms: the 301st frame after the start.
    expect(Clock.frames - start).toBe(301);
    expect(screen.bg).toEqual([
      [1, true],
      [0, true],
    ]);
    expect([p.power, p.progress.visible, p.progress.parent]).toEqual([0, false, null]);
    expect(shots[0]).toBe(0);
    // 150 ms is nine frames, and the next shot comes on the tenth: shots at 0, 10, 20 and so on to
    // 300 make 31.
    expect(shots).toHaveLength(31);
    for (let i = 1; i < shots.length; i++) expect((shots[i] as number) - (shots[i - 1] as number)).toBe(10);
    expect(bar[149]).toBeCloseTo(0.5, 9); // 2500 ms in
    for (let i = 1; i < bar.length; i++) expect(bar[i]).toBeLessThan(bar[i - 1] as number);
  });

  it("ignores bonus runs while it lasts; afterwards the count starts again from 0", async () => {
    // Runs at 8, 13, 18 start it; 25 falls inside it; 80 comes after it.
    const { sim } = await world(run(run(threeRuns(), 25), 80));
    const p = sim.player;
    const r = sim.run({ maxFrames: 900 });
    expect(r.state).toBe("walk");
    expect(r.events.filter((e) => e.kind === "bonus")).toHaveLength(4);
    expect(r.events.filter((e) => e.kind === "power")).toHaveLength(1);
    expect(p.score).toBe(4);
    expect(p.power).toBe(1);
    // Four runs scored, yet the last group is 5: the run passed during power mode has a number of
    // its own.
    expect(p.last_tile_bonus_group).toBe(5);
  });

  it("keeps running, firing and counting down after the bird dies, until its 5000 ms are over", async () => {
    const { sim, screen } = await world(threeRuns().wall(24, 3, C.HARD));
    const p = sim.player;
    sim.start();
    for (let f = 0; f < 400 && !p.power_mode; f++) sim.step();
    // Taken before the wait for the death, so the 301 frames below cover the mode's whole length,
    // alive and dead.
    const start = Clock.frames;
    for (let f = 0; f < 400 && p.state !== "corp"; f++) sim.step();
    expect(p.state).toBe("corp");
    expect(p.power_mode).toBe(true);
    let fired = 0;
    while (p.power_mode && Clock.frames - start < 400) {
      sim.step();
      fired += sim.map.bullets.live.filter((b) => b.dist === 24).length;
    }
    expect(Clock.frames - start).toBe(301);
    expect(fired).toBeGreaterThan(3);
    expect(screen.bg.at(-1)).toEqual([0, true]);
  });

  it.each<[string, number, string, number]>([
    ["shoots its way through breakable blocks, each worth level + 1 with a +N label", C.BLOCK, "walk", 2],
    ["cannot shoot through a hard block and dies on it", C.HARD, "corp", 0],
  ])("%s", async (_name, block, end, broken) => {
    // Level 1: each block scores 2. A wall of two in the bird's row, well inside power mode.
    const { sim } = await world(threeRuns().set(30, 11, block).set(31, 11, block), 1);
    const points: string[] = [];
    sim.start();
    for (let f = 0; f < 400 && !sim.ended; f++) {
      sim.step();
      // A label sent up in this frame has not moved yet.
      for (const l of floating()) if (l.alpha === 0 && l.text !== "完美") points.push(l.text);
    }
    const r = sim.result();
    expect(r.state).toBe(end);
    // Three landings at level 1 give 3 * 2 = 6; two broken blocks add 4 for a total of 10, while
    // the hard wall leaves 6.
    const bonus = 3 * 2;
    expect(r.score).toBe(bonus + broken * 2);
    expect(points).toEqual(new Array(broken).fill("+2"));
    expect(sim.map.get_data(30, 11)?.index).toBe(broken > 0 ? 0 : C.HARD);
  });
});

describe("level skins", () => {
  // The columns are the level, the skins held before, the result and the skins held after. A new
  // skin is returned and appended; -1 means nothing was added, because the skin is already held
  // (level 0 with [0]) or the level gives none (level 1 with [3]).
  it.each<[number, number[], number, number[]]>([
    [0, [0], -1, [0]],
    [0, [3, 27], 0, [3, 27, 0]],
    [1, [3], -1, [3]],
    [12, [0], -1, [0]],
  ])("unlock_skin_of_level(%i) with %j unlocked gives %i", async (level, unlocked, result, after) => {
    const { sim } = await world(flat(10));
    const p = sim.player;
    // Copied because the call may append to the list, which would change the table's own row.
    p.unlock_skins = unlocked.slice();
    expect(p.unlock_skin_of_level(level)).toBe(result);
    expect(p.unlock_skins).toEqual(after);
    // Asking again never adds it twice.
    expect(p.unlock_skin_of_level(level)).toBe(-1);
  });
});
