import type { Map } from "../game/Map";
import type { Player } from "../game/Player";
import { MAPSETCONFIG } from "../game/PlayerConfig";
import { Tex } from "../game/Tex";
import { LocalDataMgr } from "../manager/LocalDataMgr";
import { MapDialogUI } from "../ui/MapDialogUI";
import type { ResultCallback } from "./DialogResult";
import { ShopDialog } from "./Shop";

/**
 * The map-theme shop. Choosing an owned theme re-dresses the tiles on
 * screen at once (the level is not reloaded) and closes the shop; a locked
 * theme is unlocked by a video or bought. Every change is saved at once.
 */
export class MapDialog extends ShopDialog(MapDialogUI) {
  /** The bird: the map carries the game's one player. */
  get player(): Player {
    return this.map.player as Player;
  }

  constructor(
    readonly map: Map,
    readonly callback: ResultCallback<MapDialog>,
  ) {
    super();
    const p = () => this.player;
    this.stock(
      p,
      {
        catalogue: MAPSETCONFIG,
        owns: (i) => p().check_mapset_unlock(i),
        current: () => p().mapset,
        currentScale: 1.05,
        placement: "home_mfzs",
        picture: (conf) => Tex.themePreview(conf.index),
        unlock: (i) => p().unlock_mapset(i),
        use: (i) => {
          p().mapset = i;
          map.change_mapset(i);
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
  }
}
