/*
 * Plays the built game through trouble with its save record: reads that fail, two tabs sharing one
 * storage, and a storage with no room left. The tests seed a veteran's record, step logic frames
 * and tap, then compare what the running game reports with what `stored` finds in localStorage.
 * The read failures come from an init script that leaves the real `getItem` on the window, so
 * `stored` can look at the record while the game cannot.
 */
import { describe, expect, inject, it } from "vitest";
import { browser, waitForGame } from "./browser";
import { PAST_CHOICE_GUARD, Play, TEST_LEVEL, TEST_LEVEL_TAPS } from "./play";

// The save record against storage that fails to read, and two tabs of the game, on the built game.

const PHONE = { width: 360, height: 780 };
/** A player far into the game, wearing skin 3. */
const VETERAN = {
  skin: 3,
  mapset: 0,
  level: 50,
  total_gold: 5000,
  gold: 0,
  histroy_score: 900,
  score: 0,
  unlock_skins: [0, 3],
  unlock_mapsets: [0],
};
/**
 * Serves both as the list cell to tap and as the number expected in `unlock_mapsets`: tapping cell
 * 3 turns [0] into [0, 3].
 */
const THEME_3 = 3;
const THEME_4 = 4;

/** The stored record as JSON, read past any failure the test put in. */
function stored(play: Play, key = "save10"): Promise<unknown> {
  return play.page.evaluate((k) => {
    // Going through the patched `getItem` would throw, and would also use up one of the failures
    // meant for the game.
    const get = (window as unknown as { __realGetItem?: Storage["getItem"] }).__realGetItem ?? localStorage.getItem;
    const t = get.call(localStorage, k);
    return t === null ? null : JSON.parse(t);
  }, key);
}

/** Reads of "save10" fail while `window.__failReads` is above 0 (counting down with each). */
function failingReads(n: number): string {
  // Init scripts run again on every page load, so a reload would start the count afresh. Writes
  // are left working.
  return `(() => {
    window.__failReads = ${n};
    const get = Storage.prototype.getItem;
    window.__realGetItem = get;
    Storage.prototype.getItem = function (key) {
      if (key === "save10" && window.__failReads > 0) {
        window.__failReads -= 1;
        throw new DOMException("the read failed", "UnknownError");
      }
      return get.call(this, key);
    };
  })()`;
}

describe("a save record that cannot be read at start-up", () => {
  it("one failed read: the game plays on from memory, reads again a moment later and keeps level 50 and 5000 coins", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: VETERAN,
      initScript: failingReads(1),
    });
    // Checked before any stepping: the one failure has hit the start-up read, so the game still
    // holds a fresh start.
    expect(await play.bird()).toMatchObject({ level: 0, total_gold: 0 });
    await play.step(70);
    expect(await play.bird()).toMatchObject({ level: 50, total_gold: 5000, skin: 3, state: "stand" });
    expect(await play.dialogs()).toEqual([]);
    expect(await stored(play)).toEqual(VETERAN);
    // The record read late is kept aside as it was.
    expect(await stored(play, "save10.damaged")).toEqual(VETERAN);
    await play.page.screenshot({ path: "e2e/shots/records-read-again.png" });
    expect(play.pageErrors()).toEqual([]);
  });

  it("reads failing for a whole level: its completion does not write over the record, which is merged in once it reads", async () => {
    // 1e9 failures never run out here, so reads fail until the count is set to 0 below. The unread
    // record leaves the game at level 0, which is why the test level is served there.
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: VETERAN,
      initScript: failingReads(1e9),
      levels: { 0: TEST_LEVEL },
    });
    // The guide, for the fresh start: a dialog and the start area take presses 300 ms after a dialog comes and goes.
    await play.step(30);
    await play.tapDialog("btn_close");
    await play.step(30);
    await play.playTaps(TEST_LEVEL_TAPS);
    await play.stepUntilBird("final");
    await play.step(150);
    expect(await play.dialogs()).toEqual(["ThroughDialog"]);
    await play.tapDialog("btn_normal");
    await play.step(2);
    // Taken before reads work again, since these coins are one half of the sum below: 40 earned
    // would make 5040.
    const session = await play.bird();
    expect(session).toMatchObject({ level: 1 });
    expect(await stored(play)).toEqual(VETERAN);
    await play.page.evaluate(() => {
      (window as unknown as { __failReads: number }).__failReads = 0;
    });
    await play.step(60 * 60);
    // The further level, and both the record's coins and this session's.
    expect(await play.bird()).toMatchObject({ level: 50, total_gold: 5000 + session.total_gold, skin: 3 });
    expect(play.pageErrors()).toEqual([]);
  });
});

describe("two tabs of the game", () => {
  it("a theme unlocked in one tab is noticed in the other, and not lost when that one saves its own", async () => {
    const url = inject("minigameUrl");
    const a = await Play.open(browser, url, { size: PHONE, save: { ...VETERAN, level: 0 }, levels: { 0: TEST_LEVEL } });
    // Routes belong to a page, so this tab needs the level served again. The seeding script is on
    // the first page only; this tab finds the record in the shared storage.
    const b = await a.openTab(url, { levels: { 0: TEST_LEVEL } });
    await b.step(2);
    await b.tapControl("btn_mapset");
    await b.step(30);
    // No host: the video's reward comes at once, and is saved.
    await b.tapCell(THEME_3);
    expect((await b.listCell(THEME_3))?.state).toBe("点击使用");
    await b.tapDialog("btn_close");
    await b.step(2);
    expect((await stored(a)) as { unlock_mapsets: number[] }).toMatchObject({ unlock_mapsets: [0, 3] });

    await a.step(2);
    await a.tapControl("btn_mapset");
    await a.step(30);
    expect((await a.listCell(THEME_3))?.state).toBe("点击使用");
    await a.tapCell(THEME_4);
    // This tab opened with [0]; saving just its own list plus 4 would give [0, 4] and lose the
    // other tab's theme.
    expect((await stored(a)) as { unlock_mapsets: number[] }).toMatchObject({ unlock_mapsets: [0, 3, 4] });
    await a.page.screenshot({ path: "e2e/shots/records-two-tabs.png" });

    await b.step(70);
    await b.tapControl("btn_mapset");
    await b.step(2);
    expect([(await b.listCell(THEME_3))?.state, (await b.listCell(THEME_4))?.state]).toEqual(["点击使用", "点击使用"]);
    expect([...a.pageErrors(), ...b.pageErrors()]).toEqual([]);
  });
});

describe("a storage full to the last character", () => {
  it("tells the player once; with room again, the next save writes all that was earned, and a reload finds it", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: VETERAN,
      levels: { 50: TEST_LEVEL, 51: TEST_LEVEL },
    });
    await play.page.evaluate(() => {
      // A refused chunk is halved and tried again under the same key, down from 1048576 characters
      // to 1. When even one character is refused the chunk becomes empty and the loop ends.
      let chunk = "x".repeat(1 << 20);
      for (let i = 0; chunk.length > 0; ) {
        try {
          localStorage.setItem(`fill${i}`, chunk);
          i++;
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
    });
    const toast = () =>
      play.page.evaluate(() => (window as unknown as { __plumora: { toast: string | null } }).__plumora.toast);
    await play.playTaps(TEST_LEVEL_TAPS);
    await play.stepUntilBird("final");
    await play.step(1);
    expect(await toast()).toBe("存储空间已满，进度可能无法保存");
    await play.step(20);
    await play.page.screenshot({ path: "e2e/shots/storage-full.png" });
    // The win is in memory only: the bird is at 51 while the record still says 50.
    expect(await stored(play)).toMatchObject({ level: 50 });
    expect(await play.bird()).toMatchObject({ level: 51 });
    // Room again (another page of the site gave it back), and the next level played to its end.
    await play.page.evaluate(() => {
      // `Object.keys` gives a fixed list, so removing entries while looping skips none.
      for (const k of Object.keys(localStorage)) if (k.startsWith("fill")) localStorage.removeItem(k);
    });
    await play.step(141);
    await play.tapDialog("btn_normal");
    await play.step(PAST_CHOICE_GUARD);
    await play.playTaps(TEST_LEVEL_TAPS);
    await play.stepUntilBird("final");
    await play.step(1);
    // From 50 to 52 in one save: it also carries the level whose own save found no room.
    expect(await stored(play)).toMatchObject({ level: 52 });
    // The seeding script's mark in sessionStorage outlives a reload, so the veteran's record is
    // not put back over the game's own.
    await play.page.reload();
    await waitForGame(play.page);
    expect(await play.bird()).toMatchObject({
      level: 52,
      total_gold: ((await stored(play)) as { total_gold: number }).total_gold,
    });
    expect(play.pageErrors()).toEqual([]);
  });
});
