import { Log } from "../../engine/Log";
import { MemoryBackend, Storage } from "../../engine/Storage";
import { Timer } from "../../engine/Timer";
import type { Dialog } from "../../engine/ui/Dialog";
import { IS_APP } from "../../game/Profile";
import type { AttemptResult } from "../../game/Progress";
import { ADManager } from "../../manager/ADManager";
import { BonusDialog } from "../../view/BonusDialog";
import type { DialogResult } from "../../view/DialogResult";
import { GuideDialog } from "../../view/GuideDialog";
import { ReviveDialog } from "../../view/ReviveDialog";
import { ScoreDialog } from "../../view/ScoreDialog";
import { ThroughDialog } from "../../view/ThroughDialog";
import { UseDialog } from "../../view/UseDialog";
import type { Preview } from "../DialogPreview";

function said(name: string): (result: DialogResult | undefined, dialog: Dialog) => void {
  return (result) => Log.log(`dialog preview: ${name} answered ${result ?? "(no word)"}`);
}

function count(params: URLSearchParams, key: string, dflt: number): number {
  const n = Number(params.get(key));
  return params.has(key) && Number.isInteger(n) && n >= 0 ? n : dflt;
}

// The app build asks the shell whether a video is ready: with ?host=sim the
// stand-in shell answers, without it the video buttons stay hidden.
function shell(): void {
  if (IS_APP && !ADManager.bridge) ADManager.Init();
}

/**
 * Dialogs of an attempt's end, the guide and the new-skin offer.
 *
 *   ?dialog=score&score=1520&best=980&run=250   the score dialog with these figures
 *   ?dialog=revive&reach=63&record=0            the attempt's reach (63 %), not a new best (1: a new best)
 *   ?dialog=bonus&open=3                        the eggs with three opened after the spin-in
 *   ?dialog=use&skin=27                         the new-skin offer for skin 27
 */
/** The attempt's reach a death dialog shows: `reach` percent, a new best unless `record=0`. */
function reached(params: URLSearchParams): AttemptResult {
  return { percent: Math.min(99, count(params, "reach", 63)), new_best: params.get("record") !== "0" };
}

export const PLAY_PREVIEWS: Record<string, Preview> = {
  revive: ({ params }) => {
    shell();
    return new ReviveDialog(said("revive"), reached(params));
  },
  score: ({ player, params }) => {
    player.score = count(params, "score", 1520);
    player.histroy_score = count(params, "best", 980);
    player.gold = count(params, "run", 37);
    shell();
    return new ScoreDialog(player, said("score"), reached(params));
  },
  through: () => {
    shell();
    return new ThroughDialog(said("through"));
  },
  bonus: ({ player, params }) => {
    // Opened eggs save the bird: keep that away from the browser's real save record.
    Storage.backend = new MemoryBackend();
    const dialog = new BonusDialog(player, said("bonus"));
    const open = Math.min(count(params, "open", 0), 9);
    if (open > 0) {
      // After the spin-in, as a player would tap them.
      Timer.once(1300, () => {
        while (dialog.cur_bonus_max < open) dialog.add3bonus();
        for (let i = 0; i < open; i++) dialog.clickBonus(i);
      });
    }
    return dialog;
  },
  guide: () => new GuideDialog(said("guide")),
  use: ({ params }) => new UseDialog(count(params, "skin", 20), said("use")),
};
