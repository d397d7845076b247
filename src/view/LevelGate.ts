import { DialogManager } from "../engine/ui/DialogManager";
import { level_slot } from "../game/Attempt";
import { level_file, reload_level } from "../game/LevelData";
import type { Point, RawGrid } from "../game/MapDecode";
import { LevelFailDialog } from "./LevelFailDialog";
import type { MainGameView } from "./MainGameView";

/**
 * Lets a level onto the main screen only when its file can be played. A
 * level that cannot be had holds the screen still (no bird, no start
 * button, no end of an attempt) and tells the player, who asks for the file
 * again or goes on to the next level.
 */
export class LevelGate {
  /** The level waiting for its file, with the revive point it was asked with. */
  private waiting: { level: number; point: Point | null } | null = null;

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
    if (this.waiting && !this.screen.level_dialog && DialogManager.inst.openDialogs.length === 0) this.ask();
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
    const w = this.waiting;
    if (!w) return;
    d.busy = true;
    void reload_level(level_slot(w.level)).then((grid) => {
      if (this.waiting !== w) return;
      if (!grid) {
        d.failedAgain();
        return;
      }
      d.close();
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
