/*
 * Checks the ground the game stands on: what the release folders hold, how sounds are fetched and
 * started, who asks for animation frames, what is drawn with and without WebGL, and how stepped
 * frames and a turned phone behave. To imitate a poor browser, a script replaces browser functions
 * in the page before the game uses them. Results come back through handles on window, which
 * release builds must not have, through console lines, and through screenshots decoded into
 * pixels. Tests on a bare page close its context themselves, while those using Play step the
 * frames by hand, so two runs can be compared.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { DESIGN_HEIGHT } from "../src/game/Const";
import { browser, phonePage, SHAPES, seededRandom, waitForGame } from "./browser";
import {
  type Box,
  contrastAbove,
  decode,
  devicePixels,
  type Picture,
  regionDiff,
  worstBlock,
  worstLine,
} from "./pixels";
import { Play, TEST_LEVEL, TEST_LEVEL_TAPS } from "./play";

// The platform under the game: what a release build leaves out, sounds
// fetched once, a start-up that cannot draw, and the step mode for tests.

type Hook = {
  /**
   * Only the members read here. `bird` is unknown because it can be null while the main screen has
   * no map yet.
   */
  ready: boolean;
  clock: { now: number; frames: number };
  dialogs: string[];
  bird: unknown;
  stepMode: boolean;
  step(n: number): { now: number; frames: number };
};
/**
 * `read` is sent to the page as source text, so it cannot use variables of this file. Its argument
 * arrives as undefined, which is why callers fetch the handle from window themselves. A read that
 * throws gives null, so null can also mean that the handle is not there yet.
 */
const hook = <T>(page: Page, read: (h: Hook) => T) =>
  page.evaluate(read as (h: unknown) => T, undefined as never).catch(() => null) as Promise<T | null>;

/**
 * The number travels as an argument, since a function run in the page cannot see `n`. The promise
 * resolves with the clock as it stands after the last of the n frames.
 */
function step(page: Page, n: number): Promise<{ now: number; frames: number }> {
  return page.evaluate((k) => (window as unknown as { __plumora: Hook }).__plumora.step(k), n);
}

function jsFiles(dir: string): string[] {
  // A recursive listing gives paths relative to `dir`, so each is joined to it again before it is
  // read.
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".js"))
    .map((f) => join(dir, f));
}

describe("release builds", () => {
  // One string from each kind of development code: none may ship.
  const MARKERS = [
    ["the debug hook and every page's test handle", "__plumora"],
    ["our host stand-ins", "stand-in installed"],
    ["the stand-in banner", "sim-banner"],
    ["the world view", "world view:"],
    ["the dialog preview", "dialog preview:"],
  ];

  it("hold none of the host stand-ins, the debug hook or the development pages", () => {
    const dirs = inject("releaseDirs");
    // The order matters as well: the next test takes the first folder as the mini-game and the
    // second as the app.
    expect(dirs).toHaveLength(2);
    for (const dir of dirs) {
      const files = jsFiles(dir);
      // An empty folder would contain no marker either, and would pass the search below without
      // proving anything.
      expect(files.length).toBeGreaterThan(0);
      const text = files.map((f) => readFileSync(f, "utf8")).join("\n");
      // The search is for plain text, so a marker has to be a string or property name that
      // minifying leaves whole. "__plumora" is also the beginning of __plumoraHost and
      // __plumoraWorld and finds those too.
      for (const [what, marker] of MARKERS) expect(text.includes(marker as string), `${what} in ${dir}`).toBe(false);
    }
  });

  it("ship the sound files their profile plays, and no other", () => {
    const [mini, app] = inject("releaseDirs") as [string, string];
    // Sorted, because the order of a folder listing is not guaranteed.
    const sounds = (dir: string) => readdirSync(join(dir, "res/sound")).sort();
    // The mini-game host plays every sound as ".mp3"; the app host its effects as ".wav" and the music as ".mp3".
    expect(sounds(mini)).toEqual(["sound_bgm01.mp3", "sound_die.mp3", "sound_eggdrop.mp3", "sound_gold.mp3"]);
    expect(sounds(app)).toEqual(["sound_bgm01.mp3", "sound_die.wav", "sound_eggdrop.wav", "sound_gold.wav"]);
  });

  it.each([
    ["mini-game", "releaseMinigameUrl"],
    ["app", "releaseAppUrl"],
  ] as const)("%s: ?host=sim, ?e2e and ?world in the address change nothing", async (_name, key) => {
    // The two addresses ask for different development pages, the simulated host with step mode and
    // the level world, so each needs a page of its own.
    for (const query of ["?host=sim&e2e=1&step", "?world&e2e=1"]) {
      const { page, logs } = await phonePage(browser, SHAPES[1]);
      await page.goto(`${inject(key)}${query}`);
      // The main screen's start logs the stage size a second time.
      await expect.poll(() => logs.filter((l) => l.endsWith(`-${DESIGN_HEIGHT}`)).length, { timeout: 20000 }).toBe(2);
      const seen = await page.evaluate(() => ({
        hook: "__plumora" in window,
        host: "__plumoraHost" in window,
        world: "__plumoraWorld" in window,
        sim: document.querySelectorAll("[id^=sim-]").length,
        canvas: document.querySelectorAll("canvas").length,
      }));
      // The single canvas shows that the game did come up; the other four values would hold on a
      // blank page too.
      expect(seen).toEqual({ hook: false, host: false, world: false, sim: 0, canvas: 1 });
      expect(logs.some((l) => l.includes("stand-in"))).toBe(false);
      expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
      await page.context().close();
    }
  });
});

describe("sounds", () => {
  it("each sound file is fetched once, though the music plays and the effects were decoded at start-up", async () => {
    const { page } = await phonePage(browser, SHAPES[1]);
    const fetched: string[] = [];
    // Listening starts before the page is opened, so the fetches of the start-up are counted. The
    // pattern keeps only the file name and drops a query behind it.
    page.on("request", (r) => {
      const m = /\/res\/sound\/([^?]+)/.exec(r.url());
      if (m) fetched.push(m[1] as string);
    });
    await page.goto(`${inject("minigameUrl")}?e2e=1`);
    await waitForGame(page);
    // Browsers hold audio back until the user has touched the page, so without this tap the music
    // would not start.
    await page.touchscreen.tap(20, 300);
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __plumora: { audio: { started: boolean } } }).__plumora.audio.started,
        ),
      )
      .toBe(true);
    // A list and not a set: a file fetched twice would appear twice and break the comparison.
    expect(fetched.sort()).toEqual(["sound_bgm01.mp3", "sound_die.mp3", "sound_eggdrop.mp3", "sound_gold.mp3"]);
    await page.context().close();
  });

  it("a browser that refuses to start audio at every gesture: said once, nothing unhandled, the game plays on", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: SHAPES[1],
      save: { histroy_score: 20 },
      levels: { 0: TEST_LEVEL },
      // The changes are made on the prototypes, so they hold for an audio context the game creates
      // later.
      initScript: () => {
        const w = window as unknown as { __resumes: number };
        w.__resumes = 0;
        // Locked for good: every gesture finds the audio suspended, and every ask to start it is refused.
        Object.defineProperty(BaseAudioContext.prototype, "state", { get: () => "suspended" });
        AudioContext.prototype.resume = () => {
          w.__resumes++;
          return Promise.reject(new DOMException("audio is not allowed", "NotAllowedError"));
        };
      },
    });
    try {
      // Several gestures, because one alone could not show that the game asks again and still logs
      // the refusal only once.
      await play.playTaps(TEST_LEVEL_TAPS.slice(0, 4));
      await play.tapScreen();
      await play.step(5);
      // More than one ask: a first refusal does not stop the game from trying at a later gesture.
      expect(await play.page.evaluate(() => (window as unknown as { __resumes: number }).__resumes)).toBeGreaterThan(1);
      const rejected = play.logs.filter((l) => /unhandled|Uncaught/i.test(l) || l.startsWith("pageerror"));
      expect(rejected).toEqual([]);
      expect(play.logs.filter((l) => l.startsWith("sound: the browser refused to start audio"))).toHaveLength(1);
      expect((await play.bird()).state).toBe("walk");
    } finally {
      // In a finally block, so that a failed expectation does not leave the page open for the
      // tests after it.
      await Play.closeAll();
    }
  });

  it("an egg laid plays its sound: one decoded buffer started, and nothing logged", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: SHAPES[1],
      save: { histroy_score: 20 },
      levels: { 0: TEST_LEVEL },
      initScript: () => {
        // The length of every buffer started, the music's among them.
        const started: number[] = [];
        (window as unknown as { __started: number[] }).__started = started;
        const start = AudioBufferSourceNode.prototype.start;
        // A plain function and not an arrow, because `this` has to be the node that was started.
        // The call is passed on with its arguments, so the sound still plays; a node without a
        // buffer is noted as -1.
        AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
          started.push(this.buffer?.duration ?? -1);
          return start.apply(this, args);
        };
      },
    });
    const started = () => play.page.evaluate(() => [...(window as unknown as { __started: number[] }).__started]);
    try {
      // Walked to where the level's line lays its first egg, with the music going.
      await play.playTaps([]);
      // The taps are frame numbers along the level's line, so stepping the first of them brings
      // the bird to the place of its first egg without laying it.
      await play.step(TEST_LEVEL_TAPS[0] as number);
      await expect
        .poll(() =>
          play.page.evaluate(
            () => (window as unknown as { __plumora: { audio: { started: boolean } } }).__plumora.audio.started,
          ),
        )
        .toBe(true);
      // Taken after the music has started and right before the tap, so whatever the list gains
      // from here on belongs to the egg.
      const before = await started();
      await play.tapScreen();
      await play.step(2);
      const after = await started();
      const egg = after.slice(before.length);
      expect(egg).toHaveLength(1);
      // A short effect, not the music started again.
      expect(egg[0]).toBeGreaterThan(0);
      // The longest buffer started before is taken for the music. Had none been started, Math.max
      // would give -Infinity and the check would fail.
      expect(egg[0]).toBeLessThan(Math.max(...before));
      expect(play.logs.filter((l) => l.startsWith("pageerror") || l.includes("sound:"))).toEqual([]);
    } finally {
      await Play.closeAll();
    }
  });
});

describe("the frame loop", () => {
  it("is the game's own: one callback asks for every animation frame, PixiJS's ticker asks for none", async () => {
    // Counts, per callback, the animation frames it was called in.
    const { page, logs } = await phonePage(browser, SHAPES[1], () => {
      // Bound to window, since the browser's function throws when it is called on another object.
      const ask = window.requestAnimationFrame.bind(window);
      // Counted by function identity: a loop is recognised only if it passes the same function
      // each time. One that made a new closure per frame would be spread over many entries of one
      // call each.
      const calls = new Map<FrameRequestCallback, number>();
      let frames = 0;
      let last = -1;
      (window as unknown as { __loops: unknown }).__loops = {
        reset: () => {
          calls.clear();
          frames = 0;
        },
        // A callback counts as a loop when it ran in at least nine tenths of the frames: 27 calls
        // in 30 frames. Single requests fall below that and are left out.
        read: () => ({ frames, loops: [...calls.values()].filter((n) => n >= frames * 0.9).length }),
      };
      window.requestAnimationFrame = (cb) =>
        ask((t) => {
          // All callbacks of one animation frame receive the same time, so a frame is counted once
          // however many callbacks run in it.
          if (t !== last) {
            last = t;
            frames++;
          }
          calls.set(cb, (calls.get(cb) ?? 0) + 1);
          cb(t);
        });
    });
    type Loops = { reset(): void; read(): { frames: number; loops: number } };
    const loops = () => page.evaluate(() => (window as unknown as { __loops: Loops }).__loops.read());
    await page.goto(`${inject("minigameUrl")}?e2e=1`);
    await waitForGame(page);
    // Reset once the game is up, so callbacks used only while loading do not lower the share of
    // the real loop.
    await page.evaluate(() => (window as unknown as { __loops: Loops }).__loops.reset());
    await expect.poll(async () => (await loops()).frames, { timeout: 30000 }).toBeGreaterThanOrEqual(30);
    expect((await loops()).loops).toBe(1);
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.context().close();
  });
});

describe("a phone that cannot draw", () => {
  it("without WebGL the canvas renderer draws the game as WebGL does: main screen, bird, eggs, trail, a dialog", async () => {
    type Run = { shots: Picture[]; trail: Box | null; button: Box | null; logs: string[] };
    const runs: Run[] = [];
    // WebGL comes first, and the two runs are later taken apart in this order. Both are seeded and
    // stepped by the same counts, so the renderer is what differs between their pictures.
    for (const noWebGL of [false, true]) {
      const play = await Play.open(browser, inject("minigameUrl"), {
        size: SHAPES[0],
        save: { histroy_score: 20 },
        levels: { 0: TEST_LEVEL },
        noWebGL,
        seeded: true,
      });
      const shots: Buffer[] = [];
      await play.step(5);
      shots.push(await play.page.screenshot());
      // Three eggs stacked, the bird on top with its trail behind it.
      await play.playTaps(TEST_LEVEL_TAPS.slice(0, 3));
      await play.step(6);
      shots.push(await play.page.screenshot());
      const trail = await play.trail();
      // No more taps: the next wall ends the attempt, and the revive dialog opens, shown past its entrance.
      await play.stepUntilBird("corp");
      // One second and one frame more, so both runs show the dialog at the same point after it has
      // opened.
      await play.step(61);
      shots.push(await play.page.screenshot());
      const button = (await play.dialogControl("btn_video"))?.css ?? null;
      const names = ["ready", "climb", "revive"];
      for (const [i, s] of shots.entries())
        writeFileSync(`e2e/shots/renderer-${noWebGL ? "canvas" : "webgl"}-${names[i]}.png`, s);
      // The pictures keep their order: 0 is the main screen, 1 the climb and 2 the revive dialog.
      // The checks below pick them by these numbers.
      runs.push({ shots: await Promise.all(shots.map(decode)), trail, button, logs: play.logs });
      await play.page.context().close();
    }
    const [gl, canvas] = runs as [Run, Run];
    expect(gl.logs).toContain("renderer: webgl");
    expect(canvas.logs).toContain("renderer: canvas");
    for (const run of runs) {
      expect(run.logs.filter((l) => l.startsWith("pageerror") || l.startsWith("frame failed"))).toEqual([]);
    }
    // Every part of every picture as WebGL draws it (edges and filtering differ a little).
    for (const [i, p] of canvas.shots.entries())
      expect(worstBlock(p, gl.shots[i] as Picture), `picture ${i}`).toBeLessThan(16);
    // The trail in particular: there is one to see, and the canvas draws it where WebGL does.
    expect(canvas.trail).toEqual(gl.trail);
    const climbGl = gl.shots[1] as Picture;
    // The hook gives the box in CSS pixels and the screenshot has two device pixels to each, so x
    // 10 becomes 20.
    const band = devicePixels(gl.trail as Box, 2, climbGl);
    // Proves first that a trail shows in the WebGL picture. Otherwise two pictures without any
    // trail would agree in the next check.
    expect(contrastAbove(climbGl, band)).toBeGreaterThan(12);
    // Measured over the trail's own box and with a tighter limit than the 16 above, because a thin
    // trail would be averaged away in a 20 by 20 square.
    expect(regionDiff(canvas.shots[1] as Picture, climbGl, band)).toBeLessThan(4);
    // A stretched button is one picture, with no seams where its nine pieces meet.
    const reviveGl = gl.shots[2] as Picture;
    const inner = devicePixels(gl.button as Box, 2, reviveGl);
    // Eight device pixels are taken off each side, so a width of 200 becomes 184. The outer edge,
    // where renderers smooth differently, is left out and the inner joins stay in.
    const inside = { x: inner.x + 8, y: inner.y + 8, width: inner.width - 16, height: inner.height - 16 };
    // Compared line by line, because a seam one pixel wide hides in a square: a difference of 100
    // in one column of a 20 by 20 block averages only 5, but that column alone gives the full 100.
    expect(worstLine(canvas.shots[2] as Picture, reviveGl, inside)).toBeLessThan(12);
  });

  it("with no renderer at all, says so on the page and in the log", async () => {
    // Takes away WebGL, WebGPU and the 2D canvas together, since with any one of them left the
    // game might still find a way to draw.
    const { page, logs } = await phonePage(browser, SHAPES[1], () => {
      delete (window as { WebGLRenderingContext?: unknown }).WebGLRenderingContext;
      delete (window as { WebGL2RenderingContext?: unknown }).WebGL2RenderingContext;
      Object.defineProperty(navigator, "gpu", { value: undefined });
      const get = HTMLCanvasElement.prototype.getContext;
      // Only "2d" is refused. Other kinds go on to the real function with the canvas as `this`,
      // which it needs to work.
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        if (kind === "2d") return null;
        return (get as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof get;
    });
    await page.goto(`${inject("minigameUrl")}?e2e=1`);
    const notice = page.locator(".page-notice");
    await notice.waitFor({ state: "visible", timeout: 20000 });
    expect(await notice.textContent()).toBe("这个浏览器画不出游戏画面，换个浏览器再来玩吧");
    expect(logs.some((l) => l.startsWith("start-up failed:"))).toBe(true);
    // The failure has to be caught and reported by the start-up itself, not escape as an uncaught
    // page error.
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.screenshot({ path: "e2e/shots/no-renderer.png" });
    await page.context().close();
  });
});

describe("step mode (?e2e&step)", () => {
  it("the main screen's clock moves only when stepped; the hook reads dialogs and the bird defensively", async () => {
    const { page, logs } = await phonePage(browser, SHAPES[1]);
    await page.goto(`${inject("minigameUrl")}?e2e=1&step`);
    await waitForGame(page);
    const start = await hook(page, () => (window as unknown as { __plumora: Hook }).__plumora.clock);
    expect(await hook(page, () => (window as unknown as { __plumora: Hook }).__plumora.stepMode)).toBe(true);
    // Animation frames go on (the page is drawn) but no logic frame runs.
    await page.waitForTimeout(400);
    expect(await hook(page, () => (window as unknown as { __plumora: Hook }).__plumora.clock)).toEqual(start);
    const after = await step(page, 100);
    expect(after.frames).toBe((start?.frames ?? 0) + 100);
    // The time is worked out from the frame count and rounded down, not added up frame by frame:
    // 100 frames give 1666 ms, where adding 16 each time would give 1600.
    expect(after.now).toBe(Math.floor((after.frames * 1000) / 60));
    // A first start shows the guide over the main screen.
    expect(await hook(page, () => (window as unknown as { __plumora: Hook }).__plumora.dialogs)).toEqual([
      "GuideDialog",
    ]);
    const bird = await hook(page, () => (window as unknown as { __plumora: Hook }).__plumora.bird);
    // The main screen gains its map as it is built; until then there is no bird to read.
    if (bird !== null) expect(bird).toMatchObject({ state: expect.any(String), x: expect.any(Number) });
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.context().close();
  });

  type World = { walkFrame: number; state: string; eggs: number };
  // Copies three plain values, because what evaluate returns is serialised and the handle also
  // carries methods.
  const world = (page: Page) =>
    page.evaluate(() => {
      const w = (window as unknown as { __plumoraWorld: World }).__plumoraWorld;
      return { walkFrame: w.walkFrame, state: w.state, eggs: w.eggs };
    });

  /** The level world played tap for tap: a real tap between steps lands at once. */
  async function playWorld(): Promise<{ seen: unknown[]; shot: Buffer }> {
    // The seeded random source makes both runs draw the same numbers; without it their pictures
    // could differ.
    const { page, logs } = await phonePage(browser, SHAPES[1], seededRandom);
    // With taps=none the eggs come from the test's own taps, which is why exactly one is expected
    // after the first.
    await page.goto(`${inject("minigameUrl")}?world&taps=none&e2e=1&step`);
    // Both handles are needed: step goes through __plumora and the bird is read from
    // __plumoraWorld.
    await page.waitForFunction(() => "__plumoraWorld" in window && "__plumora" in window);
    const seen: unknown[] = [];
    // The bird stands 60 frames, then walks.
    seen.push(await step(page, 80), await world(page));
    await page.touchscreen.tap(180, 400);
    // No frame has run since: the egg was laid by the tap itself.
    const tapped = await world(page);
    expect(tapped.eggs).toBe(1);
    seen.push(tapped);
    seen.push(await step(page, 100), await world(page));
    await page.touchscreen.tap(180, 400);
    // A single frame after the second tap, so a tap that took effect one frame later in one run
    // would show in the comparison.
    seen.push(await step(page, 1), await world(page));
    const shot = await page.screenshot();
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.context().close();
    return { seen, shot };
  }

  it("plays the level world the same, frame for frame and pixel for pixel, twice over", async () => {
    const a = await playWorld();
    const b = await playWorld();
    expect(b.seen).toEqual(a.seen);
    // Two runs in which nothing moved would be equal as well; this shows that the bird did walk.
    expect((a.seen[1] as World).state).toBe("walk");
    expect(b.shot.equals(a.shot)).toBe(true);
    writeFileSync("e2e/shots/step-world.png", a.shot);
  });
});

describe("a phone held sideways", () => {
  type Stage = { rotated: boolean; turn: number };
  type Box = { css: { x: number; y: number; width: number; height: number } };
  it("turns the stage towards the phone's top, and turns it back over when the phone is turned around", async () => {
    const { page, logs } = await phonePage(browser, { width: 780, height: 360 }, () => {
      // The phone's top to the left: the browser says angle 90 until the test turns it.
      let angle = 90;
      // The getter reads the variable each time it is asked, so the angle can change later without
      // being defined again.
      Object.defineProperty(ScreenOrientation.prototype, "angle", { get: () => angle, configurable: true });
      (window as unknown as { turnPhone(a: number): void }).turnPhone = (a: number) => {
        // The angle is set before the event goes out, because a listener may read it at once.
        angle = a;
        screen.orientation.dispatchEvent(new Event("change"));
      };
    });
    await page.goto(`${inject("minigameUrl")}?e2e=1`);
    await waitForGame(page);
    const look = () =>
      page.evaluate(() => {
        const h = (window as unknown as { __plumora: { stage: Stage; control(n: string): Box | null } }).__plumora;
        return { stage: h.stage, sfx: h.control("chk_sfx")?.css ?? null };
      });
    const left = await look();
    // The stage turns against the phone: angle 90 gives -90, and angle 270 gives 90 further down.
    expect(left.stage).toMatchObject({ rotated: true, turn: -90 });
    // The game's right edge, where the sound switch sits, lies along the screen's top.
    expect(left.sfx?.y).toBeLessThan(40);
    await page.screenshot({ path: "e2e/shots/sideways-top-left.png" });
    await page.evaluate(() => (window as unknown as { turnPhone(a: number): void }).turnPhone(270));
    // Polled, since the stage may follow the event only a moment later.
    await expect.poll(async () => (await look()).stage.turn).toBe(90);
    const right = await look();
    // The lower edge lies in the last 40 pixels of a screen 360 high, the mirror image of the
    // check before the turn. A missing switch counts as 0 and fails.
    expect((right.sfx?.y ?? 0) + (right.sfx?.height ?? 0)).toBeGreaterThan(320);
    await page.screenshot({ path: "e2e/shots/sideways-top-right.png" });
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.context().close();
  });
});
