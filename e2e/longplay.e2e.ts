import { describe, expect, inject, it } from "vitest";
import { browser } from "./browser";
import { Play } from "./play";
import { Soak, type SoakFigures } from "./soak";

// Play that goes on: what it leaves behind in the console, in memory and on the GPU.

describe("normal play", () => {
  it.each([
    ["mini-game", "minigameUrl"],
    ["app", "appUrl"],
  ] as const)(
    "%s build: a first session and a round of play (both shops, bonus eggs, every end of an attempt) log no PixiJS deprecation warning",
    async (_name, key) => {
      const first = await Play.open(browser, inject(key), { size: { width: 360, height: 780 } });
      expect(await first.dialogs()).toEqual(["GuideDialog"]);
      await first.step(30);
      await first.tapDialog("btn_close");
      await first.step(2);
      // From the fourth level: its end opens the bonus eggs.
      const soak = await Soak.open(browser, inject(key), 3);
      await soak.round();
      expect(soak.opened).toBeGreaterThanOrEqual(6);
      for (const logs of [first.logs, soak.play.logs]) {
        expect(logs.filter((l) => /deprecat/i.test(l))).toEqual([]);
        expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
      }
    },
  );
});

describe("minutes of play", () => {
  it("the heap after a collection and the textures on the GPU stay where they were after the first minute", async () => {
    const soak = await Soak.open(browser, inject("minigameUrl"));
    const seen: SoakFigures[] = [];
    // The first minute fills the caches (fonts, text textures in their pool, compiled code).
    await soak.run(2, (f) => {
      seen.push(f);
    });
    const [warm, later] = seen as [SoakFigures, SoakFigures];
    expect(later.dialogs - warm.dialogs).toBeGreaterThan(8);
    expect(later.textures).not.toBeNull();
    expect(later.textures as number).toBeLessThanOrEqual((warm.textures as number) + 8);
    expect(later.heap).toBeLessThan(warm.heap + 1024 * 1024);
    expect(soak.play.pageErrors()).toEqual([]);
  }, 300000);
});
