import { Sim } from "../../src/sim/Sim";
import { allocPerFrame, printAlloc } from "./alloc";
import { fullLevel } from "./world";

/**
 * Heap bytes one logic frame allocates once the pools are warm: the bird
 * walking alone, stacking and dropping eggs (each broken egg spawns a burst),
 * and in power mode, shooting.
 */
export async function benchFrameAlloc(): Promise<void> {
  console.log("allocation: heap bytes per logic frame after 300 warm-up frames (19 x 203)");
  const sim = await Sim.fromLevel(fullLevel(203), { stand: 60 });
  const cases: [string, boolean, boolean][] = [
    ["walking, no taps", false, false],
    ["stacking eggs", true, false],
    ["power mode", true, true],
  ];
  for (const [label, taps, power] of cases) {
    sim.reset();
    sim.player.power_mode = power;
    sim.start();
    const frame = () => {
      if (power) sim.player.power_timer.reset();
      if (taps && sim.map.eggs.children.length < 10) sim.tap();
      sim.step(1);
    };
    for (let i = 0; i < 300; i++) frame();
    printAlloc(`  ${label}`, await allocPerFrame(frame));
  }
  sim.dispose();
}
