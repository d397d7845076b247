/*
 * Checks what the world announces while a run is played, and that the bird's state can be saved,
 * restored and started afresh. Most tests build a level, subscribe to the map's events, drive the
 * simulation and compare the lines heard, each stamped with its engine frame. When the listener is
 * attached decides what a test sees, since nothing sent earlier is replayed. The last test boots
 * the whole game and watches its two backgrounds instead. Simulations and the game are kept at the
 * top level so that they are released even when an assertion fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Clock } from "../src/engine/Clock";
import { Emitter } from "../src/engine/Emitter";
import { Player } from "../src/game/Player";
import type { BirdMoment } from "../src/game/PlayerMoment";
import type { WorldEventMap } from "../src/game/WorldEvents";
import { Sim } from "../src/sim/Sim";
import { bootGame, type Game } from "./fixtures/game";
import { C, flat, GROUND_ROW, type Grid } from "./fixtures/grids";

const sims: Sim[] = [];
let game: Game | null = null;

afterEach(() => {
  for (const s of sims) s.dispose();
  // Emptied in place, so the next test's clean-up does not dispose the same simulations again.
  sims.length = 0;
  game?.end();
  game = null;
});

async function world(grid: Grid): Promise<Sim> {
  const sim = await Sim.fromLevel(grid.build());
  sims.push(sim);
  return sim;
}

/** Every event the map sends, as "kind value" at the engine frame it came in. */
function listen(sim: Sim): string[] {
  const heard: string[] = [];
  const kinds: (keyof WorldEventMap)[] = ["egg", "coin", "gold", "bonus", "power", "state"];
  for (const k of kinds) {
    // The value is turned into text at once, so later changes to a sent object cannot alter the
    // record. The tests rely on this layout: the first word is the frame, and a kind is searched
    // for with a space on both sides.
    sim.map.events.on(k, (v) => heard.push(`${Clock.frames} ${k} ${JSON.stringify(v)}`));
  }
  return heard;
}

/** Three bonus runs at columns 8, 13 and 18 in the ground's top row; power mode starts on the third. */
function threeRuns(g: Grid): Grid {
  for (const col of [8, 13, 18]) g.row(GROUND_ROW, col, col + 2, C.BONUS);
  return g;
}

describe("a tiny typed emitter", () => {
  it("calls listeners in the order added; one removed while a send runs still hears that send, not the next", () => {
    const e = new Emitter<{ n: number }>();
    const heard: string[] = [];
    // A placeholder, because the first listener refers to offB before the second one has been
    // added.
    let offB: () => void = () => {};
    const offA = e.on("n", (v) => {
      heard.push(`a${v}`);
      offA();
      offB();
    });
    offB = e.on("n", (v) => heard.push(`b${v}`));
    e.on("n", (v) => heard.push(`c${v}`));
    e.emit("n", 1);
    // Both a and b were removed during the first send, so only c hears this one.
    e.emit("n", 2);
    e.clear();
    e.emit("n", 3);
    expect(heard).toEqual(["a1", "b1", "c1", "c2"]);
  });
});

describe("the world's events", () => {
  it("a tap announces its egg where the bird stood; a wall's death and its fall announce each state", async () => {
    const sim = await world(flat(40).wall(10, 3, C.HARD));
    // Subscribed before the start, or the first "walk" would be missed.
    const heard = listen(sim);
    sim.start();
    const f0 = Clock.frames;
    sim.step(5);
    // Copies the numbers before the tap, because the bird moves on during the run and the egg must
    // carry the place where it was laid.
    const { x, y } = sim.player;
    expect(sim.tap()).toBe(true);
    sim.run({ maxFrames: 900 });
    const states = heard.filter((h) => h.includes(" state "));
    expect(states.map((h) => h.split(" ").slice(1).join(" "))).toEqual([
      'state "walk"',
      'state "dead1"',
      'state "dead2"',
      'state "corp"',
    ]);
    expect(heard).toContain(`${f0 + 5} egg ${JSON.stringify({ x, y })}`);
    // The runner's log is what the world announced, frame by frame.
    const logged = sim.events.map((e) => e.kind);
    // The runner's log holds the egg and the three stages of dying, but not the "walk" that the
    // map also announced.
    expect(logged).toEqual(["egg", "dead1", "dead2", "corp"]);
  });

  it("a coin taken announces where it leaves the stage, and its arrival 1000 ms later the run's coins", async () => {
    const sim = await world(flat(40).set(12, 11, C.COIN).set(14, 11, C.COIN));
    const heard = listen(sim);
    sim.run({ maxFrames: 200 });
    const coins = heard.filter((h) => h.includes(" coin ") || h.includes(" gold "));
    expect(coins.map((h) => h.split(" ").slice(1).join(" "))).toEqual([
      expect.stringMatching(/^coin \{"x":\d+,"y":582\}$/),
      expect.stringMatching(/^coin \{"x":\d+,"y":582\}$/),
      "gold 1",
      "gold 2",
    ]);
    const at = coins.map((h) => Number(h.split(" ")[0]));
    // 1000 ms are 60 frames. Both coins leave before the first arrives, so the list reads coin,
    // coin, gold, gold, and each arrival is paired with the departure two entries earlier.
    expect([at[2] - at[0], at[3] - at[1]]).toEqual([60, 60]);
    expect(sim.events.filter((e) => e.kind === "gold")).toHaveLength(2);
  });

  it("bonus runs announce their count, power mode its start on the third and its end 5000 ms later", async () => {
    const sim = await world(threeRuns(flat(120)));
    const heard = listen(sim);
    sim.run({ maxFrames: 700, untilEnd: false });
    const power = heard.filter((h) => h.includes(" bonus ") || h.includes(" power "));
    expect(power.map((h) => h.split(" ").slice(1).join(" "))).toEqual([
      "bonus 1",
      "bonus 2",
      "bonus 3",
      "power true",
      "power false",
    ]);
    const [on, off] = power.slice(3).map((h) => Number(h.split(" ")[0]));
    // 300 frames are exactly 5000 ms, and the end is announced on the frame after that.
    expect((off as number) - (on as number)).toBe(301);
    expect(sim.backgrounds).toEqual([
      [1, true],
      [0, true],
    ]);
  });

  it("a reset and a rewind announce nothing", async () => {
    const sim = await world(threeRuns(flat(120)).wall(40, 1, C.HARD));
    sim.start();
    const early = sim.snapshot();
    sim.run({ maxFrames: 900 });
    const late = sim.snapshot();
    // Attached only now, so the run's own events stay out and whatever is heard comes from the
    // restores or the reset.
    const heard = listen(sim);
    sim.restore(early);
    sim.restore(late);
    sim.reset();
    expect(heard).toEqual([]);
  });
});

describe("the bird's own moment", () => {
  it("comes back whole after the run went on, in power mode, its ghost point a copy", async () => {
    const sim = await world(threeRuns(flat(120)).wall(24, 1, C.HARD));
    const p = sim.player;
    sim.start();
    for (let f = 0; f < 400 && p.state === "walk"; f++) sim.step();
    expect([p.state, p.power_mode]).toEqual(["dead1", true]);
    const saved = p.moment();
    // A separate copy to compare with. If the saved moment shared the live point, the change below
    // would alter both, and comparing with saved alone would still pass.
    const ghost = { ...(p.last_ghost_point as { x: number; y: number }) };
    sim.step(40);
    (p.last_ghost_point as { x: number }).x += 1;
    expect(p.moment()).not.toEqual(saved);
    p.set_moment(saved);
    expect(p.moment()).toEqual(saved);
    expect(p.last_ghost_point).toEqual(ghost);
    // Pose and collider are read from the bird itself, as they have to follow the restored state
    // and position too.
    expect([p.pose, p.x, p.collider.x]).toEqual(["bang", saved.x, saved.x]);
  });

  it("a fresh run has the counters, states and timers of a bird made at clock 0, in its level, skin and theme", async () => {
    const sim = await world(threeRuns(flat(120)).wall(24, 1, C.HARD));
    const p = sim.player;
    sim.run({ maxFrames: 600 });
    // The clock goes back to 0 before either bird is set up; otherwise their timers would start
    // from different times and could not be compared.
    Clock.reset();
    const made = new Player().moment();
    p.fresh_run(7, 3, 2);
    const keys: (keyof BirdMoment)[] = [
      "state",
      "state_time",
      "dx",
      "dy",
      "score",
      "gold",
      "total_gold",
      "last_ghost_point",
      "sprite_index",
      "sprite_time",
      "smoke_time",
      "power_time",
      "fire_time",
    ];
    const now = p.moment();
    // Only the listed keys are compared, since level, skin and theme are meant to differ from a
    // new bird's and are checked on their own.
    expect(Object.fromEntries(keys.map((k) => [k, now[k]]))).toEqual(Object.fromEntries(keys.map((k) => [k, made[k]])));
    expect([p.level, p.skin, p.mapset]).toEqual([7, 3, 2]);
  });
});

describe("the main screen", () => {
  it("fades to the power background as power mode starts and back as it ends", async () => {
    const file = { tile: threeRuns(flat(140)).finish(120).build().tile };
    game = await bootGame({ save: { histroy_score: 50 }, levels: { 0: file } });
    // A constant keeps its non-null type inside the callbacks below, which the reassignable
    // variable would not.
    const g = game;
    const { back0, back1 } = g.view;
    expect([back0.visible, back1.visible]).toEqual([true, false]);
    g.startAttempt();
    g.until(() => g.player.power_mode, 900);
    g.frames(30);
    expect(back1.visible).toBe(true);
    // 30 frames are 500 ms, half of a one-second fade. One decimal of precision allows an error of
    // under 0.05, about three frames.
    expect(back1.alpha).toBeCloseTo(0.5, 1);
    g.until(() => !g.player.power_mode, 400);
    // One frame more than the fade's 60, so that the power background is hidden again by then.
    g.frames(61);
    expect([back0.visible, back1.visible]).toEqual([true, false]);
  });
});
