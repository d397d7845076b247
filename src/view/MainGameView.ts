import { Graphics, Rectangle, Sprite, Texture } from "pixi.js";
import { Engine } from "../engine/Engine";
import { Loader } from "../engine/Loader";
import type { Control } from "../engine/ui/Control";
import type { Dialog } from "../engine/ui/Dialog";
import { DialogManager } from "../engine/ui/DialogManager";
import { restart_level, start_attempt } from "../game/Attempt";
import { Map } from "../game/Map";
import type { Point } from "../game/MapDecode";
import { Player } from "../game/Player";
import { IS_APP } from "../game/Profile";
import { AttemptReach, type AttemptResult, best_progress } from "../game/Progress";
import { Scroll } from "../game/Scroll";
import { tap } from "../game/Tap";
import { Tex } from "../game/Tex";
import { XConfig } from "../game/XConfig";
import { ADManager } from "../manager/ADManager";
import { worldLink } from "../manager/WorldLink";
import { XAudio } from "../manager/XAudio";
import { XWxad } from "../manager/XWxad";
import { MainGameUI } from "../ui/MainGameUI";
import { AttemptEnd } from "./AttemptEnd";
import { AttemptHold } from "./AttemptHold";
import type { BonusDialog } from "./BonusDialog";
import { open_in_field } from "./DialogField";
import { GameState } from "./GameState";
import { GuideDialog } from "./GuideDialog";
import type { LevelFailDialog } from "./LevelFailDialog";
import { LevelGate } from "./LevelGate";
import { MainHud } from "./MainHud";
import { MainMenu } from "./MainMenu";
import type { MapDialog } from "./MapDialog";
import type { RankDialog } from "./RankDialog";
import { RecordWatch } from "./RecordWatch";
import type { ReviveDialog } from "./ReviveDialog";
import type { ScoreDialog } from "./ScoreDialog";
import { fill_screen } from "./ScreenFill";
import { SidewaysHint } from "./SidewaysHint";
import type { SkinDialog } from "./SkinDialog";
import { widen_start_area } from "./StartField";
import type { ThroughDialog } from "./ThroughDialog";
import { UseDialog } from "./UseDialog";

/** Opened dialogs are kept in these fields until they leave the stage. */
type DialogField =
  | "through_dialog"
  | "bonus_dialog"
  | "revive_dialog"
  | "score_dialog"
  | "use_dialog"
  | "guide_dialog"
  | "skin_dialog"
  | "map_dialog"
  | "rank_dialog"
  | "level_dialog";

/**
 * The main screen and the controller of the game's flow: it owns the map
 * (and through it the bird), the backgrounds and clouds, runs the one frame
 * loop, turns taps into eggs and opens the dialogs the bird's state calls
 * for. The HUD, the ends of an attempt and the menu live in their own modules.
 */
export class MainGameView extends MainGameUI {
  map!: Map;
  back0!: Sprite;
  back1!: Sprite;
  cloud!: Scroll;
  /** Dim plates behind the two menu columns of the Ready screen, so the level's coins and spikes stay clear of the buttons. */
  readonly shades = [new Graphics(), new Graphics()] as const;

  through_dialog: ThroughDialog | null = null;
  bonus_dialog: BonusDialog | null = null;
  revive_dialog: ReviveDialog | null = null;
  score_dialog: ScoreDialog | null = null;
  use_dialog: UseDialog | null = null;
  guide_dialog: GuideDialog | null = null;
  skin_dialog: SkinDialog | null = null;
  map_dialog: MapDialog | null = null;
  rank_dialog: RankDialog | null = null;
  level_dialog: LevelFailDialog | null = null;
  /** App host: whether an attempt is under way (the back key reads it). */
  gameState: GameState = GameState.stop;

  hud!: MainHud;
  readonly ends: AttemptEnd;
  readonly menu: MainMenu;
  /** Lets on only levels whose file can be played. */
  readonly levels = new LevelGate(this);
  /** How far the attempt under way has come, and what the last one that ended reached. */
  readonly reach = new AttemptReach();
  last_attempt: AttemptResult = { percent: 0, new_best: false };
  /** Holds an attempt still after the page was hidden, until a tap. */
  hold!: AttemptHold;
  sideways!: SidewaysHint;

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
    this.lbl_level_name.zOrder = 1000;
    this.lbl_level_best.zOrder = 1000;
    if (IS_APP && this.btn_privacy) this.btn_privacy.zOrder = 1000;
    for (const g of this.shades) g.zIndex = 999;
    // The finger that answered a dialog may still be tapping: the start area waits a moment before it takes a tap.
    const quiet = (t: number) => DialogManager.inst.quietAt(t);
    this.btn_start.pressGuard = quiet;
    if (this.btn_privacy) this.btn_privacy.pressGuard = quiet;
    widen_start_area(this);
    this.ends = new AttemptEnd(this);
    this.menu = new MainMenu(this);
    this.menu.bind(this);
    if (IS_APP) {
      this.menu.setAudioState();
      this.menu.setVibrateState();
    } else {
      this.menu.restoreSwitches();
    }
  }

  /** The back key during an attempt: it holds until the next tap. */
  hold_attempt(): void {
    this.hold?.hold("back key");
  }

  get player(): Player {
    return this.map.player as Player;
  }

  Init(): void {
    if (IS_APP) ADManager.OpenAd("banner");
    const W = XConfig.Inst.width;
    const H = XConfig.Inst.height;
    this.back0 = this.background(Tex.BG0, W, H);
    this.back1 = this.background(Tex.BG1, W, H);
    this.back1.visible = false;
    this.cloud = new Scroll(Tex.CLOUD, 0, 0, -0.2);
    this.addChild(this.cloud);

    const player = new Player();
    player.init();
    this.map = new Map(player, worldLink());
    this.map.events.on("power", (on) => this.change_bg(on ? 1 : 0, true));
    this.addChild(this.map.view);
    this.addChild(...this.shades);
    this.hud = new MainHud(this);
    new RecordWatch(this);
    this.hold = new AttemptHold(this);

    this.place();
    XAudio.Inst.PlayMusic("sound_bgm01");
    Engine.inst.frameLoop(this.update, this);
    this.eventMode = "static";
    this.on("pointerdown", this.onMouseDown, this);
    if (!IS_APP) XWxad.Inst.ShowBannerAd();
    this.reset_game(player.level, null);
    this.sideways = new SidewaysHint((on) => this.turned(on));
  }

  /** A phone turned sideways: the world is not drawn, an attempt under way holds, and nothing moves until it is upright. */
  private turned(sideways: boolean): void {
    this.map.view.visible = !sideways;
    if (sideways) this.hold.hold("phone held sideways");
    this.hold.wait(sideways);
  }

  /** Puts the edge-bound controls at the measured stage width (again after a resize). */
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
    this.lbl_level_name.x = W / 2;
    this.lbl_level_best.x = W / 2;
    shade(this.shades[0], this.btn_skin, this.btn_mapset);
    shade(this.shades[1], this.chk_sfx, this.chk_vib);
    if (this.back0) fill_screen(this.back0, W, H);
    if (this.back1) fill_screen(this.back1, W, H);
    this.cloud?.resize(W);
    this.hold?.place();
    // A tap anywhere on the screen reaches the tap handler.
    this.hitArea = new Rectangle(0, 0, W, H);
  }

  /** A level from its start, or from `point` after a revive, waiting for the start button. */
  reset_game(level: number, point: Point | null): void {
    const grid = this.levels.admit(level, point);
    if (!grid) return;
    if (IS_APP) this.gameState = GameState.stop;
    else XWxad.Inst.ChangeAd();
    const p = this.player;
    restart_level(this.map, p, level, point, grid);
    this.change_bg(0, false);
    const menu = point === null;
    this.btn_mapset.visible = menu;
    this.btn_skin.visible = menu;
    this.chk_sfx.visible = menu;
    this.chk_vib.visible = menu;
    this.img_logo.visible = menu;
    this.show_menu_dress(menu);
    this.btn_rank.visible = false;
    this.box_hud.visible = false;

    this.btn_start.clickOnce(this.start);
    this.btn_start.visible = true;
    this.box_gold.visible = true;

    this.hud.mark_best();
    const ghost = this.map.ghost;
    const at = p.last_ghost_point;
    ghost.visible = at !== null;
    if (at) ghost.position.set(at.x + 25, at.y + 25);

    if (level === 0 && p.histroy_score === 0 && !this.guide_dialog && menu) {
      this.open("guide_dialog", new GuideDialog((_r, d) => d.close()), true);
    }
  }

  /** The level's name under the logo and the plates behind the menu, shown with the menu. */
  private show_menu_dress(shown: boolean): void {
    const best = best_progress(this.player);
    if (shown) {
      this.lbl_level_name.text = `第 ${this.player.level + 1} 关`;
      if (best !== null) this.lbl_level_best.text = `最佳 ${best}%`;
    }
    this.lbl_level_name.visible = shown;
    this.lbl_level_best.visible = shown && best !== null;
    for (const g of this.shades) g.visible = shown;
  }

  /** The start button: the attempt begins and the bird walks. */
  readonly start = (): void => {
    this.btn_mapset.visible = false;
    this.btn_skin.visible = false;
    this.chk_sfx.visible = false;
    this.btn_rank.visible = false;
    this.img_logo.visible = false;
    this.chk_vib.visible = false;
    this.show_menu_dress(false);
    this.btn_start.visible = false;
    this.box_hud.visible = true;
    this.box_gold.visible = true;
    start_attempt(this.map, this.player);
    this.reach.begin(this.player.x);
    if (IS_APP) this.gameState = GameState.play;
  };

  /** The frame step: runs every frame in every state, dialogs open or not. */
  readonly update = (): void => {
    if (IS_APP) this.menu.ExitGame();
    if (this.levels.holding) {
      this.levels.tick();
      return;
    }
    const p = this.player;
    if (p.check_state("stand")) {
      const skin = p.unlock_skin_of_level(p.level);
      if (skin !== -1 && !this.use_dialog) {
        const use = new UseDialog(skin, (result, d) => {
          if (result === "use") p.change_skin(skin);
          d.close();
        });
        this.open("use_dialog", use);
      }
    }
    this.update_scroll();
    this.update_ui();
    this.map.update();
    if (p.state === "walk" || p.state === "through") this.reach.track(p.x);
    this.ends.check();
  };

  /** Pointer-down anywhere on the screen: an egg, when the bird walks and there is room. */
  onMouseDown(): void {
    // The tap that lets a held attempt go does nothing else.
    if (this.hold?.release()) return;
    tap(this.map, this.player);
  }

  // The menu's handlers, by their names on the main screen.
  clickSkinHandler(): void {
    this.menu.clickSkinHandler();
  }
  clickMapsetHandler(): void {
    this.menu.clickMapsetHandler();
  }
  clickRankHandler(): void {
    this.menu.clickRankHandler();
  }
  clickSfxHandler(): void {
    this.menu.clickSfxHandler();
  }
  clickVibHandler(): void {
    this.menu.clickVibHandler();
  }
  clickPrivacyHandler(): void {
    this.menu.clickPrivacyHandler();
  }

  update_ui(): void {
    this.hud.update_ui();
  }

  update_scroll(): void {
    this.hud.update_scroll();
  }

  /** Faded in as power mode starts and ends; at once by every restart. */
  change_bg(value: number, fade: boolean): void {
    this.hud.change_bg(value, fade);
  }

  /**
   * Pops up a dialog kept in `field` (closing any other), without its opening
   * effect unless asked. The field is cleared whenever the dialog leaves the
   * stage, also when another pop-up closed it, so its opener works again.
   */
  open(field: DialogField, dialog: Dialog, effect = false): void {
    open_in_field<DialogField, Dialog>(this, field, dialog, effect);
  }

  private background(name: string, W: number, H: number): Sprite {
    const s = new Sprite(Loader.getTexture(name) ?? Texture.EMPTY);
    fill_screen(s, W, H);
    this.addChild(s);
    return s;
  }
}

/** How far a menu plate reaches beyond its buttons (less sideways: the right column is 8 px from the edge), and how dark it is. */
const SHADE_PAD = 8;
const SHADE_PAD_X = 6;
const SHADE_ALPHA = 0.42;

/** A rounded plate around two buttons stacked one above the other. */
function shade(g: Graphics, a: Control, b: Control): void {
  const left = (c: Control) => c.x - c.pivot.x * c.scale.x;
  const top = (c: Control) => c.y - c.pivot.y * c.scale.y;
  const x0 = Math.min(left(a), left(b)) - SHADE_PAD_X;
  const x1 = Math.max(left(a) + a.width * a.scale.x, left(b) + b.width * b.scale.x) + SHADE_PAD_X;
  const y0 = Math.min(top(a), top(b)) - SHADE_PAD;
  const y1 = Math.max(top(a) + a.height * a.scale.y, top(b) + b.height * b.scale.y) + SHADE_PAD;
  const w = x1 - x0;
  g.clear();
  // No rim: the canvas renderer draws a thin curved line wider and softer than WebGL does.
  g.roundRect(x0, y0, w, y1 - y0, w / 2).fill({ color: 0x123a66, alpha: SHADE_ALPHA });
}
