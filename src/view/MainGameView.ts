import { Rectangle } from "pixi.js";
import { Engine } from "../engine/Engine";
import { IS_APP } from "../game/Profile";
import { XAudio } from "../game/XAudio";
import { XConfig } from "../game/XConfig";
import { MainGameUI } from "../ui/MainGameUI";

/** The main screen: owner of the game's flow and its single frame loop. */
export class MainGameView extends MainGameUI {
  constructor() {
    super();
    this.sortableChildren = true;
    const top = [
      this.btn_skin,
      this.chk_sfx,
      this.chk_vib,
      this.btn_mapset,
      this.btn_start,
      this.box_hud,
      this.box_gold,
      this.img_logo,
      this.btn_rank,
    ];
    // Controls lie above every game layer added later.
    for (const c of top) c.zOrder = 1000;
    if (IS_APP && this.btn_privacy) this.btn_privacy.zOrder = 1000;
  }

  Init(): void {
    this.place();
    XAudio.Inst.PlayMusic("sound_bgm01");
    // Ready state until the level flow takes over.
    this.box_hud.visible = false;
    this.btn_rank.visible = false;
    Engine.inst.frameLoop(this.update, this);
    this.eventMode = "static";
    this.on("pointerdown", this.onMouseDown, this);
  }

  /** Puts the edge-bound controls at the measured stage width. */
  place(): void {
    const W = XConfig.Inst.width;
    const H = XConfig.Inst.height;
    this.btn_start.x = W / 2;
    this.box_hud.x = W / 2;
    this.img_logo.x = W / 2;
    this.chk_sfx.x = W - this.chk_sfx.width - 8;
    this.chk_vib.x = W - this.chk_vib.width - 8;
    this.btn_rank.x = W - this.btn_rank.width - 2;
    this.box_gold.x = IS_APP ? W - this.box_gold.width - 50 : W - this.box_gold.width;
    // A tap anywhere on the screen reaches the tap handler.
    this.hitArea = new Rectangle(0, 0, W, H);
  }

  /** The frame step. */
  readonly update = (): void => {};

  /** Pointer-down anywhere on the main screen. */
  onMouseDown(): void {}
}
