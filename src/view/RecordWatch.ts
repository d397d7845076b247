import { Storage } from "../engine/Storage";
import { Timer, type TimerHandle } from "../engine/Timer";
import type { Dialog } from "../engine/ui/Dialog";
import { DialogManager } from "../engine/ui/DialogManager";
import type { Point } from "../game/MapDecode";
import type { Player } from "../game/Player";
import { SAVE_KEY } from "../game/SaveRecord";

/** What the watch needs of the main screen. */
export interface RecordScreen {
  readonly player: Player;
  /** Shown only while the screen waits at a level's start (Ready). */
  readonly img_logo: { visible: boolean };
  readonly guide_dialog: Dialog | null;
  reset_game(level: number, point: Point | null): void;
}

/** A record that could not be read is tried again after 1 s, then twice as long each time, up to a minute. */
const FIRST_TRY_MS = 1000;
const LAST_TRY_MS = 60_000;
/** A change noticed during an attempt or a dialog is taken in this long after, at the earliest. */
const BUSY_MS = 1000;

/**
 * Keeps the main screen on the stored record: a record another tab saved is
 * taken in as soon as it is noticed, and a record that could not be read at
 * start-up is read again until it can be. The screen takes the new progress
 * only while it waits at a level's start with no dialog but the guide; in
 * the middle of an attempt it waits, and every save merges it in anyway.
 */
export class RecordWatch {
  private pending: boolean;
  private retry = FIRST_TRY_MS;
  private timer: TimerHandle | null = null;

  constructor(private readonly screen: RecordScreen) {
    this.pending = screen.player.record_unread;
    Storage.onChange(SAVE_KEY, () => {
      this.pending = true;
      this.check();
    });
    if (this.pending) this.later(this.backoff());
  }

  /** Takes in what is new in storage, if the screen can show it now. */
  check(): void {
    if (!this.pending) return;
    const s = this.screen;
    const p = s.player;
    if (!this.idle()) {
      this.later(BUSY_MS);
      return;
    }
    const shown = [p.level, p.skin, p.mapset].join();
    p.sync_record();
    this.pending = p.record_unread;
    if (this.pending) this.later(this.backoff());
    if ([p.level, p.skin, p.mapset].join() === shown) return;
    // The first-play guide is for new players only.
    if (s.guide_dialog && (p.level > 0 || p.histroy_score > 0)) s.guide_dialog.close();
    s.reset_game(p.level, null);
  }

  private idle(): boolean {
    const s = this.screen;
    if (!s.player.check_state("stand") || !s.img_logo.visible) return false;
    return DialogManager.inst.openDialogs.every((d) => d === s.guide_dialog);
  }

  private backoff(): number {
    const ms = this.retry;
    this.retry = Math.min(ms * 2, LAST_TRY_MS);
    return ms;
  }

  private later(ms: number): void {
    Timer.clear(this.timer);
    this.timer = Timer.once(ms, () => this.check(), this);
  }
}
