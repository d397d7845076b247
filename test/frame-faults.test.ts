import { describe, expect, it } from "vitest";
import { FrameFaults } from "../src/engine/FrameFaults";
import { captureLog } from "../src/sim/captureLog";

// A frame step that throws every frame writes a readable log: each fault once, then counts.

describe("frame faults", () => {
  it("logs each kind once, then its repeats as a count every 10 s", () => {
    const faults = new FrameFaults();
    const log = captureLog();
    // Twenty seconds of a frame that throws at 60 frames a second, and one other fault once.
    for (let f = 0; f <= 1200; f++) {
      faults.report(new TypeError("x is undefined"), f * (1000 / 60));
      if (f === 300) faults.report(new RangeError("too deep"), f * (1000 / 60));
    }
    log.restore();
    expect(log.lines.map((l) => l.replace(/\n[\s\S]*/, ""))).toEqual([
      expect.stringContaining("frame failed: TypeError: x is undefined"),
      expect.stringContaining("frame failed: RangeError: too deep"),
      expect.stringMatching(/frame failed 600 more times: TypeError: x is undefined$/),
      expect.stringMatching(/frame failed 600 more times: TypeError: x is undefined$/),
    ]);
  });
});
