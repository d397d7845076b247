/*
 * Boots a game, makes one level's data unusable and follows LevelFailDialog from its first showing
 * to a level that plays. The first group writes bad values straight into the Loader's JSON, while
 * the second swaps the Loader's io for one whose level pack fails until it is healed. Each test
 * keeps its game in `g`, which afterEach ends. Levels count from 0 in the code and from 1 on the
 * screen, so level 6 is shown as 7.
 */
import { resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Clock } from "../src/engine/Clock";
import { diskIO } from "../src/engine/headless/setup";
import { Loader } from "../src/engine/Loader";
import { levelPath } from "../src/game/ResList";
import { ExitGameDialog } from "../src/view/ExitGameDialog";
import { LevelFailDialog } from "../src/view/LevelFailDialog";
import { bootGame, type Game } from "./fixtures/game";
import { C, flat, Grid } from "./fixtures/grids";

// A level whose file is missing or damaged never becomes an empty world to die in.

let g: Game | null = null;

afterEach(() => {
  // `g` is still null if the boot itself failed.
  g?.end();
  g = null;
});

const VETERAN = { histroy_score: 50 };

describe("a level whose file cannot be had", () => {
  it.each([
    ["did not load", undefined],
    ["holds no grid", { width: 75, height: 15 }],
    [
      "holds rows of nothing",
      {
        tile: [
          [0, 0, 0],
          [0, 0, 0],
        ],
      },
    ],
    ["holds an empty first row", { tile: [[], [1, 2]] }],
    // Grids that hold cells but would play as an endless fall in the Ready state, or never end.
    ["has one column of spikes and nothing to stand on", { tile: Array.from({ length: 19 }, () => [C.SPIKE]) }],
    ["has a finish but a pit under the start", flat(30).pit(0, 5).finish(14).build()],
    ["has nothing under the start but unreadable values", new Grid(30).finish(14).row(12, 0, 5, -1).build()],
    ["has no finish line", flat(30).build()],
    ["is taller than any level can be", { tile: Array.from({ length: 65 }, () => [C.HARD, C.FINISH]) }],
  ])("its file %s: the world holds still behind one line, and a retry reads the file again", async (_how, file) => {
    g = await bootGame({ save: { ...VETERAN, level: 5 } });
    // Level 5 is already on the screen. Its tile count is the measure for showing that the failed
    // level built nothing.
    const tilesBefore = g.view.map.tiles.children.length;
    // Has to come before reset_game, which then finds this value in place of the shipped level.
    Loader.setJSON(levelPath(6), file);
    g.view.reset_game(6, null);
    const d = g.dialog(LevelFailDialog);
    expect(d.lbl_info.text).toBe("第7关没能加载");
    expect([d.btn_retry.visible, d.btn_next.visible]).toEqual([true, true]);
    // The log uses the number counted from 0, unlike the dialog text.
    expect(g.log.some((l) => l.startsWith("E level 6: "))).toBe(true);
    // Nothing built, nothing falls, nothing ends.
    g.frames(600);
    // The same dialog object after 600 frames: it was neither closed nor opened a second time.
    expect(g.dialogs()).toEqual([d]);
    expect(g.view.map.tiles.children.length).toBe(tilesBefore);
    expect([g.player.visible, g.view.btn_start.visible]).toEqual([false, false]);
    expect(g.player.state).not.toBe("corp");

    d.btn_retry.click();
    // Checked in the same turn as the click, before the reload can answer: while it is under way
    // neither button takes another press.
    expect([d.btn_retry.disabled, d.btn_next.disabled]).toEqual([true, true]);
    // The shipped file is on the disk: the retry finds it.
    await expect.poll(() => g?.dialogs().length).toBe(0);
    expect(g.player.state).toBe("stand");
    expect(g.player.visible).toBe(true);
    expect(g.view.map.tiles.children.length).toBeGreaterThan(0);
    // Standing is not enough: the level must also start and have ground that carries the bird for
    // 30 frames.
    g.startAttempt();
    g.frames(30);
    expect(g.player.state).toBe("walk");
  });

  it("the last level offers no next one; the question comes back after another dialog has taken its place", async () => {
    g = await bootGame({ save: { ...VETERAN, level: 230 } });
    // Level 230 plays from file 199, so that is the one to spoil.
    Loader.setJSON(levelPath(199), { tile: [] });
    g.view.reset_game(230, null);
    const d = g.dialog(LevelFailDialog);
    expect(d.lbl_info.text).toBe("第231关没能加载");
    expect(d.btn_next.visible).toBe(false);
    // Something else pops up over it (the exit prompt of the app host, say) and goes.
    const other = new ExitGameDialog(() => {});
    other.popup();
    // The list holds the new dialog alone: a popup replaces the one before it and does not stack
    // on top.
    expect(g.dialogs()).toEqual([other]);
    g.frames(5);
    // The failure dialog waits for its turn and does not push the other one out.
    expect(g.dialogs()).toEqual([other]);
    other.close();
    g.frames(1);
    // Looked up again and not taken from `d`, since it need not be the same object that comes
    // back.
    expect(g.dialog(LevelFailDialog).lbl_info.text).toBe("第231关没能加载");
  });

  it("the next level: the counter moves on (nothing saved), the ghost is forgotten, and that level plays", async () => {
    g = await bootGame({ save: { ...VETERAN, level: 5 } });
    const saved = g.store.getItem("save10");
    // Set by hand so that the null below shows the point was cleared, not that there never was
    // one.
    g.player.last_ghost_point = { x: 600, y: 400 };
    Loader.setJSON(levelPath(6), "{broken");
    g.view.reset_game(6, null);
    g.dialog(LevelFailDialog).btn_next.click();
    expect(g.dialogs()).toEqual([]);
    // Level 6 failed, so 6 + 1 = 7. The save must still read as it did before the failure.
    expect([g.player.level, g.player.last_ghost_point, g.view.map.ghost.visible]).toEqual([7, null, false]);
    expect(g.store.getItem("save10")).toBe(saved);
    expect(g.view.btn_start.visible).toBe(true);
  });
});

describe("a level pack that failed", () => {
  /** The disk's files, but a level pack that fails until `heal`; the engine time of each ask for it. */
  function failingPack(): { asked: number[]; heal(): void } {
    const disk = diskIO(resolve(process.cwd(), "public"), { packLevels: true });
    const asked: number[] = [];
    let healed = false;
    Loader.configure({
      io: {
        ...disk,
        bytes(url) {
          if (!url.endsWith("levels.bin")) return disk.bytes(url);
          // Noted before the answer is chosen, so failed asks count as well as good ones.
          asked.push(Clock.now);
          return healed ? disk.bytes(url) : Promise.reject(new Error("HTTP 404"));
        },
      },
    });
    // The flag is read at each ask, so healing takes effect from the next one.
    return { asked, heal: () => (healed = true) };
  }

  /** Steps frames one by one, letting the loads under way answer between them. */
  async function play(game: Game, frames: number, until: () => boolean = () => false): Promise<void> {
    for (let f = 0; f < frames && !until(); f++) {
      game.frames(1);
      // Gives way to the event loop after each frame. Without it all the frames would run before a
      // rejected load could report back, and the next retry would never be set.
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  it("is asked for again by itself, 1 s doubling to 30 s apart, and the level plays once it comes", async () => {
    g = await bootGame({ save: { ...VETERAN, level: 6 } });
    const pack = failingPack();
    // Empties the level's entry, so it can come only from the pack.
    Loader.setJSON(levelPath(6), undefined);
    g.view.reset_game(6, null);
    g.dialog(LevelFailDialog);
    const start = Clock.now;
    // 62 s at 60 frames a second. The waits 1 + 2 + 4 + 8 + 16 + 30 add up to 61, so the sixth ask
    // falls inside and a seventh, at 91 s, does not.
    await play(g, 62 * 60);
    // The first gap runs from the reset, later ones from the ask before. Asks at 1 s and 3 s give
    // 1 and 2. Rounding to a tenth hides the fraction of a frame by which an ask may be late.
    const gaps = pack.asked.map(
      (t, i) => Math.round(((i === 0 ? t - start : t - (pack.asked[i - 1] as number)) / 1000) * 10) / 10,
    );
    expect(gaps).toEqual([1, 2, 4, 8, 16, 30]);
    expect(g.dialog(LevelFailDialog)).toBeDefined();
    pack.heal();
    // 31 s is a little over the longest wait, so one more automatic ask is sure to come.
    await play(g, 31 * 60, () => g?.dialogs().length === 0);
    expect(g.dialogs()).toEqual([]);
    expect([g.player.state, g.player.visible, g.view.btn_start.visible]).toEqual(["stand", true, true]);
  });

  it("the missing-level screen's retry asks for the pack at once", async () => {
    g = await bootGame({ save: { ...VETERAN, level: 6 } });
    const pack = failingPack();
    Loader.setJSON(levelPath(6), undefined);
    g.view.reset_game(6, null);
    const d = g.dialog(LevelFailDialog);
    // No frame runs: the ask goes out on the press itself.
    d.btn_retry.click();
    await expect.poll(() => d.btn_retry.disabled).toBe(false);
    // poll waits in real time and the engine clock stands still, so the timed retry cannot have
    // made this ask.
    expect(pack.asked).toHaveLength(1);
    pack.heal();
    d.btn_retry.click();
    await expect.poll(() => g?.dialogs().length).toBe(0);
    expect(pack.asked).toHaveLength(2);
    expect(g.player.state).toBe("stand");
  });
});
