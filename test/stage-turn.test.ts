/*
 * Checks which way a landscape touch screen turns the stage and where its corners then land. Each
 * case passes the reported orientation through landscapeTurn, gives the angle to Engine.relayout,
 * and reads the result back with toGlobal. The tests build their own headless engine, and the
 * globals are reset after each.
 */
import { Point } from "pixi.js";
import { afterEach, describe, expect, it } from "vitest";
import { Engine } from "../src/engine/Engine";
import { landscapeTurn } from "../src/engine/StageLayout";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../src/game/Const";
import { resetGlobals } from "../src/sim/resetGlobals";

// A landscape touch screen shows the portrait stage turned so that its top
// lies along the side where the phone's top is.
describe("the stage on a phone held sideways", () => {
  afterEach(() => resetGlobals({ engine: true }));

  // With a turn of -90 the stage's origin lands at the lower left (0, 390) and its far corner at
  // the upper right (844, 0); with 90 the two swap.
  const W = 844;
  const H = 390;
  it.each([
    // how the browser reports the hold, the turn, where the game's top-left and bottom-right corners land
    ["top to the left (angle 90)", { angle: 90, type: "landscape-primary" }, undefined, -90, [0, H], [W, 0]],
    ["top to the right (angle 270)", { angle: 270, type: "landscape-secondary" }, undefined, 90, [W, 0], [0, H]],
    ["top to the left, old browser", undefined, 90, -90, [0, H], [W, 0]],
    ["top to the right, old browser", undefined, -90, 90, [W, 0], [0, H]],
    ["nothing reported", undefined, undefined, 90, [W, 0], [0, H]],
  ] as const)("%s", async (_what, orientation, windowOrientation, turn, topLeft, bottomRight) => {
    expect(landscapeTurn(orientation, windowOrientation)).toBe(turn);
    const e = await Engine.create({ designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT, headless: true });
    e.relayout(W, H, true, landscapeTurn(orientation, windowOrientation));
    expect(e.layout.rotated).toBe(true);
    const a = e.stage.toGlobal(new Point(0, 0));
    const b = e.stage.toGlobal(new Point(e.width, e.height));
    // Rotation leaves tiny fractions, so the corners are compared as whole pixels.
    expect([a.x, a.y].map((v) => Math.round(v))).toEqual(topLeft);
    expect([b.x, b.y].map((v) => Math.round(v))).toEqual(bottomRight);
  });

  it("a portrait screen is never turned, whatever the angle says", async () => {
    const e = await Engine.create({ designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT, headless: true });
    // Both reports say sideways here, so only the shape, 390 by 844, can keep the stage upright.
    e.relayout(390, 844, true, landscapeTurn({ angle: 90, type: "landscape-primary" }, 90));
    expect(e.layout.rotated).toBe(false);
    const a = e.stage.toGlobal(new Point(0, 0));
    expect([a.x, a.y]).toEqual([0, 0]);
  });
});
