import { Sim } from "../../src/sim/Sim";
import { allocPerFrame, printAlloc } from "./alloc";
import { fullLevel } from "./world";

const WARM_UP = 300;
/** Frames of the untimed pass that warms the code before the steady figures: about 50 s of play. */
const WARM_PASS = 3000;

type Case = [label: string, taps: boolean, power: boolean, limit: number];

const CASES: Case[] = [
  ["walking, no taps", false, false, 256],
  ["stacking eggs", true, false, 256],
  ["power mode", true, true, 1024],
];

function start(sim: Sim, power: boolean, taps: boolean): () => void {
  sim.reset();
  sim.player.power_mode = power;
  sim.start();
  return () => {
    if (power) sim.player.power_timer.reset();
    if (taps && sim.map.eggs.children.length < 10) sim.tap();
    sim.step(1);
  };
}

async function measure(sim: Sim, [label, taps, power, limit]: Case, pass: number): Promise<void> {
  if (pass > 0) {
    const frame = start(sim, power, taps);
    for (let i = 0; i < pass; i++) frame();
  }
  const frame = start(sim, power, taps);
  for (let i = 0; i < WARM_UP; i++) frame();
  printAlloc(`    ${label}`, await allocPerFrame(frame), pass > 0 ? limit : undefined);
}

/**
 * Heap bytes one logic frame allocates once the pools are warm: the bird
 * walking alone, stacking and dropping eggs (each broken egg spawns a burst),
 * and in power mode, shooting. First in a fresh process after 300 frames,
 * then in the steady state the limits are about: V8 runs a function in its
 * baseline tier for its first few thousand calls, where every fractional
 * number a step makes is a heap object of its own, and optimises it later.
 */
export async function benchFrameAlloc(): Promise<void> {
  console.log(
    `allocation: heap bytes per logic frame after ${WARM_UP} warm-up frames (19 x 203; at most 256 B walking or stacking, 1 KB in power mode, in the steady state)`,
  );
  const sim = await Sim.fromLevel(fullLevel(203), { stand: 60 });
  console.log("  first frames: a fresh process, code not yet optimised");
  for (const c of CASES) await measure(sim, c, 0);
  console.log(`  steady: after an untimed pass of ${WARM_PASS} frames of the same case, as minutes into a session`);
  for (const c of CASES) await measure(sim, c, WARM_PASS);
  sim.dispose();
  const bare = await Sim.fromLevel(fullLevel(203), { stand: 60, rewind: false });
  console.log("  steady, the headless runner keeping no rewind log (the game keeps none)");
  for (const c of CASES) await measure(bare, c, WARM_PASS);
  bare.dispose();
}
