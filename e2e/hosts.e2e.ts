import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { browser, phonePage, SHAPES, waitForGame } from "./browser";

// Our host stand-ins (?host=sim) in the built game: banner, rewarded video,
// native shell back key and privacy page, and the music around a hidden page.

type Shape = (typeof SHAPES)[number];
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * With an `initScript` the page comes back before the game is ready. Waiting for readiness runs
 * code in the page, which would unlock the audio that such a test wants locked.
 */
async function open(url: string, shape: Shape, initScript?: () => void): Promise<{ page: Page; logs: string[] }> {
  // Test-driver calls count as gestures; a page with its own script waits for nothing from here.
  const { page, logs } = await phonePage(browser, shape, initScript);
  await page.goto(`${url}?e2e=1&host=sim`);
  if (!initScript) await waitForGame(page);
  return { page, logs };
}

async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} is not on screen`);
  return b;
}

function answers(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __plumoraHost: { answers: string[] } }).__plumoraHost.answers);
}

const OUTCOMES = [
  { outcome: "watched", answer: "finish", toast: "观看视频广告成功，获得奖励" },
  { outcome: "closed", answer: "break", toast: "未看完视频广告，不能获得奖励" },
  { outcome: "error", answer: "error", toast: "视频广告打开出错" },
  { outcome: "limit", answer: "1004", toast: "今日视频广告已看完" },
] as const;

describe.each(SHAPES)("mini-game stand-in on a $name phone", (shape) => {
  it("shows the banner at the bottom centre once loaded", async () => {
    const { page, logs } = await open(inject("minigameUrl"), shape);
    await page.locator("#sim-banner").waitFor({ state: "visible", timeout: 5000 });
    const b = await box(page, "#sim-banner");
    // On the 360 x 780 phone the banner's middle must lie within one pixel of x = 180 and its
    // lower edge within one of y = 780, which leaves room for fractions.
    expect(Math.abs(b.x + b.width / 2 - shape.width / 2)).toBeLessThan(1);
    expect(Math.abs(b.y + b.height - shape.height)).toBeLessThan(1);
    expect(logs).toContain("广告加载完成");
    await page.screenshot({ path: `e2e/shots/host-banner-${shape.name}.png` });
    await page.context().close();
  });

  it("answers a rewarded video each way the tester picks, with its toast", async () => {
    const { page } = await open(inject("minigameUrl"), shape);
    await page.waitForFunction(
      () => (window as unknown as { __plumoraHost: { videoReady: boolean } }).__plumoraHost.videoReady,
    );
    for (const [i, { outcome, answer, toast }] of OUTCOMES.entries()) {
      await page.waitForFunction(
        () =>
          (window as unknown as { __plumoraHost: { sim: { video: { loaded: boolean } } } }).__plumoraHost.sim.video
            .loaded,
      );
      await page.evaluate(() =>
        (window as unknown as { __plumoraHost: { showVideo(o: string): void } }).__plumoraHost.showVideo("ask"),
      );
      await page.locator("#sim-video").waitFor({ state: "visible" });
      if (i === 0) await page.screenshot({ path: `e2e/shots/host-video-${shape.name}.png` });
      await page.locator(`#sim-video-${outcome}`).click();
      await expect.poll(() => answers(page)).toHaveLength(i + 1);
      expect((await answers(page))[i]).toBe(answer);
      // The newest toast is the last in the page; one from an earlier round may still be there.
      await expect.poll(() => page.locator(".sim-toast").last().textContent()).toBe(toast);
      await page.screenshot({ path: `e2e/shots/host-video-${outcome}-${shape.name}.png` });
    }
    await page.context().close();
  });
});

describe.each(SHAPES)("native shell stand-in on a $name phone", (shape) => {
  it("hands Escape to the game's back-key handler and shows the privacy page, which Escape closes", async () => {
    const { page, logs } = await open(inject("appUrl"), shape);
    expect(logs).toContain("ADManagerInit");
    // The menu hands the shell its back-key handler at the start of each frame: one frame first.
    await page.waitForFunction(
      () => (window as unknown as { __plumora: { clock: { frames: number } } }).__plumora.clock.frames > 0,
    );
    // The main screen's own back handler, in Ready: the exit prompt and the "exit_game" ad.
    await page.keyboard.press("Escape");
    await page.locator("#sim-native-ad").waitFor({ state: "visible" });
    await page.screenshot({ path: `e2e/shots/host-backkey-${shape.name}.png` });
    const calls = () =>
      page.evaluate(
        () => (window as unknown as { __plumoraHost: { shell: { calls: string[] } } }).__plumoraHost.shell.calls,
      );
    expect(await calls()).toContain("OpenAd exit_game");
    await page.locator("#sim-native-ad").waitFor({ state: "detached", timeout: 5000 });
    await page.evaluate(() =>
      (window as unknown as { __plumoraHost: { openPrivacy(): void } }).__plumoraHost.openPrivacy(),
    );
    await page.locator("#sim-privacy").waitFor({ state: "visible" });
    await page.screenshot({ path: `e2e/shots/host-privacy-${shape.name}.png` });
    await page.keyboard.press("Escape");
    await page.locator("#sim-privacy").waitFor({ state: "detached" });
    await page.context().close();
  });
});

describe("music with the mini-game stand-in", () => {
  it("starts only after the first tap, stops when the page is hidden and comes back when shown", async () => {
    // The music is asked for from the page itself, as the main screen does at start-up: anything
    // run through the test driver would count as a gesture and unlock the audio early.
    const { page } = await open(inject("minigameUrl"), SHAPES[0], () => {
      // Both hooks are optional because an init script runs before the page's own scripts, so the
      // first ticks of the timer find neither.
      type W = {
        __plumora?: { ready: boolean };
        __plumoraHost?: { audio: { play(): void; music: { audible: boolean } | null } };
      };
      const w = window as unknown as W;
      const t = setInterval(() => {
        const h = w.__plumoraHost;
        if (!h || !w.__plumora?.ready) return;
        // Stopped before `play` is called, so the music is asked for once and not again on every
        // later tick.
        clearInterval(t);
        h.audio.play();
        // The music gets 800 ms in which it could wrongly become audible. The line also reports
        // whether the page has had a gesture, as silence proves nothing about the first tap if it
        // has.
        setTimeout(
          () =>
            console.log(
              `music before any tap: ${h.audio.music?.audible} (activated ${navigator.userActivation?.hasBeenActive})`,
            ),
          800,
        );
      }, 50);
    });
    // Listens for the console line instead of evaluating in the page, which would itself count as
    // a gesture.
    const before = await page.waitForEvent("console", {
      predicate: (m) => m.text().startsWith("music before any tap"),
    });
    expect(before.text()).toBe("music before any tap: false (activated false)");
    type H = { __plumoraHost: { audio: { music: { audible: boolean } | null } } };
    const audible = () => page.evaluate(() => (window as unknown as H).__plumoraHost.audio.music?.audible ?? false);
    await page.mouse.click(10, 10);
    await expect.poll(audible).toBe(true);
    // Hides the page as far as its scripts can tell. Replacing the properties fires no event, so
    // `visibilitychange` is sent by hand. Without `configurable: true` the second call could not
    // redefine them and would throw.
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, "visibilityState", { value: h ? "hidden" : "visible", configurable: true });
        Object.defineProperty(document, "hidden", { value: h, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await setHidden(true);
    await expect.poll(audible).toBe(false);
    await setHidden(false);
    await expect.poll(audible).toBe(true);
    await page.context().close();
  });
});
