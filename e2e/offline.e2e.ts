/*
 * Loads a build in a phone-sized page and checks what remains of it once the network is gone, then
 * reads its manifest and icons as a browser would before installing it. The offline test compares
 * two sessions of one page: the first load fills `loaded` and the list of failed files, and the
 * reload is held against both. Order matters there: the response listener goes on before the first
 * load, the service worker must control the page before the network is cut, and the online
 * failures are read before the log is emptied.
 */
import { describe, expect, inject, it } from "vitest";
import { browser, phonePage, SHAPES, waitForGame } from "./browser";
import { levelLine, PAST_TAP_GUARD, Play } from "./play";

// Offline after one visit, and installable.

interface Manifest {
  name: string;
  short_name: string;
  display: string;
  orientation: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose: string }[];
}

describe.each([
  ["mini-game", "minigameUrl"],
  ["app", "appUrl"],
] as const)("%s build", (_name, key) => {
  it("comes up again with no network once its service worker controls the page, losing no file it had, and plays the first level", async () => {
    const { page, logs } = await phonePage(browser, SHAPES[0]);
    const loaded = new Set<string>();
    page.on("response", (r) => {
      // The query is cut off, so a file asked for again with another query still counts as the
      // same file.
      if (r.ok()) loaded.add(r.url().split("?")[0] as string);
    });
    // Step mode, so the level below is played tap for tap.
    await page.goto(`${inject(key)}?e2e&step`);
    await waitForGame(page);
    // Controlled means installed, and installing means every file is in its cache.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 30000 });
    expect(logs.some((l) => l.startsWith("storage: "))).toBe(true);
    // Files the build does not hold (the app profile's music as ".wav") fail online too.
    const failedLoads = () =>
      logs
        .filter((l) => l.startsWith("load failed:"))
        .map((l) => l.split(" ")[2])
        .sort();
    // Read while the log still holds the first load. "load failed: res/a.wav" splits at its
    // spaces, and index 2 is the path.
    const failedOnline = failedLoads();

    const lost: string[] = [];
    // Only a file that loaded online can be lost; others are left to the `failedLoads` comparison.
    const lose = (url: string, why: string) => {
      if (loaded.has(url.split("?")[0] as string)) lost.push(`${url} ${why}`);
    };
    // Both listeners are needed: a request without any answer ends in "requestfailed", while an
    // error status is still a response.
    page.on("requestfailed", (r) => lose(r.url(), r.failure()?.errorText ?? "failed"));
    page.on("response", (r) => {
      if (!r.ok()) lose(r.url(), String(r.status()));
    });
    await page.context().setOffline(true);
    // Emptied in place, because `failedLoads` and the `Play` below read this same array.
    logs.length = 0;
    await page.reload();
    await waitForGame(page);
    await page.waitForTimeout(300);
    expect(lost).toEqual([]);
    expect(failedLoads()).toEqual(failedOnline);
    // Shows that the filter does find failures, so the comparison above is not just two empty
    // lists for this build.
    if (key === "appUrl") expect(failedOnline).toContain("res/sound/sound_bgm01.wav");
    // All 200 levels come from the cache in their one pack: a player offline can play any level they reach.
    expect(failedLoads().filter((f) => /level/.test(f ?? ""))).toEqual([]);
    expect(logs.filter((l) => l.startsWith("level pack"))).toEqual([]);
    const packCached = await page.evaluate(
      async () => (await caches.match("res/levels.bin", { ignoreSearch: true })) !== undefined,
    );
    expect(packCached).toBe(true);
    await page.screenshot({ path: `e2e/shots/offline-${key === "appUrl" ? "app" : "minigame"}.png` });

    // Built with the constructor, not `Play.open`, to keep this offline page. It is therefore not
    // in `Play.opened`, and the test closes the context itself.
    const play = new Play(page, logs);
    // The guide takes its tap once it has opened; the start area a moment after it has gone.
    await play.step(PAST_TAP_GUARD);
    if ((await play.dialogs()).includes("GuideDialog")) await play.tapDialog("btn_close");
    await play.step(PAST_TAP_GUARD);
    await play.playTaps(levelLine(0));
    await play.stepUntilBird("final");
    await play.step(1);
    expect(await play.dialogs()).toEqual(["ThroughDialog"]);
    expect(lost).toEqual([]);
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.context().close();
  });

  it("is installable: a manifest with its name, portrait, standalone and its three icons", async () => {
    const { page } = await phonePage(browser, SHAPES[0]);
    await page.goto(`${inject(key)}?e2e=1`);
    const href = await page.locator("link[rel=manifest]").getAttribute("href");
    expect(href).toBeTruthy();
    const base = new URL(href as string, page.url());
    const m = (await (await page.request.get(base.href)).json()) as Manifest;
    expect(m).toMatchObject({
      name: "Plumora",
      short_name: "Plumora",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#10233a",
      background_color: "#10233a",
    });
    expect(m.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
    for (const icon of m.icons) {
      const res = await page.request.get(new URL(icon.src, base).href);
      expect(res.ok(), icon.src).toBe(true);
      const png = await res.body();
      const side = Number(icon.sizes.split("x")[0]);
      // A PNG has 8 signature bytes, then the header chunk's length and type (4 bytes each), so
      // width and height are big-endian numbers at bytes 16 and 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([side, side]);
    }
    await page.context().close();
  });
});
