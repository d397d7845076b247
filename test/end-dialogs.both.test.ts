/*
 * Drives the revive, score and level-complete dialogs directly, without a running game, and checks
 * when their two buttons take a tap and what they report. A fake native shell and a hand-driven
 * timer stand in for the host, so an answer about a ready video arrives only when a test advances
 * that timer, while stepTo and stepFrames move the animation clock separately. The shared cases
 * run once per entry in KINDS, whose timings give the expected scales. Two blocks depend on
 * IS_APP, so a run covers just one of them. The last block checks the coins and scores the score
 * dialog takes from the player.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NO_REPLY, SimNativeShell } from "../src/dev/host/SimNativeShell";
import { Clock } from "../src/engine/Clock";
import { Engine } from "../src/engine/Engine";
import { DialogManager } from "../src/engine/ui/DialogManager";
import { Player } from "../src/game/Player";
import { IS_APP } from "../src/game/Profile";
import { ADManager } from "../src/manager/ADManager";
import { CHOICE_OPEN_MS } from "../src/view/ChoiceGuard";
import type { DialogResult } from "../src/view/DialogResult";
import { ReviveDialog } from "../src/view/ReviveDialog";
import { ScoreDialog } from "../src/view/ScoreDialog";
import { ThroughDialog } from "../src/view/ThroughDialog";
import { dialogStage, stepTo } from "./fixtures/dialogs";
import { captureLog, ManualTime } from "./hostFakes";

type EndDialog = ReviveDialog | ScoreDialog | ThroughDialog;
/**
 * Callbacks append here and never overwrite, so comparing the whole list proves both what was
 * answered and that it was answered once.
 */
type Heard = { result: DialogResult | undefined; dialog: unknown }[];

/** The three dialogs that answer "video" or "normal" once, with their timings and placement. */
const KINDS = [
  {
    name: "revive",
    placement: "level_fail_mfzs",
    make: (heard: Heard) => new ReviveDialog((result, dialog) => heard.push({ result, dialog })),
    titleMs: 500,
    // Held back 500 ms, but the choices are live no sooner than this.
    declineFrom: CHOICE_OPEN_MS,
    declineMs: 500,
  },
  {
    name: "score",
    placement: "double_mfzs",
    make: (heard: Heard) => new ScoreDialog(new Player(), (result, dialog) => heard.push({ result, dialog })),
    titleMs: 1000,
    declineFrom: 2000,
    declineMs: 1200,
  },
  {
    name: "level complete",
    placement: "double_mfzs",
    make: (heard: Heard) => new ThroughDialog((result, dialog) => heard.push({ result, dialog })),
    titleMs: 500,
    declineFrom: 2000,
    declineMs: 500,
  },
] as const;

let log: ReturnType<typeof captureLog>;
let time: ManualTime;
let shell: SimNativeShell;

// The timer comes before the shell, which takes its schedule function. The log is captured last,
// so messages printed during setup are not in log.lines.
beforeEach(async () => {
  await dialogStage();
  time = new ManualTime();
  shell = new SimNativeShell({ doc: null, schedule: time.schedule, vibrate: () => {} });
  shell.install();
  ADManager.Init();
  log = captureLog();
});

afterEach(() => {
  log.restore();
  shell.uninstall();
});

/** A tap as the pointer gives it, and one as code gives it. */
const TAPS = {
  // Goes through the button's event listeners with an empty event, while the other entry calls
  // click() directly. Both routes must obey the same guards.
  pointer: (b: { emit: (e: string, x: never) => void }) => b.emit("pointertap", {} as never),
  code: (b: { click: () => void }) => b.click(),
};

/** Makes the video button tappable in either host: the app shell says a video is ready. */
function opened(make: (h: Heard) => EndDialog, heard: Heard): EndDialog {
  // Expects beforeEach to have installed the shell. Advancing by 0 ms delivers the replies already
  // queued, without moving the animation clock.
  const d = make(heard);
  d.popup();
  time.advance(0);
  return d;
}

describe.each(KINDS)("the $name dialog", (kind) => {
  it.each(["pointer", "code"] as const)("answers once, by %s: a second tap and the other button do nothing", (how) => {
    const tap = TAPS[how];
    for (const first of ["video", "normal"] as const) {
      const heard: Heard = [];
      // stepTo aims at an absolute clock time. Without the reset, the second pass would start
      // where the first ended, at 3200 ms for the score dialog, and its animation would get no
      // time to run.
      Clock.reset();
      const d = opened(kind.make, heard);
      stepTo(kind.declineFrom + kind.declineMs);
      // The first entry is the button tapped twice, the second the one that must stay silent
      // afterwards.
      const [a, b] = first === "video" ? [d.btn_video, d.btn_normal] : [d.btn_normal, d.btn_video];
      tap(a);
      tap(a);
      tap(b);
      expect(heard).toEqual([{ result: first, dialog: d }]);
      expect(d.callback).toBeNull();
      // The callback here only records, so the dialog is closed by hand before the next pass opens
      // another.
      d.close();
    }
  });

  it.each(["pointer", "code"] as const)(
    "takes no decline tap while the decline button is at scale 0, by %s, and takes one as soon as it grows",
    (how) => {
      const heard: Heard = [];
      const d = opened(kind.make, heard);
      stepTo(kind.declineFrom);
      expect(d.btn_normal.scale.x).toBe(0);
      TAPS[how](d.btn_normal);
      expect(heard).toEqual([]);
      // The bound of 0.1 below holds while one frame is shorter than a tenth of the growth: 50 ms
      // of 500, or 120 ms of 1200.
      Engine.inst.stepFrames(1);
      expect(d.btn_normal.scale.x).toBeGreaterThan(0);
      expect(d.btn_normal.scale.x).toBeLessThan(0.1);
      TAPS[how](d.btn_normal);
      expect(heard.map((h) => h.result)).toEqual(["normal"]);
    },
  );

  it("grows its title from 0.5 and its decline button from 0, linearly, to full size", () => {
    const d = opened(kind.make, []);
    expect(d.lbl_info.scale.x).toBe(0.5);
    stepTo(kind.titleMs / 2);
    // Computed from the clock's actual time, since frames need not land exactly on the target. At
    // exactly 250 of 500 ms the title would be at 0.75.
    expect(d.lbl_info.scale.x).toBeCloseTo(0.5 + 0.5 * (Clock.now / kind.titleMs), 6);
    stepTo(kind.titleMs);
    expect(d.lbl_info.scale.x).toBe(1);
    stepTo(kind.declineFrom + kind.declineMs / 2);
    // For the score dialog at 2600 ms this is (2600 - 2000) / 1200 = 0.5.
    const half = (Clock.now - kind.declineFrom) / kind.declineMs;
    expect(d.btn_normal.scale.x).toBeCloseTo(half, 6);
    expect(d.btn_normal.scale.y).toBeCloseTo(half, 6);
    stepTo(kind.declineFrom + kind.declineMs);
    expect(d.btn_normal.scale.x).toBe(1);
  });

  describe.runIf(!IS_APP)("in the mini-game host", () => {
    it("shows the video button from the start and asks nobody whether a video is ready", () => {
      const heard: Heard = [];
      const d = kind.make(heard);
      expect(d.btn_video.visible).toBe(true);
      expect(shell.calls.filter((c) => c.startsWith("IsAdReady"))).toEqual([]);
      stepTo(CHOICE_OPEN_MS);
      d.btn_video.click();
      expect(heard.map((h) => h.result)).toEqual(["video"]);
    });
  });

  describe.runIf(IS_APP)("in the app host", () => {
    it.each([
      { reply: true, shown: true },
      { reply: false, shown: false },
      { reply: "true", shown: true },
      { reply: NO_REPLY, shown: false },
    ])("hides the video button until the shell answers ready ($reply -> shown $shown)", ({ reply, shown }) => {
      // Must be set before the dialog is made, because the constructor already sends the question.
      shell.ready[kind.placement] = reply;
      const heard: Heard = [];
      const d = kind.make(heard);
      expect(shell.calls).toContain(`IsAdReady ${kind.placement}`);
      expect(d.btn_video.visible).toBe(false);
      d.btn_video.click();
      expect(heard).toEqual([]);
      time.advance(0);
      expect(d.btn_video.visible).toBe(shown);
      stepTo(CHOICE_OPEN_MS);
      d.btn_video.click();
      // A button left hidden refuses the click even after the choices have opened.
      expect(heard.map((h) => h.result)).toEqual(shown ? ["video"] : []);
    });

    it("an answer that comes after the dialog has closed only shows the button", () => {
      // Keeps the question pending, so the reply sent by hand after close() is the first one the
      // dialog gets.
      shell.ready[kind.placement] = NO_REPLY;
      const heard: Heard = [];
      const d = kind.make(heard);
      d.popup();
      d.close();
      shell.reply("IsAdReady", true);
      time.advance(0);
      expect(d.btn_video.visible).toBe(true);
      expect(heard).toEqual([]);
      expect(DialogManager.inst.openDialogs).toEqual([]);
      expect(log.lines.filter((l) => l.startsWith("E "))).toEqual([]);
    });
  });
});

describe("the score dialog's figures", () => {
  it.each([
    { gold: 0, shown: 100 },
    { gold: 99, shown: 100 },
    { gold: 100, shown: 100 },
    { gold: 250, shown: 250 },
  ])("a run with $gold coins shows $shown and the bird holds $shown", ({ gold, shown }) => {
    const p = new Player();
    p.gold = gold;
    p.total_gold = 40;
    // Everything checked here happens in the constructor: it lifts the run's coins to at least
    // 100, writes them back to the player and leaves the total alone.
    const d = new ScoreDialog(p, () => {});
    expect(d.lbl_gold.text).toBe(String(shown));
    expect(p.gold).toBe(shown);
    expect(p.total_gold).toBe(40);
  });

  it("shows the stored best and this run's score as they are, the best lower when the failed level lifted the score", () => {
    const p = new Player();
    p.histroy_score = 980;
    p.score = 1520;
    const d = new ScoreDialog(p, () => {});
    expect([d.lbl_his.text, d.lbl_cur.text]).toEqual(["980", "1520"]);
    expect([p.histroy_score, p.score]).toEqual([980, 1520]);
  });
});
