import type { Browser, CDPSession } from "playwright-core";
import { PAST_TAP_GUARD, Play, TEST_LEVEL, TEST_LEVEL_TAPS } from "./play";

/**
 * A long session in the built game, in step mode, as a player spends it: the
 * two shops opened and closed, the level finished and its reward taken (the
 * bonus eggs every fourth level), a death declined and its score settled,
 * over and over. Every level is our test level, so the rounds repeat exactly.
 * After each minute of play (3600 logic frames) it takes the figures a leak
 * shows in: the heap after a full collection, and the textures on the GPU.
 */

/** Logic frames in a minute of play. */
export const MINUTE = 3600;

export interface SoakFigures {
  minute: number;
  /** Used heap after a full collection, in bytes. */
  heap: number;
  /** Textures uploaded to the GPU and not freed. */
  textures: number | null;
  /** Dialogs opened so far. */
  dialogs: number;
}

/** The test level without its last taps: the bird dies at the second wall. */
const DEATH_TAPS = TEST_LEVEL_TAPS.filter((f) => f < 270);

export class Soak {
  private constructor(
    readonly play: Play,
    private readonly cdp: CDPSession,
  ) {}

  /** Dialogs opened so far. */
  opened = 0;

  /** `level`: the saved level it starts on (counted from 0). */
  static async open(browser: Browser, url: string, level = 0): Promise<Soak> {
    const levels: Record<number, object> = {};
    for (let i = 0; i < 200; i++) levels[i] = TEST_LEVEL;
    const play = await Play.open(browser, url, {
      size: { width: 360, height: 780 },
      save: { histroy_score: 20, total_gold: 50, level },
      levels,
    });
    const cdp = await play.page.context().newCDPSession(play.page);
    await cdp.send("Performance.enable");
    const soak = new Soak(play, cdp);
    await soak.step(5);
    return soak;
  }

  async step(n: number): Promise<void> {
    await this.play.step(n);
  }

  /** Logic frames run since the game started. */
  frames(): Promise<number> {
    return this.play.page.evaluate(
      () => (window as unknown as { __plumora: { clock: { frames: number } } }).__plumora.clock.frames,
    );
  }

  /** Heap after a full collection, and the GPU's textures. */
  async figures(minute: number): Promise<SoakFigures> {
    await this.cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = (await this.cdp.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    const heap = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
    const textures = await this.play.page.evaluate(
      () => (window as unknown as { __plumora: { gpu: { textures: number | null } } }).__plumora.gpu.textures,
    );
    return { minute, heap, textures, dialogs: this.opened };
  }

  /** Plays until `minutes` more minutes have run, calling `each` with the figures after every minute. */
  async run(minutes: number, each: (f: SoakFigures) => void | Promise<void>): Promise<void> {
    const start = await this.frames();
    let next = start + MINUTE;
    const end = start + minutes * MINUTE;
    while ((await this.frames()) < end) {
      await this.round();
      const now = await this.frames();
      while (now >= next && next <= end) {
        await each(await this.figures((next - start) / MINUTE));
        next += MINUTE;
      }
    }
  }

  private async waitFor(dialog: string, max = 400): Promise<void> {
    for (let n = 0; n < max; n += 5) {
      const open = await this.play.dialogs();
      if (open.at(-1) === dialog) return;
      await this.step(5);
    }
    throw new Error(`${dialog} did not open (open: ${(await this.play.dialogs()).join(", ")})`);
  }

  private async tap(name: string): Promise<void> {
    await this.play.tapDialog(name);
    await this.step(2);
  }

  /** One round: both shops, a level finished and its reward, a death and its score. */
  async round(): Promise<void> {
    const p = this.play;
    await this.declineOffers();
    for (const [button, dialog] of [
      ["btn_skin", "SkinDialog"],
      ["btn_mapset", "MapDialog"],
    ] as const) {
      await p.tapControl(button);
      await this.waitFor(dialog);
      this.opened++;
      await this.step(20);
      // A look at a cell's parts, as the shop tests read them: named controls found deep inside the list.
      if (!(await p.dialogControl("state"))?.text) throw new Error(`${dialog} shows no cell state`);
      await this.tap("btn_close");
    }

    await this.attempt(TEST_LEVEL_TAPS, "final");
    if ((await p.dialogs()).at(-1) === "BonusDialog") {
      this.opened++;
      // The eggs spin in for 1200 ms; three may be opened.
      await this.step(80);
      for (const egg of ["img0", "img4", "img8"]) await this.tap(egg);
      await this.step(40);
      await this.tap("btn_close");
    }
    await this.waitFor("ThroughDialog");
    this.opened++;
    // The plain reward grows in after 2000 ms.
    await this.step(140);
    await this.tap("btn_normal");

    await this.attempt(DEATH_TAPS, "corp");
    await this.waitFor("ReviveDialog");
    this.opened++;
    await this.step(45);
    await this.tap("btn_normal");
    await this.waitFor("ScoreDialog");
    this.opened++;
    await this.step(150);
    await this.tap("btn_normal");
  }

  /** A skin won by reaching a level is offered in Ready: later. */
  private async declineOffers(): Promise<void> {
    await this.step(2);
    while ((await this.play.dialogs()).at(-1) === "UseDialog") {
      this.opened++;
      await this.step(120);
      await this.tap("btn_no");
    }
  }

  private async attempt(taps: readonly number[], end: string): Promise<void> {
    await this.declineOffers();
    // The start area takes no press in the moment after a dialog leaves.
    await this.step(PAST_TAP_GUARD);
    await this.play.playTaps(taps);
    await this.play.stepUntilBird(end);
    await this.step(1);
  }

  async close(): Promise<void> {
    await this.play.page.context().close();
  }
}
