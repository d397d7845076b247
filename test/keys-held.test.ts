import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Keyboard } from "../src/engine/Keyboard";
import type { PlayerState } from "../src/game/Player";
import { Sim, type SimSnapshot } from "../src/sim/Sim";

// Whatever keys are held, and for however long, an attempt still ends: past the finish line the bird
// reaches the stop cell or dies while they are held; in mid-level it goes on once they are let go.

const KEYS = ["KeyW", "KeyA", "KeyS", "KeyD", "Space"];
const COMBOS = Array.from({ length: 1 << KEYS.length }, (_, m) => KEYS.filter((_, k) => m & (1 << k)));
const ENDED: PlayerState[] = ["final", "corp"];
// A shipped level with a ceiling over its finish, where the bird can be pinned under it against a block.
const LEVEL = 120;
const line: number[] = JSON.parse(readFileSync("tools/levels/solutions.json", "utf8")).levels[LEVEL].taps;

let sim: Sim;
let atFinish: SimSnapshot;
let midLevel: SimSnapshot;

beforeAll(async () => {
  sim = await Sim.fromLevel(null, { level: LEVEL });
  sim.start();
  let next = 0;
  while (sim.player.state === "walk") {
    if (sim.frame === Math.floor((line[line.length - 1] as number) / 2)) midLevel = sim.snapshot();
    if (line[next] === sim.frame) {
      sim.tap();
      next++;
    }
    sim.step();
  }
  expect(sim.player.state).toBe("through");
  atFinish = sim.snapshot();
});

afterAll(() => {
  Keyboard.reset();
  sim.dispose();
});

function hold(keys: readonly string[], frames: number, until: () => boolean = () => false): void {
  for (const k of keys) Keyboard.setDown(k, true);
  for (let f = 0; f < frames && !until(); f++) sim.step();
  Keyboard.reset();
}

describe("keys held", () => {
  it.each(COMBOS.map((c) => [c.join("+") || "nothing", c] as const))(
    "%s held past the finish line: the stop cell or a death within the hold",
    (_name, keys) => {
      sim.restore(atFinish);
      hold(keys, 600, () => ENDED.includes(sim.player.state));
      expect(ENDED).toContain(sim.player.state);
    },
  );

  it.each(COMBOS.map((c) => [c.join("+") || "nothing", c] as const))(
    "%s held 600 frames in mid-level: once let go the attempt goes on to its end",
    (_name, keys) => {
      sim.restore(midLevel);
      hold(keys, 600);
      for (let f = 0; f < 4000 && !ENDED.includes(sim.player.state); f++) sim.step();
      expect(ENDED).toContain(sim.player.state);
    },
  );
});
