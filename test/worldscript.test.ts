import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WorldScript } from "../src/debug/WorldScript";
import { Engine } from "../src/engine/Engine";
import { Sim } from "../src/sim/Sim";
import { wallGrid } from "./fixtures/grids";

let sim: Sim;

beforeAll(async () => {
  // A wall of two that an untapped bird dies on.
  sim = await Sim.fromLevel(wallGrid(8, 2, 30).build());
});

afterAll(() => sim.dispose());

/** The wall level with no taps, standing `stand` frames before each walk. */
function untapped(stand: number): WorldScript {
  return new WorldScript(sim.map, sim.player, {
    level: 0,
    grid: sim.file?.tile,
    taps: new Set(),
    hold: -1,
    power: false,
    stand,
    pause: 1000,
  });
}

describe("the world view's scripted attempts", () => {
  it("an ended attempt stays ended, queues one restart, and the next attempt stands before it walks", () => {
    const script = untapped(30);
    const seen: string[] = [];
    const fn = () => {
      script.step();
      seen.push(sim.player.state);
    };
    Engine.inst.frameLoop(fn);
    try {
      let n = 0;
      while (sim.player.state !== "corp" && n++ < 600) Engine.inst.stepFrames(1);
      expect(sim.player.state).toBe("corp");
      expect(script.restarts).toBe(1);
      // Half the pause: still lying there, not walking again.
      Engine.inst.stepFrames(30);
      expect(sim.player.state).toBe("corp");
      expect(script.restarts).toBe(1);
      // After the pause: standing at the start, then walking.
      Engine.inst.stepFrames(40);
      expect(sim.player.state).toBe("stand");
      expect(sim.player.x).toBe(150);
      expect(script.restarts).toBe(1);
      Engine.inst.stepFrames(30);
      expect(sim.player.state).toBe("walk");
      const firstCorp = seen.indexOf("corp");
      expect(seen.slice(firstCorp).indexOf("walk")).toBeGreaterThan(60);
    } finally {
      Engine.inst.clearFrameLoop(fn);
    }
  });

  it("a restart asked for while one is queued drops the queued one", () => {
    const script = untapped(10);
    const fn = () => script.step();
    Engine.inst.frameLoop(fn);
    try {
      let n = 0;
      while (sim.player.state !== "corp" && n++ < 600) Engine.inst.stepFrames(1);
      expect(script.restarts).toBe(1);
      script.restart();
      // Through the end of the pause the old attempt asked for: this attempt runs its own course.
      const phases: string[] = [];
      for (let f = 0; f < 70; f++) {
        Engine.inst.stepFrames(1);
        if (phases.at(-1) !== script.phase) phases.push(script.phase);
      }
      expect(phases).toEqual(["stand", "walk"]);
    } finally {
      Engine.inst.clearFrameLoop(fn);
    }
  });
});
