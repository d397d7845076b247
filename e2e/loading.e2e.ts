/*
 * Holds back, fails or damages chosen requests and checks what the player gets: a game that starts
 * without the file, a notice on the page, or a dialog with a retry. Each route is in place before
 * the request it has to catch, and some handlers keep the request so the test can let it through
 * later. The first two groups drive a bare page and read its notice and console lines. The last
 * two go through Play, which steps the game's frames by hand and reads its dialogs and its bird.
 * Files are fetched in real time while frames are stepped, so waits for an answer are polled.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { browser, phonePage, SHAPES, waitForGame } from "./browser";
import { PAST_TAP_GUARD, Play, served, TEST_LEVEL, TEST_LEVEL_TAPS } from "./play";

// Files that never come, or come broken: the game goes on where it can and
// says so on the page where it cannot. The test build takes `&stall=ms`, how
// long a request may go without an answer, so these runs need not wait long.

const STALL = "&stall=1500";
/**
 * The notice is compared with these three texts as a whole, so new wording on the page has to be
 * copied here.
 */
const RES_FAILED = "游戏资源没能加载，请检查网络后刷新页面";
const CODE_FAILED = "游戏没能加载，请检查网络后刷新页面";
const CODE_SLOW = "游戏加载得有点慢，请稍等，或刷新页面再试";
// A request that never ends holds the page's load event back for ever (and a script, its DOMContentLoaded).
const OPEN = { waitUntil: "commit" } as const;

/** A phone page whose requests for `pattern` never answer (or fail, with `fail`). */
async function pageWith(
  pattern: string | RegExp,
  fail = false,
): Promise<{ page: Page; logs: string[]; asked: () => number }> {
  // A service worker could answer a request before the route sees it, so workers are blocked
  // wherever a bare page has its requests held.
  const { page, logs } = await phonePage(browser, SHAPES[1], undefined, { serviceWorkers: "block" });
  let n = 0;
  await page.route(pattern, (r) => {
    n++;
    if (fail) void r.abort("connectionfailed");
    // Otherwise never answered: the request stays open for the page's life.
  });
  // The count goes out as a function: a plain number would be fixed at 0 here, before the page has
  // asked for anything.
  return { page, logs, asked: () => n };
}

/**
 * Waits until the notice can be seen, not merely until it is in the page, and throws when the time
 * runs out. It returns the whole text, so callers can compare it exactly.
 */
async function noticeText(page: Page, timeout = 30000): Promise<string | null> {
  const notice = page.locator(".page-notice");
  await notice.waitFor({ state: "visible", timeout });
  return notice.textContent();
}

describe("a start-up file that never answers", () => {
  it.each([
    // what, the request held, the line that tells of it
    ["a picture", "**/ui/bg1.png", "load failed: ui/bg1.png ("],
    ["an atlas's page", "**/res/atlas/dev.png", "load failed: res/atlas/dev.atlas ("],
    ["the level pack", "**/res/levels.bin", "level pack res/levels.bin cannot be used ("],
    ["a particle preset", "**/res/particle_color.json", "load failed: res/particle_color.json ("],
    ["a sound", "**/res/sound/sound_die.mp3", "load failed: res/sound/sound_die.mp3 ("],
    ["the font", "**/res/font/plumora.woff2", "font Plumora: still loading after"],
  ])("%s: counts as failed after its time, and the game starts without it", async (_what, pattern, line) => {
    const { page, logs, asked } = await pageWith(pattern);
    await page.goto(`${inject("minigameUrl")}?e2e${STALL}`, OPEN);
    await waitForGame(page);
    // Shows that the pattern caught a real request; a pattern that matches nothing would hold
    // nothing back.
    expect(asked()).toBeGreaterThan(0);
    // Exactly one line per file: a failure that goes unreported and one reported twice both fail
    // here.
    expect(logs.filter((l) => l.startsWith(line))).toHaveLength(1);
    expect(await page.locator(".page-notice").count()).toBe(0);
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.context().close();
  });

  // The first handler leaves the request open until the stall time runs out, the second answers
  // with an error status, and the third sends JSON that breaks off, which only parsing can find
  // out.
  it.each([
    ["never answers", (r: Route) => void r],
    ["is not there", (r: Route) => void r.fulfill({ status: 404, body: "not found" })],
    ["is damaged", (r: Route) => void r.fulfill({ body: '{"frames": {', contentType: "application/json" })],
  ])("the buttons' atlas %s: the game cannot be played without it, and the page says so", async (_how, answer) => {
    const { page, logs } = await phonePage(browser, SHAPES[1], undefined, { serviceWorkers: "block" });
    await page.route("**/res/atlas/ui.atlas", answer);
    await page.goto(`${inject("minigameUrl")}?e2e${STALL}`, OPEN);
    expect(await noticeText(page)).toBe(RES_FAILED);
    expect(logs.some((l) => l.startsWith("load failed: res/atlas/ui.atlas ("))).toBe(true);
    expect(logs.filter((l) => l.startsWith("start-up failed:"))).toHaveLength(1);
    // Nothing of the game comes up under the words: no invisible buttons to tap.
    // (The hook itself may come a moment after a failure that quick.)
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __plumora?: { ready: boolean } }).__plumora?.ready))
      .toBe(false);
    await page.screenshot({ path: "e2e/shots/start-no-ui-atlas.png" });
    await page.context().close();
  });

  it("a file that comes late, but comes: the page says the start is slow, and the words go when the game is up", async () => {
    const { page, logs } = await phonePage(browser, SHAPES[1], undefined, { serviceWorkers: "block" });
    // The handler below fills this in, but TypeScript does not follow an assignment made in a
    // callback and would take the value for null later on. Hence the cast where the request is let
    // through.
    let held: Route | null = null;
    await page.route("**/ui/bg1.png", (r) => {
      held = r;
    });
    // Two minutes without an answer are allowed here, well beyond the 40 seconds the notice is
    // waited for, so the held picture counts as late and not as failed. With STALL it would be
    // given up after 1.5 seconds.
    await page.goto(`${inject("minigameUrl")}?e2e&stall=120000`, OPEN);
    expect(await noticeText(page, 40000)).toBe(CODE_SLOW);
    await (held as Route | null)?.continue();
    await waitForGame(page);
    // Polled, because the notice may leave the page a moment after the game reports that it is up.
    await expect.poll(() => page.locator(".page-notice").count()).toBe(0);
    expect(logs.filter((l) => l.startsWith("load failed:"))).toEqual([]);
    await page.context().close();
  });

  it("the renderer's code: the game starts on the other renderer", async () => {
    // The part of the name after the dash is left open, so the pattern still fits when a new build
    // names the chunk differently.
    const { page, logs } = await pageWith(/\/assets\/WebGLRenderer-[^/]+\.js$/);
    await page.goto(`${inject("minigameUrl")}?e2e${STALL}`, OPEN);
    await waitForGame(page);
    expect(logs).toContain("renderer: canvas");
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.context().close();
  });
});

describe("the game's own code", () => {
  /** The entry script and the chunks it preloads, as the built page names them. */
  async function chunks(url: string): Promise<{ entry: string; preloaded: string[] }> {
    // Fetched by the test itself and not by a page, so the names are known before a page is opened
    // with one of them held.
    const html = await (await fetch(url)).text();
    const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1] ?? "";
    const preloaded = [...html.matchAll(/rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1] as string);
    return { entry, preloaded };
  }

  it.each([
    ["the entry chunk", (c: { entry: string }) => c.entry],
    ["the chunk with the start-up", (c: { preloaded: string[] }) => c.preloaded.find((f) => /\/Main-/.test(f)) ?? ""],
  ])("%s fails to load: the page itself says so", async (_what, pick) => {
    // Both builds are opened without a query, so the notice cannot depend on a test switch in the
    // address.
    for (const key of ["minigameUrl", "releaseMinigameUrl"] as const) {
      const c = await chunks(inject(key));
      // When no preloaded chunk has a name starting with "Main-", pick gives an empty string and
      // the entry chunk is failed in its place.
      const file = pick(c) || c.entry;
      // Stops here if the page named no script at all, before an empty name could become a
      // pattern.
      expect(file).toMatch(/^assets\/.+\.js$/);
      const { page } = await pageWith(`**/${file}`, true);
      await page.goto(inject(key), OPEN);
      expect(await noticeText(page), `${key}: ${file}`).toBe(CODE_FAILED);
      await page.screenshot({ path: "e2e/shots/start-code-failed.png" });
      await page.context().close();
    }
  });

  it("the entry chunk is slow: the page says so, then the game comes and the words go", async () => {
    const c = await chunks(inject("minigameUrl"));
    const { page, logs } = await phonePage(browser, SHAPES[1], undefined, { serviceWorkers: "block" });
    let held: Route | null = null;
    // While this request is held the entry script cannot run, so the slow notice has to come from
    // something else in the page.
    await page.route(`**/${c.entry}`, (r) => {
      held = r;
    });
    await page.goto(`${inject("minigameUrl")}?e2e`, OPEN);
    expect(await noticeText(page, 40000)).toBe(CODE_SLOW);
    await (held as Route | null)?.continue();
    await waitForGame(page);
    await expect.poll(() => page.locator(".page-notice").count()).toBe(0);
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.context().close();
  });
});

describe("a level whose file cannot be had", () => {
  const PHONE = { width: 360, height: 780 };
  // A start without a score opens GuideDialog, which would turn up in the dialog lists compared
  // below. The key is spelled as the save has it.
  const VETERAN = { histroy_score: 20 };

  // `shown` is the number the player reads, one more than the index in the save: level 3 is
  // announced as 第4关. The dialog is checked again after 300 frames, five seconds of game time, to
  // prove that nothing moves on behind it.
  async function failShown(play: Play, shown: number): Promise<void> {
    expect(await play.dialogs()).toEqual(["LevelFailDialog"]);
    expect((await play.dialogControl("lbl_info"))?.text).toBe(`第${shown}关没能加载`);
    // Held still: no bird falling through an empty world, no start button, no death.
    await play.step(300);
    expect(await play.dialogs()).toEqual(["LevelFailDialog"]);
    expect((await play.control("btn_start"))?.worldVisible).toBe(false);
    expect((await play.bird()).state).not.toBe("corp");
  }

  // The four files fail at different depths: no file, text that does not parse, an object without
  // a tile grid, and a grid of the right form in which every cell is 0.
  it.each([
    ["is not there", null],
    ["is damaged", '{"width": 75, "tile": [[1, 2'],
    ["holds no grid", { width: 75, height: 15 }],
    ["holds a grid of nothing", { tile: [Array(90).fill(0), Array(90).fill(0)] }],
  ])("%s: the player is told in one line; a retry asks for the file again and plays it", async (_how, file) => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: { ...VETERAN, level: 3 },
      levels: { 3: file },
    });
    await failShown(play, 4);
    await play.page.screenshot({ path: "e2e/shots/level-failed.png" });
    // The file comes right this time.
    let asked = 0;
    // Playwright asks the route registered last first, so this handler takes over from an earlier
    // one for the same file. It is set before the press, so it sees the retry's request.
    await play.page.route("**/res/level3.json", (r) => {
      asked++;
      void r.fulfill(served(TEST_LEVEL));
    });
    await play.tapDialog("btn_retry");
    await expect.poll(() => play.dialogs()).toEqual([]);
    expect(asked).toBe(1);
    expect(await play.bird()).toMatchObject({ state: "stand", level: 3 });
    expect((await play.control("btn_start"))?.worldVisible).toBe(true);
    await play.step(PAST_TAP_GUARD);
    await play.playTaps(TEST_LEVEL_TAPS);
    await play.stepUntilBird("final");
    expect(play.pageErrors()).toEqual([]);
  });

  it("a level with nothing solid under its start is a damaged level, never an endless fall", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: { ...VETERAN, level: 3 },
      levels: { 3: withoutGroundAtStart() },
    });
    await failShown(play, 4);
    expect(play.logs).toContain("level 3: cannot be played: nothing solid under the start");
    // After the 300 frames of failShown a falling bird would have a large y; a small one shows
    // that it was held.
    expect((await play.bird()).y).toBeLessThan(1000);
    expect(play.pageErrors()).toEqual([]);
  });

  // Level 1 is finished, level 2 is missing and level 3 can be played, so one run covers the
  // failure, the repeated failure and the way past it.
  it("after a finished level: a retry that fails again says so; the next level is offered and played", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: { ...VETERAN, level: 1 },
      levels: { 1: TEST_LEVEL, 2: null, 3: TEST_LEVEL },
    });
    await play.playTaps(TEST_LEVEL_TAPS);
    await play.stepUntilBird("final");
    await play.step(141);
    // Read before the press that leads to the missing level, so the later sum of 100 more shows
    // that the reward does not depend on that level loading.
    const gold = (await play.bird()).total_gold;
    await play.tapDialog("btn_normal");
    await play.step(1);
    await failShown(play, 3);
    // The level-complete reward was paid all the same.
    expect((await play.bird()).total_gold).toBe(gold + 100);
    await play.tapDialog("btn_retry");
    // The added 还是 tells a second failure from the first. Without a change of text the test could
    // not know that the retry had finished.
    await expect.poll(async () => (await play.dialogControl("lbl_info"))?.text).toBe("第3关还是没能加载");
    expect((await play.dialogControl("btn_retry"))?.disabled).toBe(false);
    await play.tapDialog("btn_next");
    await play.step(1);
    expect(await play.dialogs()).toEqual([]);
    expect(await play.bird()).toMatchObject({ state: "stand", level: 3 });
    await play.step(PAST_TAP_GUARD);
    await play.playTaps(TEST_LEVEL_TAPS);
    await play.stepUntilBird("final");
    expect(play.pageErrors()).toEqual([]);
  });
});

describe("a level pack that fails, then comes", () => {
  const PHONE = { width: 360, height: 780 };
  const VETERAN = { histroy_score: 20 };

  /** The game with its level pack spoilt by `spoil` until `heal`, and how often it was asked for. */
  async function spoiltPack(spoil: (r: Route) => void): Promise<{ play: Play; asked: () => number; heal(): void }> {
    // Read when a request arrives, so heal changes only the requests made after it; one already
    // held open stays open.
    let bad = true;
    let asked = 0;
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: VETERAN,
      query: STALL,
      // Handed to Play.open and not set afterwards, because the pack is already asked for during
      // the start and that request has to be spoilt and counted too.
      routes: (page) =>
        page.route("**/res/levels.bin", (r) => {
          asked++;
          if (bad) spoil(r);
          else void r.continue();
        }),
    });
    expect(await play.dialogs()).toEqual(["LevelFailDialog"]);
    return { play, asked: () => asked, heal: () => (bad = false) };
  }

  it.each<[string, (r: Route) => void]>([
    ["answers 404", (r) => void r.fulfill({ status: 404, body: "not found" })],
    ["comes with one bit flipped", (r) => void flipped(r)],
    ["comes cut short", (r) => void cut(r)],
    ["never answers", () => {}],
  ])("%s: the missing level asks for it again by itself and plays, without a reload", async (_how, spoil) => {
    const { play, asked, heal } = await spoiltPack(spoil);
    expect((await play.dialogControl("lbl_info"))?.text).toBe("第1关没能加载");
    // One request so far: the failed start has not yet asked again.
    expect(asked()).toBe(1);
    // The first try by itself comes a second later, and fails too.
    await play.step(61);
    await expect.poll(asked).toBe(2);
    // The second request has already been spoilt by now, so the third is the first that can
    // succeed.
    heal();
    // The next, two seconds after that, brings it: level 1 plays with no press.
    await expect
      .poll(
        async () => {
          // Each poll moves the game on by 20 frames, a third of a second, and leaves real time in
          // between for the request to fail or arrive.
          await play.step(20);
          return play.dialogs();
        },
        { timeout: 15000 },
      )
      .toEqual([]);
    // The request at the start and two tries by itself; a higher count would mean it asks more
    // often than it has to.
    expect(asked()).toBe(3);
    expect(await play.bird()).toMatchObject({ state: "stand", level: 0 });
    await play.step(PAST_TAP_GUARD);
    await play.tapControl("btn_start");
    await play.step(30);
    expect((await play.bird()).state).toBe("walk");
    expect(play.pageErrors()).toEqual([]);
  });

  it("the retry of the missing-level screen asks for the pack at once", async () => {
    const { play, asked, heal } = await spoiltPack((r) => void r.fulfill({ status: 404, body: "not found" }));
    heal();
    await play.step(PAST_TAP_GUARD);
    await play.tapDialog("btn_retry");
    await expect.poll(() => play.dialogs()).toEqual([]);
    // The request at the start and the one from the press leave no room for a try made by itself.
    expect(asked()).toBe(2);
    expect(await play.bird()).toMatchObject({ state: "stand", level: 0 });
  });
});

/** The shipped pack with one bit of its middle flipped. */
async function flipped(r: Route): Promise<void> {
  const res = await r.fetch();
  const body = Buffer.from(await res.body());
  // The index is half the length, rounded down, and the XOR turns over a single bit: 0x10 becomes
  // 0x14. The length and the headers stay as they were, so only a check of the content can notice.
  body[body.length >> 1] ^= 0x04;
  await r.fulfill({ response: res, body });
}

/** The shipped pack without its last third. */
async function cut(r: Route): Promise<void> {
  const res = await r.fetch();
  const body = Buffer.from(await res.body());
  // The cut is rounded down to a whole byte: 1000 bytes become 666.
  await r.fulfill({ response: res, body: body.subarray(0, Math.floor((body.length * 2) / 3)) });
}

/** The test level with its start column emptied from the bird's height down: it would fall for ever. */
function withoutGroundAtStart(): { width: number; height: number; tile: number[][] } {
  // Column 3 keeps rows 0 to 6 and is set to 0 from row 7 down. Both maps build new arrays, so
  // TEST_LEVEL, which other tests share, is not changed.
  const tile = TEST_LEVEL.tile.map((row, y) => row.map((v, x) => (x === 3 && y >= 7 ? 0 : v)));
  return { ...TEST_LEVEL, tile };
}
