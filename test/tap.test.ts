/*
 * Checks what a tap does to the walking bird and which vibration call reaches the host. A tap lays
 * an egg at the bird's place and lifts the bird one tile of 50 px, provided nothing overhead is in
 * the way. The tests put the bird at an exact spot in a small simulated level, call tap directly
 * without running frames, and read the eggs, the bird and the recorded sounds. The vibration tests
 * swap in hosts that write down each call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingSoundBackend, Sound } from "../src/engine/Sound";
import type { Egg } from "../src/game/Egg";
import type { HostProfile } from "../src/game/Profile";
import { tap } from "../src/game/Tap";
import { ADManager } from "../src/manager/ADManager";
import type { MiniGameApi } from "../src/manager/MiniGameApi";
import { type VibrationEvent, vibrate } from "../src/manager/Vibration";
import { XAudio } from "../src/manager/XAudio";
import { Sim } from "../src/sim/Sim";
import { C, Grid } from "./fixtures/grids";

let sound: RecordingSoundBackend;
/**
 * Collected here so that afterEach can dispose them even when a test fails halfway.
 */
const sims: Sim[] = [];

/** An empty sky with one block in column 10, row 8: its lower edge is at y 450. */
async function sky(): Promise<Sim> {
  const sim = await Sim.fromLevel(new Grid(20).set(10, 8, C.BLOCK).build());
  sims.push(sim);
  return sim;
}

function walkingAt(sim: Sim, x: number, y: number, accy = 0): void {
  const p = sim.player;
  p.perform_walk();
  p.x = x;
  p.y = y;
  // The collider has its own position; moving only the bird would leave the probes testing the old
  // place.
  p.collider.moveto(x, y);
  p.accy = accy;
}

function eggs(sim: Sim): Egg[] {
  return sim.map.eggs.children as Egg[];
}

beforeEach(() => {
  // A fresh recorder for each test, so calls from an earlier one cannot satisfy or spoil a check.
  sound = new RecordingSoundBackend();
  Sound.backend = sound;
});

afterEach(() => {
  for (const s of sims) s.dispose();
  sims.length = 0;
});

// The block spans y 400 to 450 and a lift takes 50 px. From 501 the bird rises to 451 and just
// clears it; from 500 it would end level with the edge, which already counts as blocked.
describe("a tap while walking", () => {
  // The bird stands under the block's column at x 500; its top edge is its y.
  it.each<[string, number, boolean]>([
    ["block edge 50 px above the bird's top: no room", 500, false],
    ["block edge 51 px above: room for the egg", 501, true],
    ["block edge level with the bird's top", 450, false],
    ["block edge 24 px below the bird's top", 426, false],
    ["block edge 25 px below the bird's top: no probe reaches it", 425, true],
    ["bird near the top of the level (y < 50), no ceiling", 49, false],
  ])("%s", async (_name, y, laid) => {
    const sim = await sky();
    // The falling speed is set to 2.5 rather than 0, so that a tap which cleared it would be
    // noticed.
    walkingAt(sim, 500, y, 2.5);
    expect(tap(sim.map, sim.player)).toBe(laid);
    expect(eggs(sim)).toHaveLength(laid ? 1 : 0);
    expect(sim.player.y).toBe(laid ? y - 50 : y);
    expect(sound.calls.includes("sound res/sound/sound_eggdrop.mp3")).toBe(laid);
    // Its falling speed is not touched.
    expect(sim.player.accy).toBe(2.5);
  });

  // The egg at y 300 reaches down to 350, exactly the bird's top. In the second case the block
  // begins at x 500, where the bird's right side ends.
  it.each<[string, (sim: Sim) => void, boolean]>([
    ["an egg above counts as a ceiling", (sim) => sim.map.addeggs(0, 200, 300), false],
    ["a block only touching the bird's side leaves room", (sim) => walkingAt(sim, 450, 480), true],
  ])("%s", async (_name, setup, laid) => {
    const sim = await sky();
    walkingAt(sim, 200, 350);
    setup(sim);
    // Counted after setup, since the first case puts an egg of its own into the map.
    const before = eggs(sim).length;
    expect(tap(sim.map, sim.player)).toBe(laid);
    expect(eggs(sim).length - before).toBe(laid ? 1 : 0);
  });

  it("lays the egg exactly where the bird is and lifts the bird to a whole pixel a tile higher", async () => {
    const sim = await sky();
    walkingAt(sim, 123.4, 300.6);
    expect(tap(sim.map, sim.player)).toBe(true);
    const egg = eggs(sim)[0] as Egg;
    expect([egg.x, egg.y, egg.collider.x, egg.collider.y]).toEqual([123.4, 300.6, 123.4, 300.6]);
    // 300.6 less 50 is 250.6, and the fraction is dropped: rounding to nearest would give 251. The
    // egg keeps its fractions.
    expect([sim.player.y, sim.player.collider.y]).toEqual([250, 250]);
  });

  it.each(["stand", "dead1", "dead2", "through", "final", "corp", "score"] as const)(
    "does nothing while the bird is in %s",
    async (state) => {
      const sim = await sky();
      walkingAt(sim, 200, 350);
      // Set after walkingAt, which calls perform_walk. At this same spot a walking bird does lay,
      // so the state alone explains the refusal.
      sim.player.change_state(state);
      expect(tap(sim.map, sim.player)).toBe(false);
      expect(eggs(sim)).toHaveLength(0);
      expect(sim.player.y).toBe(350);
      expect(sound.calls).toEqual([]);
    },
  );
});

describe("vibration by host", () => {
  // Both hosts write into one list, so an exact match also proves that the other host was not
  // called.
  function hosts(): { calls: string[] } {
    const calls: string[] = [];
    const api = {
      createAudioPlayer: () => ({ src: "", loop: false, volume: 1, play() {}, stop() {}, onEnded() {} }),
      vibrateShort: () => calls.push("vibrateShort"),
      vibrateLong: () => calls.push("vibrateLong"),
    } as unknown as MiniGameApi;
    XAudio.Inst.init(api);
    ADManager.bridge = { call: (m: string) => calls.push(m), onReply() {} };
    return { calls };
  }

  // The mini-game host tells a long buzz from a short one; the app has a single call, and a wall
  // death asks it for nothing.
  it.each<[VibrationEvent, HostProfile, string[]]>([
    ["egg", "minigame", ["vibrateShort"]],
    ["wall_death", "minigame", ["vibrateLong"]],
    ["spike_death", "minigame", ["vibrateLong"]],
    ["egg", "app", ["shockPhone"]],
    ["wall_death", "app", []],
    ["spike_death", "app", ["shockPhone"]],
  ])("%s in the %s host asks for %j", (event, host, want) => {
    const { calls } = hosts();
    vibrate(event, host);
    expect(calls).toEqual(want);
  });

  it.each<[string, () => void]>([
    ["mini-game switch", () => XAudio.Inst.sw_vibrate(false)],
    ["app switch", () => ADManager.switch_vibrate(false)],
  ])("the %s off silences its own door", (name, off) => {
    const { calls } = hosts();
    off();
    // The case's name picks the host, so each switch is tried against the host it belongs to.
    vibrate("egg", name.startsWith("mini") ? "minigame" : "app");
    expect(calls).toEqual([]);
  });

  it("a laid egg asks this build's host for the short buzz", async () => {
    const { calls } = hosts();
    const sim = await sky();
    walkingAt(sim, 200, 350);
    tap(sim.map, sim.player);
    // tap is given no host, so the mini-game call shows which profile applies under test.
    expect(calls).toEqual(["vibrateShort"]);
  });
});
