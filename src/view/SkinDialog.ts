import type { Label } from "../engine/ui/Label";
import type { Picture } from "../engine/ui/Picture";
import type { Player } from "../game/Player";
import { PLAYERSKINCONFIG } from "../game/PlayerConfig";
import { Tex } from "../game/Tex";
import { LocalDataMgr } from "../manager/LocalDataMgr";
import { place_state, SkinDialogUI } from "../ui/SkinDialogUI";
import type { ResultCallback } from "./DialogResult";
import { ShopDialog } from "./Shop";

/**
 * The skin shop: every skin of the catalogue, in use, owned, for coins, for
 * a video, for reaching a level or won in the egg draw. Tapping an owned
 * skin wears it and closes the shop; tapping a locked one buys or unlocks it
 * and leaves the shop open. Every change is saved at once.
 */
export class SkinDialog extends ShopDialog(SkinDialogUI) {
  constructor(
    readonly player: Player,
    readonly callback: ResultCallback<SkinDialog>,
  ) {
    super();
    this.stock(
      () => player,
      {
        catalogue: PLAYERSKINCONFIG,
        owns: (i) => player.check_skin_unlock(i),
        current: () => player.skin,
        currentScale: 1.2,
        placement: "skin_mfzs",
        // A prize of the egg draw stays a mystery until it is won.
        picture: (conf, owned) => (conf.type === "draw" && !owned ? Tex.HIDE : Tex.bird(conf.index, 1)),
        unlock: (i) => player.unlock_skin(i),
        use: (i) => player.change_skin(i),
        videoLine: "皮肤拉取视频",
        kept: {
          key: LocalDataMgr.KEY_SKINS,
          read: () => LocalDataMgr.Inst.getIsUnlcokSkin(),
          write: (t) => LocalDataMgr.Inst.setIsUnlcokSkin(t),
        },
        dress: (cell) => {
          const state = cell.getChildByName<Label>("state");
          if (state) place_state(state, cell.getChildByName<Picture>("gold"));
        },
      },
      () => this.callback("close", this),
    );
  }
}
