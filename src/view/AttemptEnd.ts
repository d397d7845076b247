import { Log } from "../engine/Log";
import { MiniGameRuntime } from "../engine/MiniGameRuntime";
import { attempt_end } from "../game/Attempt";
import { IS_APP } from "../game/Profile";
import { record_progress } from "../game/Progress";
import { ADManager } from "../manager/ADManager";
import type { MiniGameApi } from "../manager/MiniGameApi";
import { XWxad } from "../manager/XWxad";
import { BonusDialog } from "./BonusDialog";
import type { MainGameView } from "./MainGameView";
import { ReviveDialog } from "./ReviveDialog";
import { show_reward_video } from "./RewardVideo";
import { ScoreDialog } from "./ScoreDialog";
import { ThroughDialog } from "./ThroughDialog";

/** Coins of the level-complete dialog: the plain reward and the one for a watched video. */
const LEVEL_COINS = 100;
const LEVEL_COINS_VIDEO = 300;

/**
 * How an attempt ends: the level completed (bonus eggs every fourth level,
 * then the level-complete reward), a death (a revive for a video, or the
 * score dialog that settles the run). Each reward is paid once and saved at
 * once, so closing the game right after a dialog loses nothing.
 */
export class AttemptEnd {
  constructor(private readonly screen: MainGameView) {}

  /** The three end checks at the end of every frame step. */
  check(): void {
    const s = this.screen;
    switch (attempt_end(s.player)) {
      case "final":
        if (!s.through_dialog && !s.bonus_dialog) this.level_complete();
        break;
      case "corp":
        if (!s.revive_dialog) this.death();
        break;
      case "score":
        if (!s.score_dialog) this.score();
        break;
      default:
        break;
    }
  }

  level_complete(): void {
    const s = this.screen;
    const p = s.player;
    const finished = p.level;
    record_progress(p, 100);
    s.box_hud.visible = false;
    s.box_gold.visible = true;
    p.level += 1;
    p.last_ghost_point = null;
    p.save();
    const ready = IS_APP ? ADManager.IsAdReady("double_mfzs") : true;
    if ((finished + 1) % 4 === 0 && ready) this.PopupBonusDialog();
    else this.PopupThroughDialog();
  }

  PopupThroughDialog(): void {
    const s = this.screen;
    const p = s.player;
    const dialog = new ThroughDialog((result, d) => {
      if (result === "normal") {
        d.close();
        this.settle_best();
        p.total_gold += LEVEL_COINS;
        p.save();
        this.savetoWX();
        s.reset_game(p.level, null);
        if (!IS_APP) XWxad.Inst.show_interstitialAd(() => {});
        s.through_dialog = null;
      } else if (result === "video") {
        show_reward_video("double_mfzs", (watched) => {
          p.total_gold += watched ? LEVEL_COINS_VIDEO : LEVEL_COINS;
          this.settle_best();
          // Saved before the next level is set up: a save may bring in a further level another tab reached.
          p.save();
          s.reset_game(p.level, null);
          d.close();
          s.through_dialog = null;
          this.savetoWX();
        });
      }
    });
    s.open("through_dialog", dialog);
  }

  PopupBonusDialog(): void {
    const s = this.screen;
    const dialog = new BonusDialog(s.player, (result, d) => {
      if (result === "close") {
        d.close();
        s.bonus_dialog = null;
        this.PopupThroughDialog();
      } else if (result === "video") {
        show_reward_video("double_mfzs", (watched) => {
          if (watched) d.add3bonus();
          d.end_video();
        });
      }
    });
    s.open("bonus_dialog", dialog);
  }

  death(): void {
    const s = this.screen;
    const p = s.player;
    s.box_hud.visible = false;
    s.box_gold.visible = true;
    // Kept in memory: it is saved with the record's next write, as everything else is.
    const percent = s.reach.percent(s.map.map_distance);
    s.last_attempt = { percent, new_best: record_progress(p, percent) };
    const dialog = new ReviveDialog((result, d) => {
      if (result === "normal") {
        p.change_state("score");
        d.close();
        s.revive_dialog = null;
      } else if (result === "video") {
        show_reward_video("level_fail_mfzs", (watched) => {
          if (watched) s.reset_game(p.level, s.map.find_revive_points(p.x));
          else p.change_state("score");
          d.close();
          s.revive_dialog = null;
        });
      }
    }, s.last_attempt);
    s.open("revive_dialog", dialog);
  }

  score(): void {
    const s = this.screen;
    const p = s.player;
    const dialog = new ScoreDialog(
      p,
      (result, d) => {
        if (result === "normal") {
          d.close();
          this.end_run();
          s.score_dialog = null;
          if (!IS_APP) XWxad.Inst.show_interstitialAd(() => {});
        } else if (result === "video") {
          show_reward_video("double_mfzs", (watched) => {
            // The run's coins count a second time (at least 100: the dialog raised them).
            if (watched) p.total_gold += p.gold;
            this.end_run();
            d.close();
            s.score_dialog = null;
          });
        }
      },
      s.last_attempt,
    );
    s.open("score_dialog", dialog);
  }

  /** Publishes the best score to the friends ranking (mini-game host). */
  savetoWX(): void {
    if (IS_APP) return;
    const api = MiniGameRuntime.api as MiniGameApi | null;
    if (!api || typeof api.setCloudValues !== "function") return;
    const value = String(this.screen.player.histroy_score);
    try {
      api.setCloudValues({
        values: [{ key: "score", value }],
        success: () => Log.log("best score published:", value),
        fail: (reason) => Log.warn("best score not published:", reason),
      });
    } catch (e) {
      Log.warn("best score not published:", String(e));
    }
  }

  private settle_best(): void {
    const p = this.screen.player;
    p.histroy_score = Math.max(p.histroy_score, p.score);
  }

  /** The run is over: best score settled, score and coins cleared, saved, the same level from its start. */
  private end_run(): void {
    const p = this.screen.player;
    this.settle_best();
    this.savetoWX();
    p.score = 0;
    p.gold = 0;
    p.save();
    this.screen.reset_game(p.level, null);
  }
}
