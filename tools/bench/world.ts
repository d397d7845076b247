import { cpus } from "node:os";
import { performance } from "node:perf_hooks";
import { Sim } from "../../src/sim/Sim";
import { figures, printRow } from "./harness";

const ROWS = 19;
const FRAMES = 600;
const EGGS = 10;
const LEAD_IN = 60;

/** The ground's top row: lower than in the shipped levels, so ten eggs fit with room to spare. */
const GROUND = 16;

/**
 * A level with a picture in every cell: ground, earth and a hard floor below,
 * and above the ground drawn-only fill that the bird, its eggs and its shots
 * pass through, so nothing ends the run early.
 */
export function fullLevel(width: number): number[][] {
  const rows: number[][] = [];
  for (let r = 0; r < ROWS; r++) {
    const row: number[] = [];
    for (let c = 0; c < width; c++) {
      if (r === GROUND) row.push(1);
      else if (r > GROUND) row.push(r > GROUND + 1 ? 3 : 6);
      else row.push(r < 3 ? 4 : 6);
    }
    rows.push(row);
  }
  return rows;
}

/**
 * The bird taps whenever it has fewer than ten eggs (input, not timed). In
 * power mode, kept on here (it would end after 5 s), the egg at the bottom
 * of the stack breaks into a coin each time it lands, so the stack keeps
 * sinking and being rebuilt, with bursts and coins in flight besides the
 * shots; without power mode the ten eggs stand still under the bird.
 */
function prepare(sim: Sim, power: boolean): void {
  if (power) sim.player.power_timer.reset();
  if (sim.map.eggs.children.length < EGGS) sim.tap();
}

interface Pass {
  times: Float64Array;
  eggs: number;
  bullets: number;
  particles: number;
  tiles: number;
  state: string;
}

function pass(sim: Sim, power: boolean): Pass {
  sim.reset();
  sim.player.power_mode = power;
  sim.start();
  // Untimed lead-in: the stack grows to its ten eggs.
  for (let i = 0; i < LEAD_IN; i++) {
    prepare(sim, power);
    sim.step(1);
  }
  const times = new Float64Array(FRAMES);
  let eggs = 0;
  let bullets = 0;
  let particles = 0;
  const tiles = sim.map.tiles.children.length;
  for (let i = 0; i < FRAMES; i++) {
    prepare(sim, power);
    const a = performance.now();
    sim.step(1);
    times[i] = (performance.now() - a) * 1000;
    eggs += sim.map.eggs.children.length;
    bullets += sim.map.bullets.children.length;
    particles += sim.map.particles.children.length;
  }
  return {
    times,
    eggs: eggs / FRAMES,
    bullets: bullets / FRAMES,
    particles: particles / FRAMES,
    tiles,
    state: sim.player.state,
  };
}

/** Cost of one logic frame of the world as the level grows; prints figures, never fails. */
export async function benchWorld(): Promise<void> {
  console.log(
    `world: one logic frame (Map.update: walking bird, up to ${EGGS} eggs, power mode firing, bursts), ${FRAMES} frames each, ${cpus().length} cores`,
  );
  for (const width of [83, 140, 203]) {
    const sim = await Sim.fromLevel(fullLevel(width), { stand: 60 });
    for (const power of [true, false]) {
      // One untimed pass so that the code is warm, then the same pass timed.
      pass(sim, power);
      const p = pass(sim, power);
      printRow(`${ROWS} x ${width} (${p.tiles} tiles), power ${power ? "on" : "off"}`, figures(p.times));
      console.log(
        `  on average ${p.eggs.toFixed(1)} eggs, ${p.bullets.toFixed(1)} shots, ${p.particles.toFixed(1)} bursts; the bird ends in "${p.state}"`,
      );
    }
    sim.dispose();
  }
}
