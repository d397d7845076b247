import { Sound } from "../engine/Sound";
import { Timer } from "../engine/Timer";
import type { Button, ClickFn } from "../engine/ui/Button";
import type { CheckBox } from "../engine/ui/CheckBox";
import type { Map } from "../game/Map";
import type { Point } from "../game/MapDecode";
import type { Player } from "../game/Player";
import { IS_APP } from "../game/Profile";
import { ADManager } from "../manager/ADManager";
import { LocalDataMgr } from "../manager/LocalDataMgr";
import { XAudio } from "../manager/XAudio";
import { open_in_field } from "./DialogField";
import { ExitGameDialog } from "./ExitGameDialog";
import { GameState } from "./GameState";
import { MapDialog } from "./MapDialog";
import { RankDialog } from "./RankDialog";
import { is_reward } from "./ShopVideo";
import { SkinDialog } from "./SkinDialog";

/** What the menu needs of the main screen. */
export interface MenuHost {
  /** The level world; its `player` is the bird. */
  readonly map: Map;
  /** The open dialog of each kind, or null; the menu sets and clears them. */
  skin_dialog: SkinDialog | null;
  map_dialog: MapDialog | null;
  rank_dialog: RankDialog | null;
  gameState: GameState;
  /** The coin counter, hidden while a shop shows its own. */
  readonly box_gold: { visible: boolean };
  readonly chk_sfx: CheckBox;
  readonly chk_vib: CheckBox;
  reset_game(level: number, point: Point | null): void;
  /** Holds the attempt under way until a tap (the back key during an attempt). */
  hold_attempt?(): void;
}

/** The menu's buttons, bound by `bind`. */
export interface MenuButtons {
  readonly btn_skin: Button;
  readonly btn_mapset: Button;
  readonly btn_rank: Button;
  readonly btn_privacy?: Button | undefined;
}

/** The app host's music plays at this volume once the stored switch has been applied. */
const MUSIC_VOLUME = 0.5;
/** The stored switches are applied this long after the main screen is built. */
const RESTORE_DELAY_MS = 300;

/**
 * The main screen's menu: the two shops, the ranking, the sound and
 * vibration switches, the privacy page and the back key with its exit
 * prompt. The main screen hands itself over as the host and delegates.
 */
export class MainMenu {
  /** The exit prompt on screen: one at a time. */
  exit_dialog: ExitGameDialog | null = null;
  /** The exit ad was asked for and has not answered: one at a time. */
  private exit_ad = false;

  constructor(readonly host: MenuHost) {}

  /** The bird. */
  get player(): Player {
    return this.host.map.player as Player;
  }

  /** Binds every menu control to its handler; the main screen calls it once. */
  bind(buttons: MenuButtons): void {
    buttons.btn_skin.onClick(() => this.clickSkinHandler());
    buttons.btn_mapset.onClick(() => this.clickMapsetHandler());
    buttons.btn_rank.onClick(() => this.clickRankHandler());
    this.host.chk_sfx.onClick(() => this.clickSfxHandler());
    this.host.chk_vib.onClick(() => this.clickVibHandler());
    buttons.btn_privacy?.onClick((e) => this.clickPrivacyHandler(e));
  }

  clickSkinHandler(): void {
    const host = this.host;
    if (host.skin_dialog) return;
    const player = this.player;
    const dialog = new SkinDialog(player, (result, d) => {
      if (result !== "close") return;
      d.close();
      host.reset_game(player.level, null);
    });
    dialog.zOrder = 100;
    open_in_field(host, "skin_dialog", dialog, false, this.shop_left);
    host.box_gold.visible = false;
  }

  clickMapsetHandler(): void {
    const host = this.host;
    if (host.map_dialog) return;
    // The theme is applied by the dialog itself; the level is not reloaded.
    const dialog = new MapDialog(host.map, (result, d) => {
      if (result === "close") d.close();
    });
    open_in_field(host, "map_dialog", dialog, false, this.shop_left);
    host.box_gold.visible = false;
  }

  clickRankHandler(): void {
    const host = this.host;
    if (host.rank_dialog) return;
    const dialog = new RankDialog((result, d) => {
      if (result === "close") d.close();
    });
    open_in_field(host, "rank_dialog", dialog);
  }

  /** Selected means sound off. */
  clickSfxHandler(): void {
    const on = !this.host.chk_sfx.selected;
    if (IS_APP) {
      Sound.musicMuted = false;
      XAudio.Inst.switch_audio(on);
    } else {
      XAudio.Inst.sw_audio(on);
      // Kept beside the save record, so the next start has it too.
      LocalDataMgr.Inst.setIsAudio(on ? "true" : "false");
    }
  }

  /** Selected means vibration off. */
  clickVibHandler(): void {
    const on = !this.host.chk_vib.selected;
    if (IS_APP) {
      LocalDataMgr.Inst.setIsVribrate(on ? "true" : "false");
      ADManager.switch_vibrate(on);
    } else {
      XAudio.Inst.sw_vibrate(on);
      LocalDataMgr.Inst.setIsVribrate(on ? "true" : "false");
    }
  }

  /**
   * Mini-game host, at construction, before the music starts: the two
   * switches as the player left them. Only "false" is off.
   */
  restoreSwitches(): void {
    if (IS_APP) return;
    const store = LocalDataMgr.Inst;
    const soundOff = store.getIsAudio() === "false";
    const vibOff = store.getIsVribrate() === "false";
    this.host.chk_sfx.selected = soundOff;
    this.host.chk_vib.selected = vibOff;
    if (soundOff) XAudio.Inst.sw_audio(false);
    if (vibOff) XAudio.Inst.sw_vibrate(false);
  }

  /** App host. The link lies inside the start area: its tap must not start the attempt as well. */
  clickPrivacyHandler(e?: Parameters<ClickFn>[0]): void {
    e?.stopPropagation();
    ADManager.openPrivacyPolicy();
  }

  /**
   * App host, at construction: the stored sound switch. Stored off, the
   * music starts muted and is stopped a moment later; nothing stored is on.
   */
  setAudioState(): void {
    if (!IS_APP) return;
    const chk = this.host.chk_sfx;
    const off = LocalDataMgr.Inst.getIsAudio() === "false";
    chk.selected = off;
    if (off) Sound.musicMuted = true;
    Timer.once(
      RESTORE_DELAY_MS,
      () => {
        // A player who switched sound on in the meantime keeps it on.
        if (off && chk.selected) XAudio.Inst.switch_audio(false);
        Sound.musicVolume = MUSIC_VOLUME;
      },
      this,
    );
  }

  /** App host, at construction: the stored vibration switch. */
  setVibrateState(): void {
    if (!IS_APP) return;
    const off = LocalDataMgr.Inst.getIsVribrate() === "false";
    this.host.chk_vib.selected = off;
    ADManager.switch_vibrate(!off);
  }

  /** App host, at the start of every frame: the back key belongs to the menu while the game runs in the shell. */
  ExitGame(): void {
    if (!IS_APP || !ADManager.isNative()) return;
    ADManager.setBackKeyHandler(this.onBackKey);
  }

  /**
   * During an attempt the back key holds it until the next tap (and does
   * nothing over the attempt's end dialogs); otherwise it offers to leave,
   * with one prompt and one exit ad however often it is pressed.
   */
  readonly onBackKey = (): void => {
    if (this.host.gameState === GameState.play) {
      this.host.hold_attempt?.();
      return;
    }
    // A rewarded video under way has the screen: an exit ad would cancel it, and its reward.
    if (ADManager.videoPending && !this.exit_ad) return;
    if (this.exit_dialog) return;
    open_in_field(this, "exit_dialog", new ExitGameDialog(() => {}));
    if (this.exit_ad) return;
    this.exit_ad = true;
    ADManager.OpenAd("exit_game", (answer) => {
      this.exit_ad = false;
      // The ad gives the sound back; a player who had it off keeps it off.
      if (is_reward(answer) && !XAudio.Inst.audio) XAudio.Inst.switch_audio(false);
    });
  };

  /** A shop has left the stage: it hid the coin box, which comes back once no shop is open. */
  private readonly shop_left = (): void => {
    const host = this.host;
    if (!host.skin_dialog && !host.map_dialog) host.box_gold.visible = true;
  };
}
