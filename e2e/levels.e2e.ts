import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { readSolutions } from "../tools/levels/files";
import { launch, phonePage } from "./browser";

interface World {
  walkFrame: number;
  state: string;
  ends: { end: string; walkFrame: number }[];
  step(n: number): number;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const lines = new Map(readSolutions().levels.map((s) => [s.level, s.taps]));

describe("shipped levels in the browser, on their committed lines", () => {
  it.each([
    ["one of the first ten", 4],
    ["the last", 199],
  ])("%s (level %i) is played to its stop cell", async (_what, level) => {
    const { page, logs } = await phonePage(browser, { width: 390, height: 844 });
    await page.goto(`${inject("minigameUrl")}?world&level=${level}&step`);
    await page.waitForFunction(() => (window as unknown as { __plumoraWorld?: World }).__plumoraWorld !== undefined);
    // Frames in chunks, each drawn, until the first attempt ends; a chunk is shorter than the
    // second the view waits before it starts over, so the shot shows the bird at the end.
    let ends: World["ends"] = [];
    for (let chunk = 0; chunk < 200 && ends.length === 0; chunk++) {
      ends = await page.evaluate(() => {
        const w = (window as unknown as { __plumoraWorld: World }).__plumoraWorld;
        w.step(30);
        return w.ends;
      });
    }
    await page.screenshot({ path: `e2e/shots/level-${level}-end.png` });
    const taps = lines.get(level) ?? [];
    expect(taps.length).toBeGreaterThan(0);
    expect(ends[0]?.end).toBe("final");
    // The walk took the whole line: its last tap came before the end.
    expect(ends[0]?.walkFrame).toBeGreaterThan(taps[taps.length - 1] as number);
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.context().close();
  });
});
