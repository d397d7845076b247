import type { Group } from "../engine/ui/Group";
import type { Map } from "../game/Map";
import type { Player } from "../game/Player";
import { MAPSETCONFIG } from "../game/PlayerConfig";
import { IS_APP } from "../game/Profile";
import { Tex } from "../game/Tex";
import { LocalDataMgr } from "../manager/LocalDataMgr";
import { MapDialogUI } from "../ui/MapDialogUI";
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
 * The map-theme shop. Choosing an owned theme re-dresses the tiles on
 * screen at once (the level is not reloaded) and closes the shop; a locked
 * theme is unlocked by a video or bought. Every change is saved at once.
 */
export class MapDialog extends MapDialogUI {
  readonly map: Map;
  readonly callback: ResultCallback<MapDialog>;
  private readonly video = new ShopVideo();

  constructor(map: Map, callback: ResultCallback<MapDialog>) {
    super();
    this.map = map;
    this.callback = callback;
    this.list.renderHandler = (cell, index) => this.itemRenderHandler(cell, index);
    this.btn_close.onClick(() => this.clickCloseHandler());
    this.video.hold(this.btn_close);
    pin_close(this.btn_close);
    if (IS_APP) this.checkUnlock();
  }

  /** The bird: the map carries the game's one player. */
  get player(): Player {
    return this.map.player as Player;
  }

  /** App host: gives back the video unlocks kept beside the save record. */
  checkUnlock(): void {
    const text = LocalDataMgr.Inst.getIsUnlcokMap();
    for (const index of read_unlock_list(text, MAPSETCONFIG, LocalDataMgr.KEY_MAPS)) {
      this.player.unlock_mapset(index);
    }
  }

  override onOpened(): void {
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
      catalogue: MAPSETCONFIG,
      owns: (i) => p.check_mapset_unlock(i),
      current: p.mapset,
      currentScale: 1.05,
      placement: "home_mfzs",
      picture: (conf) => Tex.themePreview(conf.index),
    });
  }

  itemRenderHandler(cell: Group, index: number): void {
    const item = this.list.array[index] as ShopItem;
    cell.removeAllListeners("pointertap");
    cell.on("pointertap", () => this.itemClickHandler(item));
  }

  itemClickHandler(item: ShopItem): void {
    const p = this.player;
    const { index, type, value } = item.conf;
    if (p.check_mapset_unlock(index)) {
      p.mapset = index;
      this.map.change_mapset(index);
      p.save();
      this.fill_list();
      this.callback("close", this);
      return;
    }
    if (type === "video") {
      this.video.ask("地图拉取视频", "home_mfzs", (earned) => {
        if (earned) {
          p.unlock_mapset(index);
          if (IS_APP) {
            const m = LocalDataMgr.Inst;
            m.setIsUnlcokMap(append_unlock(m.getIsUnlcokMap(), index));
          }
          p.save();
        }
        this.fill_list();
      });
    } else if (type === "gold") {
      if (p.total_gold > value) {
        p.total_gold -= value;
        p.unlock_mapset(index);
        p.save();
        this.fill_list();
      } else {
        tell_short_of(value, p.total_gold);
      }
    }
  }

  clickCloseHandler(): void {
    this.callback("close", this);
  }
}
