import { Clock } from "../engine/Clock";
import { DialogManager } from "../engine/ui/DialogManager";
import { level_slot } from "../game/Attempt";
import { level_file, reload_level } from "../game/LevelData";
import type { Point, RawGrid } from "../game/MapDecode";
import { LevelFailDialog } from "./LevelFailDialog";
import type { MainGameView } from "./MainGameView";

/** A level that waits asks for its file again by itself after this long, then twice as long each time (ms)... */
const RETRY_FIRST_MS = 1000;
/** ...but never waits longer than this between two tries. */
const RETRY_MAX_MS = 30000;

/**
 * Lets a level onto the main screen only when its file can be played. A
 * level that cannot be had holds the screen still (no bird, no start
 * button, no end of an attempt) and tells the player, who asks for the file
 * again or goes on to the next level; meanwhile it is asked for again by
 * itself, ever less often, and plays as soon as it comes.
 */
export class LevelGate {
  /** The level waiting for its file, with the revive point it was asked with. */
  private waiting: { level: number; point: Point | null } | null = null;
  /** A request for the waiting level's file is under way. */
  private asking = false;
  /** The dialog whose retry waits on that request. */
  private retrying: LevelFailDialog | null = null;
  private delay = RETRY_FIRST_MS;
  /** Engine time of the next try by itself. */
  private nextTry = 0;

  constructor(private readonly screen: MainGameView) {}

  /** While a level waits, the world stands still. */
  get holding(): boolean {
    return this.waiting !== null;
  }

  /** The grid to play for `level`, or null: then the screen holds and the player is asked. */
  admit(level: number, point: Point | null): RawGrid | null {
    const grid = level_file(level_slot(level));
    if (grid) {
      this.waiting = null;
      return grid;
    }
    this.waiting = { level, point };
    this.delay = RETRY_FIRST_MS;
    this.nextTry = Clock.now + this.delay;
    const s = this.screen;
    s.player.visible = false;
    s.map.ghost.visible = false;
    s.btn_start.visible = false;
    s.box_hud.visible = false;
    this.ask();
    return null;
  }

  /** Each frame while holding: the question comes back if another dialog took its place and left. */
  tick(): void {
    if (!this.waiting) return;
    if (!this.asking && Clock.now >= this.nextTry) this.request();
    if (!this.screen.level_dialog && DialogManager.inst.openDialogs.length === 0) this.ask();
  }

  private ask(): void {
    const w = this.waiting;
    if (!w) return;
    const canSkip = level_slot(w.level + 1) !== level_slot(w.level);
    const dialog = new LevelFailDialog(w.level, canSkip, (choice, d) => {
      if (choice === "next") this.skip(d);
      else this.retry(d);
    });
    this.screen.open("level_dialog", dialog);
  }

  private retry(d: LevelFailDialog): void {
    if (!this.waiting) return;
    d.busy = true;
    this.retrying = d;
    if (!this.asking) this.request();
  }

  /** Asks for the waiting level's file; it plays if it comes, else the next try waits twice as long. */
  private request(): void {
    const w = this.waiting;
    if (!w) return;
    this.asking = true;
    void reload_level(level_slot(w.level)).then((grid) => {
      this.asking = false;
      const d = this.retrying;
      this.retrying = null;
      if (this.waiting !== w) return;
      if (!grid) {
        this.delay = Math.min(this.delay * 2, RETRY_MAX_MS);
        this.nextTry = Clock.now + this.delay;
        d?.failedAgain();
        return;
      }
      this.screen.level_dialog?.close();
      this.waiting = null;
      this.screen.reset_game(w.level, w.point);
    });
  }

  /** On to the next level, as if this one were behind the bird (nothing is saved until a level is finished). */
  private skip(d: LevelFailDialog): void {
    const w = this.waiting;
    if (!w) return;
    const p = this.screen.player;
    p.level = w.level + 1;
    p.last_ghost_point = null;
    d.close();
    this.waiting = null;
    this.screen.reset_game(p.level, null);
  }
}
