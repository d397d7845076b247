/*
 * Checks the level world on its own page, without the main screen. One suite freezes the level at
 * a chosen frame, checks its state and takes a screenshot; the other steps the benchmark's target
 * by hand and compares two passes. Both read objects the page puts on its window, which appear
 * some time after navigation, so each test waits before reading.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { browser, phonePage } from "./browser";

interface WorldInfo {
  walkFrame: number;
  state: string;
  eggs: number;
}

/**
 * Returns as soon as the page has loaded, so callers must wait for the world or the probe
 * themselves.
 */
async function openWorld(query: string): Promise<{ page: Page; logs: string[] }> {
  const { page, logs } = await phonePage(browser, { width: 360, height: 640 });
  await page.goto(`${inject("minigameUrl")}?world&${query}`);
  return { page, logs };
}

function waitForWalkFrame(page: Page, frame: number): Promise<unknown> {
  // Until the world object exists the frame counts as -1, which no requested frame accepts.
  // Comparing with `>=` keeps the wait from missing a frame that passed between two looks.
  return page.waitForFunction(
    (f) => ((window as unknown as { __plumoraWorld?: WorldInfo }).__plumoraWorld?.walkFrame ?? -1) >= f,
    frame,
    { timeout: 30000, polling: 16 },
  );
}

function info(page: Page): Promise<WorldInfo> {
  return page.evaluate(() => {
    const w = (window as unknown as { __plumoraWorld: WorldInfo }).__plumoraWorld;
    return { walkFrame: w.walkFrame, state: w.state, eggs: w.eggs };
  });
}

describe("the level world in the browser", () => {
  it.each([
    ["theme 0, the bird on a stack of eggs", "theme=0", 112, "world-theme0-stack"],
    ["theme 5, the wall of three climbed", "theme=5&skin=27", 280, "world-theme5-wall"],
    ["theme 3 in power mode, shots breaking blocks", "theme=3&skin=30&power&taps=none", 40, "world-theme3-power"],
  ])("%s", async (_what, query, frame, shot) => {
    // Held at the frame: a loaded machine may run several logic frames between two looks.
    const { page, logs } = await openWorld(`${query}&hold=${frame}`);
    await waitForWalkFrame(page, frame);
    const w = await info(page);
    // The wait accepts later frames too, so this equality is what shows the hold worked: with
    // `hold=112` the frame must still be 112.
    expect(w.walkFrame).toBe(frame);
    expect(["walk", "through", "final"]).toContain(w.state);
    if (!query.includes("taps=none")) expect(w.eggs).toBeGreaterThan(0);
    await page.screenshot({ path: `e2e/shots/${shot}.png` });
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.context().close();
  });
});

describe("the browser benchmark's world page", () => {
  it("starts every pass as the first: a pass cut off in the finish's confetti leaves nothing to the next", async () => {
    const { page, logs } = await openWorld("bench&theme=0&skin=0");
    await page.waitForFunction("window.__plumoraProbe !== undefined", null, { timeout: 30000 });
    // Nodes per layer over a pass's first frames; the first pass runs on to just past the finish line.
    const passes = await page.evaluate(() => {
      type Node = { children: Node[] };
      type Target = { step(): void; render(): void; restart(): void; layers: [string, Node][] };
      const t = (window as unknown as { __plumoraProbe: { target: Target } }).__plumoraProbe.target;
      // Counts the node itself plus all its descendants: a leaf gives 1, a container with two
      // leaves gives 3.
      const count = (c: Node): number => c.children.reduce((n, k) => n + count(k), 1);
      const pass = (frames: number) => {
        t.restart();
        const seen: number[][] = [];
        for (let i = 0; i < frames; i++) {
          t.step();
          t.render();
          // Only the first 120 frames are recorded, so the 860-frame pass and the 120-frame pass
          // give lists of equal length.
          if (i < 120) seen.push(t.layers.map(([, c]) => count(c)));
        }
        // Bursts still running as the pass ends: the first one must end in the confetti.
        const bursts = t.layers.find(([name]) => name === "particles")?.[1].children.length ?? -1;
        return { seen, bursts };
      };
      return [pass(860), pass(120)];
    });
    // Guards the comparison below: with no burst alive at the cut-off, there would be no leftovers
    // for the restart to clear. A missing layer gives -1 and fails here too.
    expect(passes[0]?.bursts).toBeGreaterThan(0);
    expect(passes[1]?.seen).toEqual(passes[0]?.seen);
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.context().close();
  });
});
