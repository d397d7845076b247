import { Engine } from "../../src/engine/Engine";
import { Timer } from "../../src/engine/Timer";
import { Tweens } from "../../src/engine/Tweens";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../../src/game/Const";
import { printRow, timeRuns } from "./harness";

/** The frame loop's own cost per logic frame: clock, timers, tweens, callbacks. */
export async function benchLoop(): Promise<void> {
  const e = await Engine.create({ designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT, headless: true });
  console.log("frame loop overhead (one logic frame, no game)");
  printRow(
    "empty loop",
    timeRuns(() => e.stepFrames(1), 20000),
  );

  for (let i = 0; i < 10; i++) e.frameLoop(() => {});
  for (let i = 0; i < 20; i++) Timer.loop(100 + i, () => {});
  // Long tweens, so that none ends during the measurement.
  for (let i = 0; i < 30; i++) Tweens.to({ x: 0, alpha: 1 }, { x: 100, alpha: 0 }, 1e9);
  printRow(
    "10 callbacks, 20 timers, 30 tweens",
    timeRuns(() => e.stepFrames(1), 20000),
  );
  Timer.reset();
  Tweens.reset();
  Engine.destroyForTests();
}
