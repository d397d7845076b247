/*
 * Follows coins from launch to arrival at the counter. Each test gets a fresh world, whose
 * `frames` moves the coins on. The player's two coin totals change only when a coin lands, and the
 * landed coin leaves the stage for the "gold" pool, ready for a later launch.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../src/engine/Engine";
import { Pool } from "../src/engine/Pool";
import { Gold } from "../src/game/Gold";
import { flat } from "./fixtures/grids";
import { fakeTexture, makeWorld, type World } from "./fixtures/world";

let w: World;

beforeEach(async () => {
  w = await makeWorld();
});

describe("flying coins", () => {
  it("fly from where they were won to the coin counter in 1000 ms and count only on arrival", () => {
    // The picture's size is fixed at 40 by 30 so that the pivot is known to be its centre, (20,
    // 15).
    fakeTexture("map/comm98.png", 40, 30);
    const stage = Engine.inst.stage;
    const coin = Gold.launch(300, 500, w.player, Engine.inst.stage);
    expect(coin.parent).toBe(stage);
    expect([coin.x, coin.y, coin.scale.x, coin.alpha, coin.pivot.x, coin.pivot.y]).toEqual([300, 500, 1, 0.7, 20, 15]);
    // 59 frames are 983 ms, one frame short of the full flight.
    w.frames(59);
    expect([w.player.gold, w.player.total_gold]).toEqual([0, 0]);
    expect(coin.parent).toBe(stage);
    w.frames(1);
    // Target: stage width (630) - 103 - 16, 69, plus half the picture.
    expect([coin.x, coin.y, coin.scale.x, coin.scale.y]).toEqual([531, 84, 0.5, 0.6]);
    expect([w.player.gold, w.player.total_gold]).toEqual([1, 1]);
    expect(coin.parent).toBeNull();
    expect(Pool.size("gold")).toBe(1);
  });

  it("each add exactly one when several are in flight, also across a level load", () => {
    w.player.gold = 4;
    w.player.total_gold = 100;
    for (let i = 0; i < 3; i++) {
      Gold.launch(100 + i, 200, w.player, Engine.inst.stage);
      w.frames(10);
    }
    w.load(flat(10));
    // The coins leave at frames 0, 10 and 20 and land at 60, 70 and 80. This reaches frame 69,
    // with one coin landed, and the next step reaches 89, with all three.
    w.frames(39);
    expect(w.player.gold).toBe(5);
    w.frames(20);
    expect([w.player.gold, w.player.total_gold]).toEqual([7, 103]);
    // A recycled coin starts again from full size at its new start.
    const again = Gold.launch(10, 20, w.player, Engine.inst.stage);
    expect([again.x, again.y, again.scale.x, again.scale.y]).toEqual([10, 20, 1, 1]);
    w.frames(60);
    expect(w.player.gold).toBe(8);
  });
});
