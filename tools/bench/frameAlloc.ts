import { Sim } from "../../src/sim/Sim";
import { allocPerFrame, printAlloc } from "./alloc";
import { fullLevel } from "./world";

/**
 * Heap bytes one logic frame allocates once the pools are warm: the bird
 * walking alone, stacking and dropping eggs (each broken egg spawns a burst),
 * and in power mode, shooting.
 */
export async function benchFrameAlloc(): Promise<void> {
  console.log(
    "allocation: heap bytes per logic frame after 300 warm-up frames (19 x 203; at most 256 B walking or stacking, 1 KB in power mode)",
  );
  const sim = await Sim.fromLevel(fullLevel(203), { stand: 60 });
  const cases: [string, boolean, boolean, number][] = [
    ["walking, no taps", false, false, 256],
    ["stacking eggs", true, false, 256],
    ["power mode", true, true, 1024],
  ];
  for (const [label, taps, power, limit] of cases) {
    sim.reset();
    sim.player.power_mode = power;
    sim.start();
    const frame = () => {
      if (power) sim.player.power_timer.reset();
      if (taps && sim.map.eggs.children.length < 10) sim.tap();
      sim.step(1);
    };
    for (let i = 0; i < 300; i++) frame();
    printAlloc(`  ${label}`, await allocPerFrame(frame), limit);
  }
  sim.dispose();
}
