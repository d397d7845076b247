import type { Group } from "../engine/ui/Group";
import type { Label } from "../engine/ui/Label";
import type { Picture } from "../engine/ui/Picture";
import type { Player } from "../game/Player";
import { PLAYERSKINCONFIG } from "../game/PlayerConfig";
import { IS_APP } from "../game/Profile";
import { Tex } from "../game/Tex";
import { LocalDataMgr } from "../manager/LocalDataMgr";
import { place_state, SkinDialogUI } from "../ui/SkinDialogUI";
import type { ResultCallback } from "./DialogResult";
import {
  append_unlock,
  cover_stage,
  pin_close,
  pin_gold,
  read_unlock_list,
  type ShopItem,
  shop_items,
  tell_short_of,
} from "./Shop";
import { ShopVideo } from "./ShopVideo";

/**
 * The skin shop: every skin of the catalogue, in use, owned, for coins, for
 * a video, for reaching a level or won in the egg draw. Tapping an owned
 * skin wears it and closes the shop; tapping a locked one buys or unlocks it
 * and leaves the shop open. Every change is saved at once.
 */
export class SkinDialog extends SkinDialogUI {
  readonly player: Player;
  readonly callback: ResultCallback<SkinDialog>;
  private readonly video = new ShopVideo();

  constructor(player: Player, callback: ResultCallback<SkinDialog>) {
    super();
    this.player = player;
    this.callback = callback;
    this.list.renderHandler = (cell, index) => this.itemRenderHandler(cell, index);
    this.btn_close.onClick(() => this.clickCloseHandler());
    this.video.hold(this.btn_close);
    if (IS_APP) this.checkUnlock();
  }

  /** App host: gives back the video unlocks kept beside the save record. */
  checkUnlock(): void {
    const text = LocalDataMgr.Inst.getIsUnlcokSkin();
    for (const index of read_unlock_list(text, PLAYERSKINCONFIG, LocalDataMgr.KEY_SKINS)) {
      this.player.unlock_skin(index);
    }
  }

  override onOpened(): void {
    pin_close(this.btn_close);
    this.fill_list();
    pin_gold(this, this.lbl_gold);
    cover_stage(this, this.img_back);
  }

  override onStageResize(): void {
    pin_close(this.btn_close);
    pin_gold(this, this.lbl_gold);
    cover_stage(this, this.img_back);
  }

  fill_list(): void {
    const p = this.player;
    this.lbl_gold.text = String(p.total_gold);
    this.list.array = shop_items({
      catalogue: PLAYERSKINCONFIG,
      owns: (i) => p.check_skin_unlock(i),
      current: p.skin,
      currentScale: 1.2,
      placement: "skin_mfzs",
      // A prize of the egg draw stays a mystery until it is won.
      picture: (conf, owned) => (conf.type === "draw" && !owned ? Tex.HIDE : Tex.bird(conf.index, 1)),
    });
  }

  itemRenderHandler(cell: Group, index: number): void {
    const item = this.list.array[index] as ShopItem;
    const state = cell.getChildByName<Label>("state");
    if (state) place_state(state, cell.getChildByName<Picture>("gold"));
    cell.removeAllListeners("pointertap");
    cell.on("pointertap", () => this.itemClickHandler(item));
  }

  itemClickHandler(item: ShopItem): void {
    const p = this.player;
    const { index, type, value } = item.conf;
    // Ownership is asked afresh: a record drawn before an unlock must not sell twice.
    if (p.check_skin_unlock(index)) {
      p.change_skin(index);
      p.save();
      this.fill_list();
      this.callback("close", this);
      return;
    }
    if (type === "video") {
      this.video.ask("皮肤拉取视频", "skin_mfzs", (earned) => {
        if (earned) {
          p.unlock_skin(index);
          if (IS_APP) {
            const m = LocalDataMgr.Inst;
            m.setIsUnlcokSkin(append_unlock(m.getIsUnlcokSkin(), index));
          }
          p.save();
        }
        this.fill_list();
      });
    } else if (type === "gold") {
      // The balance must be greater than the price, not equal to it.
      if (p.total_gold > value) {
        p.total_gold -= value;
        p.unlock_skin(index);
        p.save();
        this.fill_list();
      } else {
        tell_short_of(value, p.total_gold);
      }
    }
    // Level and draw skins come by playing; a tap does nothing.
  }

  clickCloseHandler(): void {
    this.callback("close", this);
  }
}
