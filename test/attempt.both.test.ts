/*
 * Plays whole attempts with a simulated finger on a phone-sized stage: starting, dying or
 * finishing, choosing in the end dialog, and being interrupted by a hidden page or a turned phone.
 * boot puts the same grid in each level and returns the game with its finger; tapAt and tapOn
 * press at a place or on a control, once sorted has put the containers in drawing order. Tests
 * move time on themselves, so waits are counted in frames. The running game is kept in one module
 * variable, which a hook ends after each test.
 */
import type { Container } from "pixi.js";
import { afterEach, describe, expect, it } from "vitest";
import { FRAME_MS } from "../src/engine/Clock";
import { Engine } from "../src/engine/Engine";
import { PageVisibility } from "../src/engine/PageVisibility";
import { IS_APP } from "../src/game/Profile";
import { CHOICE_OPEN_MS, CHOICE_QUIET_MS } from "../src/view/ChoiceGuard";
import { ReviveDialog } from "../src/view/ReviveDialog";
import { ScoreDialog } from "../src/view/ScoreDialog";
import { ThroughDialog } from "../src/view/ThroughDialog";
import { type BootOptions, bootGame, type Game } from "./fixtures/game";
import { C, finishGrid, flat } from "./fixtures/grids";
import { CHOICE_FRAMES, Finger, rootOf } from "./fixtures/pointer";

// A short run to the finish, and a wall of two at column 12 that kills an untapped bird on the way to a finish at 24.
const FINISH = { tile: finishGrid(10, 24).build().tile };
const WALL = { tile: flat(30).wall(12, 2).finish(24).set(4, 10, C.REVIVE).build().tile };
const SCREEN = { width: 360, height: 780 };

let g: Game | null = null;

afterEach(() => {
  // The hook runs after a failed test as well, so a half-played game does not reach the next one.
  g?.end();
  g = null;
});

async function boot(file: { tile: number[][] }, opts: BootOptions = {}): Promise<{ game: Game; finger: Finger }> {
  const levels = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [i, file]));
  // The options are spread last: a save given by a test replaces the default save as a whole, so
  // it has to name histroy_score again to keep it.
  g = await bootGame({ save: { histroy_score: 1 }, screen: SCREEN, levels, ...opts });
  return { game: g, finger: new Finger(rootOf(g.view)) };
}

/** A finger's tap at a share of the stage's width and height, the place found afresh for the press and for the release. */
function tapAt(f: Finger, x: number, y: number): void {
  sorted();
  const v = g?.view as NonNullable<typeof g>["view"];
  const at = () => f.pointOn(v, Engine.inst.width * x, Engine.inst.height * y);
  const down = at();
  f.down(down.x, down.y);
  const up = at();
  f.up(up.x, up.y);
}

/** A tap on (the middle of) a control, its place found afresh for the press and for the release. */
function tapOn(f: Finger, c: Container): void {
  sorted();
  const at = () => f.pointOn(c, c.width / 2, c.height / 2);
  const down = at();
  f.down(down.x, down.y);
  const up = at();
  f.up(up.x, up.y);
}

/** Drawing order as a render leaves it (headless nothing renders): what lies on top is hit first. */
function sorted(): void {
  // sortChildren orders only a container's direct children, so the stage and the view each need
  // their own call.
  Engine.inst.stage.sortChildren();
  g?.view.sortChildren();
}

/**
 * Whole frames for a span of milliseconds. Rounding can be off by up to half a frame, so a wait
 * should not end exactly on the limit it tests.
 */
const frames = (ms: number) => Math.round(ms / FRAME_MS);

describe("the start area: a press anywhere in the play area starts the attempt", () => {
  it.each([
    { where: "low, where a thumb rests", x: 0.5, y: 0.9, starts: true },
    { where: "at the bottom left corner", x: 0.03, y: 0.98, starts: true },
    { where: "on the label", x: 0.5, y: 0.66, starts: true },
    { where: "in the HUD's band at the top", x: 0.5, y: 0.15, starts: false },
  ])("$where: starts $starts", async ({ x, y, starts }) => {
    const { game, finger } = await boot(FINISH);
    game.frames(30);
    tapAt(finger, x, y);
    expect(game.player.state).toBe(starts ? "walk" : "stand");
  });

  it("a press on a menu button, or on the plate around it, opens or switches only that", async () => {
    const { game, finger } = await boot(FINISH);
    game.frames(30);
    const v = game.view;
    sorted();
    tapOn(finger, v.chk_sfx);
    expect([v.chk_sfx.selected, game.player.state]).toEqual([true, "stand"]);
    // Between the two switches, on their plate.
    const plate = v.shades[1].getLocalBounds();
    // The middle of the plate misses both switches, so the press falls through to the start area,
    // which must turn it down because it lies on a visible plate.
    const mid = finger.pointOn(v, plate.x + plate.width / 2, plate.y + plate.height / 2);
    finger.tap(mid.x, mid.y);
    expect(game.player.state).toBe("stand");
    expect(game.dialogs()).toEqual([]);
  });

  it("keeps its guard after a dialog closes: a press right after lays no start", async () => {
    const { game, finger } = await boot(FINISH);
    tapAt(finger, 0.5, 0.9);
    game.until(() => game.player.state === "final");
    // One frame for the dialog to open, the wait until it takes a choice, then two seconds more,
    // so the tap that began the attempt is long past.
    game.frames(1 + CHOICE_FRAMES + frames(2000));
    game.dialog(ThroughDialog).btn_normal.click();
    // This tap lands on the start area right after the dialog closes and must do nothing; 400 ms
    // later the same tap starts the walk.
    tapAt(finger, 0.5, 0.9);
    expect(game.player.state).toBe("stand");
    game.frames(frames(400));
    tapAt(finger, 0.5, 0.9);
    expect(game.player.state).toBe("walk");
  });
});

describe("end dialogs a rhythm of taps cannot press", () => {
  /** Presses every 100 ms on the video button from the dialog's popping up until `untilMs`, as a climbing finger does. */
  function rhythm(game: Game, f: Finger, target: () => Container, untilMs: number): void {
    // Both ends are included: up to 1200 ms makes 13 taps. Each is followed by its 100 ms, so on
    // return the last tap is already 100 ms old.
    for (let t = 0; t <= untilMs; t += 100) {
      tapOn(f, target());
      game.frames(frames(100));
    }
  }

  it.each([
    { end: "level complete", file: FINISH, state: "final", cls: ThroughDialog },
    { end: "death", file: WALL, state: "corp", cls: ReviveDialog },
  ] as const)(
    "after the $end dialog opens: taps for 1.2 s press nothing; a tap 0.5 s after the last one answers",
    async ({ file, state, cls }) => {
      const { game, finger } = await boot(file);
      tapAt(finger, 0.5, 0.9);
      game.until(() => game.player.state === state);
      game.frames(1);
      // Both dialogs have the members used below; the cast gives the two rows of the table one
      // type.
      const d = game.dialog(cls as typeof ThroughDialog);
      rhythm(game, finger, () => d.btn_video, 1200);
      // A callback that is still set means the dialog has not been answered; answering clears it
      // to null.
      expect(d.callback).not.toBeNull();
      expect(d.choice.guard.live).toBe(false);
      // Until the choices are live the button is scaled to nothing, which leaves a finger no area
      // to hit.
      expect(d.btn_video.scale.x).toBe(0);
      // The last tap of the rhythm was 100 ms ago: 0.4 s more and the finger has rested half a second.
      game.frames(frames(400));
      expect(d.choice.guard.live).toBe(true);
      tapOn(finger, d.btn_video);
      expect(d.callback).toBeNull();
    },
  );

  it("the choices go live at 0.7 s for a finger that has rested, and a press begun before never counts", async () => {
    const { game, finger } = await boot(WALL);
    tapAt(finger, 0.5, 0.9);
    game.until(() => game.player.state === "corp");
    game.frames(1);
    const d = game.dialog(ReviveDialog);
    // Stops two frames short of the opening time, so that the press begins while the choices are
    // still shut.
    game.frames(frames(CHOICE_OPEN_MS) - 2);
    const at = finger.pointOn(d.btn_video, d.btn_video.width / 2, 10);
    finger.down(at.x, at.y);
    // The finger stays down all this time and the guard still goes live: the quiet time runs from
    // the press, not from the release.
    game.frames(frames(CHOICE_QUIET_MS) + frames(400));
    expect(d.choice.guard.live).toBe(true);
    const on = finger.pointOn(d.btn_video, d.btn_video.width / 2, d.btn_video.height / 2);
    finger.up(on.x, on.y);
    // Letting go on a live button answers nothing when the press began too early; the fresh tap
    // after it does answer.
    expect(d.callback).not.toBeNull();
    tapOn(finger, d.btn_video);
    expect(d.callback).toBeNull();
  });

  it("presses on the dim mask around the dialog hold the choices back too", async () => {
    const { game, finger } = await boot(WALL);
    tapAt(finger, 0.5, 0.9);
    game.until(() => game.player.state === "corp");
    game.frames(1);
    const d = game.dialog(ReviveDialog);
    game.frames(frames(600));
    // The press comes 600 ms after the opening. At 900 ms the opening time of 0.7 s is over, but
    // the press is only 300 ms old and the choices stay shut; 150 ms later it is 450 ms old and
    // they are live.
    tapAt(finger, 0.5, 0.02);
    game.frames(frames(300));
    expect(d.choice.guard.live).toBe(false);
    game.frames(frames(150));
    expect(d.choice.guard.live).toBe(true);
  });
});

describe("progress on death and the best of each level", () => {
  async function dieAtWall(opts: BootOptions = {}): Promise<{ game: Game; finger: Finger }> {
    const b = await boot(WALL, opts);
    tapAt(b.finger, 0.5, 0.9);
    b.game.until(() => b.game.player.state === "corp");
    b.game.frames(1);
    return b;
  }

  it("a death shows how far the attempt came and a first best; the best is saved with the run, and shown at Ready and on the bar", async () => {
    const { game } = await dieAtWall();
    const d = game.dialog(ReviveDialog);
    // The bird got as far as the wall's face, 550, of a level whose finish is at 1200 (it bounced back from there).
    expect(game.view.map.map_distance).toBe(1200);
    // Where the bird lies now is short of how far it got, so the percentage cannot be taken from
    // its final x.
    expect(game.player.x).toBeLessThan(550);
    // 550 / 1200 is 45.8 %, which is shown and saved rounded down.
    const pct = 45;
    expect([d.lbl_progress.text, d.lbl_best.visible]).toEqual([`完成 ${pct}%`, true]);
    game.frames(CHOICE_FRAMES);
    d.btn_normal.click();
    game.frames(1);
    const s = game.dialog(ScoreDialog);
    expect(s.lbl_progress.text).toBe(`完成 ${pct}%  新纪录！`);
    game.frames(frames(3500));
    s.btn_normal.click();
    const saved = JSON.parse(game.store.getItem("save10") ?? "{}");
    // The key is the level's index as text, here level 0, and the value is the whole percentage.
    expect(saved.best_progress).toEqual({ "0": pct });
    const v = game.view;
    expect([v.lbl_level_best.visible, v.lbl_level_best.text]).toEqual([true, `最佳 ${pct}%`]);
    const bar = v.prg_level;
    expect(v.hud.best_mark.visible).toBe(true);
    // The mark stands at the same share of the bar: on a bar 200 wide, 45 % is 90 past bar.x.
    expect(v.hud.best_mark.x).toBeCloseTo(bar.x + (bar.width * pct) / 100, 6);

    // The same death again is no new best.
    game.view.btn_start.click();
    game.until(() => game.player.state === "corp");
    game.frames(1);
    const again = game.dialog(ReviveDialog);
    expect([again.lbl_progress.text, again.lbl_best.visible]).toEqual([`完成 ${pct}%`, false]);
  });

  it("a record that has a best starts with it at Ready; one without shows none", async () => {
    const { game } = await boot(WALL, { save: { histroy_score: 1, best_progress: { "0": 37 } } });
    expect([game.view.lbl_level_best.visible, game.view.lbl_level_best.text]).toEqual([true, "最佳 37%"]);
    // Ended by hand, because the next boot overwrites the variable and the hook would then end
    // only the second game.
    g?.end();
    const b = await boot(WALL);
    expect(b.game.view.lbl_level_best.visible).toBe(false);
    expect(b.game.view.hud.best_mark.visible).toBe(false);
  });

  it("a revive's death is measured along the whole level, from the level's start", async () => {
    const { game } = await dieAtWall();
    const first = game.dialog(ReviveDialog).lbl_progress.text;
    game.frames(CHOICE_FRAMES);
    // Sets the bird down at the revive point found for the place where it died. Progress counted
    // from there would give another percentage, which the equal text below rules out.
    game.view.reset_game(game.player.level, game.view.map.find_revive_points(game.player.x));
    game.view.btn_start.click();
    game.until(() => game.player.state === "corp");
    game.frames(1);
    expect(game.dialog(ReviveDialog).lbl_progress.text).toBe(first);
  });

  it("a finished level is 100 %", async () => {
    const { game, finger } = await boot(FINISH);
    tapAt(finger, 0.5, 0.9);
    game.until(() => game.player.state === "final");
    // The best is already in the store when the final state is reached, before the dialog has been
    // answered.
    expect(JSON.parse(game.store.getItem("save10") ?? "{}").best_progress).toEqual({ "0": 100 });
  });
});

describe("a calm return: a hidden page holds the attempt until a tap", () => {
  it("holds the walking bird still, with the words over it, and the tap that lets go lays no egg", async () => {
    const { game, finger } = await boot(FINISH);
    tapAt(finger, 0.5, 0.9);
    game.frames(20);
    PageVisibility.changed(true);
    // Shown again with no frame in between: the hold outlasts the page's return and waits for a
    // tap.
    PageVisibility.changed(false);
    const x = game.player.x;
    const clock = Engine.inst;
    game.frames(120);
    expect([game.player.x, game.view.hold.held, clock.logicHeld]).toEqual([x, true, true]);
    tapAt(finger, 0.5, 0.6);
    // During a walk the same tap lays an egg, as the end of this test shows; here it is used up by
    // letting go.
    expect(game.view.map.eggs.children.length).toBe(0);
    expect(game.view.hold.held).toBe(false);
    game.frames(10);
    expect(game.player.x).toBeGreaterThan(x);
    // The next tap is the player's again.
    tapAt(finger, 0.5, 0.6);
    expect(game.view.map.eggs.children.length).toBe(1);
  });

  it("a hidden page while standing at Ready, or under an end dialog, holds nothing", async () => {
    const { game, finger } = await boot(WALL);
    PageVisibility.changed(true);
    PageVisibility.changed(false);
    // With no attempt running there is nothing to hold, and a hold would cost the player an extra
    // tap.
    expect(game.view.hold.held).toBe(false);
    tapAt(finger, 0.5, 0.9);
    game.until(() => game.player.state === "corp");
    game.frames(1);
    PageVisibility.changed(true);
    PageVisibility.changed(false);
    expect(game.view.hold.held).toBe(false);
  });

  // Skipped where IS_APP is false.
  it.runIf(IS_APP)("the app's back key during an attempt holds it the same way, and opens no exit prompt", async () => {
    const { game, finger } = await boot(FINISH);
    tapAt(finger, 0.5, 0.9);
    game.frames(5);
    game.view.menu.onBackKey();
    expect(game.view.hold.held).toBe(true);
    expect(game.dialogs()).toEqual([]);
  });
});

describe("a phone held sideways", () => {
  it("shows the word to turn it instead of the world, waits, and comes back held", async () => {
    const { game, finger } = await boot(FINISH);
    tapAt(finger, 0.5, 0.9);
    game.frames(10);
    const x = game.player.x;
    // The last argument says whether the device has a touch screen; the table of the next test
    // gives it by name.
    Engine.inst.relayout(844, 390, true);
    const v = game.view;
    expect([v.sideways.sideways, v.sideways.view.visible, v.map.view.visible]).toEqual([true, true, false]);
    game.frames(60);
    expect(game.player.x).toBe(x);
    Engine.inst.relayout(390, 844, true);
    // Turning back shows the world again but leaves the hold on, so the bird does not walk off
    // while the phone is still being turned.
    expect([v.sideways.view.visible, v.map.view.visible, v.hold.held]).toEqual([false, true, true]);
    game.frames(30);
    expect(game.player.x).toBe(x);
  });

  it.each([
    { what: "a desktop window", w: 1280, h: 800, touch: false },
    { what: "a tablet on its side", w: 1024, h: 768, touch: true },
  ])("$what is no sideways phone", async ({ w, h, touch }) => {
    const { game } = await boot(FINISH);
    Engine.inst.relayout(w, h, touch);
    // A wide screen alone does not count as a sideways phone, and neither does a wide touch screen
    // of the tablet's size.
    expect(game.view.sideways.sideways).toBe(false);
  });
});
