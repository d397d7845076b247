import type { Map } from "../game/Map";
import type { Player } from "../game/Player";
import { MAPSETCONFIG } from "../game/PlayerConfig";
import { IS_APP } from "../game/Profile";
import { Tex } from "../game/Tex";
import { LocalDataMgr } from "../manager/LocalDataMgr";
import { MapDialogUI } from "../ui/MapDialogUI";
import type { ResultCallback } from "./DialogResult";
import { ShopFlow } from "./Shop";

/**
 * The map-theme shop. Choosing an owned theme re-dresses the tiles on
 * screen at once (the level is not reloaded) and closes the shop; a locked
 * theme is unlocked by a video or bought. Every change is saved at once.
 */
export class MapDialog extends MapDialogUI {
  readonly map: Map;
  readonly callback: ResultCallback<MapDialog>;
  readonly shop: ShopFlow;

  constructor(map: Map, callback: ResultCallback<MapDialog>) {
    super();
    this.map = map;
    this.callback = callback;
    this.shop = new ShopFlow(
      this,
      {
        catalogue: MAPSETCONFIG,
        owns: (i) => this.player.check_mapset_unlock(i),
        current: () => this.player.mapset,
        currentScale: 1.05,
        placement: "home_mfzs",
        picture: (conf) => Tex.themePreview(conf.index),
        unlock: (i) => this.player.unlock_mapset(i),
        use: (i) => {
          this.player.mapset = i;
          this.map.change_mapset(i);
        },
        videoLine: "地图拉取视频",
        kept: {
          key: LocalDataMgr.KEY_MAPS,
          read: () => LocalDataMgr.Inst.getIsUnlcokMap(),
          write: (t) => LocalDataMgr.Inst.setIsUnlcokMap(t),
        },
      },
      () => this.callback("close", this),
    );
    if (IS_APP) this.shop.restore();
  }

  /** The bird: the map carries the game's one player. */
  get player(): Player {
    return this.map.player as Player;
  }

  override onOpened(): void {
    this.shop.opened();
  }

  override onStageResize(): void {
    this.shop.pin();
  }
}
