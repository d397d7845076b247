/*
 * Runs MainMenu against a small screen that records what the menu asks of it, inside a world that
 * supplies the player, storage, sound, video answers and, on the app host, the shell. Each test
 * starts from a new world, screen and bound menu, acts through button clicks or handlers, and then
 * reads the open dialogs, the screen's fields, the stored keys or the shell's calls. Delayed
 * effects are reached by stepping engine frames. Some groups run on one host only, chosen by
 * IS_APP.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sound } from "../src/engine/Sound";
import { Button } from "../src/engine/ui/Button";
import { CheckBox } from "../src/engine/ui/CheckBox";
import { DialogManager } from "../src/engine/ui/DialogManager";
import { Group } from "../src/engine/ui/Group";
import type { Map } from "../src/game/Map";
import type { Point } from "../src/game/MapDecode";
import { IS_APP } from "../src/game/Profile";
import { Tex } from "../src/game/Tex";
import { ADManager } from "../src/manager/ADManager";
import { XAudio } from "../src/manager/XAudio";
import { ExitGameDialog } from "../src/view/ExitGameDialog";
import { GameState } from "../src/view/GameState";
import { MainMenu, type MenuHost } from "../src/view/MainMenu";
import type { MapDialog } from "../src/view/MapDialog";
import type { RankDialog } from "../src/view/RankDialog";
import type { SkinDialog } from "../src/view/SkinDialog";
import { Finger, rootOf } from "./fixtures/pointer";
import { makeShopWorld, type ShopWorld } from "./fixtures/shopWorld";
import { engineFrames } from "./hostFakes";

/** The main screen as far as the menu sees it, with the menu's buttons. */
class Screen implements MenuHost {
  /**
   * The menu fills these three fields when it opens a dialog and they return to null when it
   * closes; the tests read them to learn what the menu thinks is open.
   */
  skin_dialog: SkinDialog | null = null;
  map_dialog: MapDialog | null = null;
  rank_dialog: RankDialog | null = null;
  /**
   * Stopped is the state in which the back key may open the exit prompt; a test sets play to see
   * it refused.
   */
  gameState: GameState = GameState.stop;
  readonly box_gold = new Group();
  readonly chk_sfx = new CheckBox(Tex.CHK_SFX);
  readonly chk_vib = new CheckBox(Tex.CHK_VIB);
  readonly btn_skin = new Button(Tex.BTN_SKIN);
  readonly btn_mapset = new Button(Tex.BTN_MAPSET);
  readonly btn_rank = new Button(Tex.BTN_RANK);
  readonly btn_start = new Button(undefined, "点击屏幕开始游戏");
  readonly btn_privacy = new Button(Tex.PRIVACY);
  /**
   * Each reset_game call is noted here as level and point instead of rebuilding anything, so an
   * empty list proves that no rebuild was asked for.
   */
  readonly resets: [number, Point | null][] = [];
  starts = 0;

  constructor(readonly map: Map) {
    // Given by hand, as this button has a title but no texture.
    this.btn_start.width = 603;
    this.btn_start.height = 626;
    // At y 702 the link lies below the start area's own height of 626, yet it is a child of it, so
    // a tap on the link could also reach the start handler.
    this.btn_privacy.position.set(236, 702);
    this.btn_start.addChild(this.btn_privacy);
    this.btn_start.onClick(() => this.starts++);
  }

  reset_game(level: number, point: Point | null): void {
    this.resets.push([level, point]);
  }
}

let w: ShopWorld;
let screen: Screen;
let menu: MainMenu;

// The order matters: the screen needs the world's map, the menu needs the screen, and bind
// connects the buttons the tests click.
beforeEach(async () => {
  w = await makeShopWorld();
  screen = new Screen(w.map);
  menu = new MainMenu(screen);
  menu.bind(screen);
});

afterEach(() => w.done());

/**
 * A function, not a value, so each use reads the list of open dialogs at that moment.
 */
const open = () => DialogManager.inst.openDialogs;

describe("shop and ranking openers", () => {
  it("the skin button opens one skin shop at z-order 100 over a hidden coin box; closing rebuilds the level", () => {
    // A level other than the first shows that the rebuild on closing uses the player's current
    // level.
    w.player.level = 7;
    screen.btn_skin.click();
    // The second click comes while the shop is open and must not add another; the list below holds
    // exactly the one dialog.
    screen.btn_skin.click();
    const d = screen.skin_dialog as SkinDialog;
    expect(open()).toEqual([d]);
    expect(d.zOrder).toBe(100);
    expect(screen.box_gold.visible).toBe(false);
    d.btn_close.click();
    expect([open(), screen.skin_dialog, screen.box_gold.visible]).toEqual([[], null, true]);
    // One rebuild, from the level's start: the point is null.
    expect(screen.resets).toEqual([[7, null]]);
  });

  it("the theme button opens one theme shop; closing it shows the coin box and leaves the level alone", () => {
    screen.btn_mapset.click();
    screen.btn_mapset.click();
    const d = screen.map_dialog as MapDialog;
    expect(open()).toEqual([d]);
    expect(screen.box_gold.visible).toBe(false);
    d.btn_close.click();
    // The empty list of resets is the difference from the skin shop, which rebuilds the level on
    // closing.
    expect([open(), screen.map_dialog, screen.box_gold.visible, screen.resets]).toEqual([[], null, true, []]);
  });

  it("the ranking handler opens one ranking, cleared when it closes; the coin box is none of its business", () => {
    // Hidden beforehand, so a ranking that showed the box again on closing would be caught at the
    // end.
    screen.box_gold.visible = false;
    menu.clickRankHandler();
    menu.clickRankHandler();
    const d = screen.rank_dialog as RankDialog;
    expect(open()).toEqual([d]);
    d.btn_close.click();
    expect([open(), screen.rank_dialog, screen.box_gold.visible]).toEqual([[], null, false]);
  });

  // The rows hold functions because the table is built before beforeEach has made a screen.
  it.each([
    ["skin shop", () => screen.btn_skin.click(), () => screen.skin_dialog],
    ["theme shop", () => screen.btn_mapset.click(), () => screen.map_dialog],
    ["ranking", () => screen.btn_rank.click(), () => screen.rank_dialog],
  ])("a %s closed by another pop-up is forgotten, so its button opens it again", (_what, click, field) => {
    click();
    // Kept aside because the field goes back to null once the dialog is closed from outside.
    const first = field();
    // Popping up the exit dialog closes the one already open, without its own close button being
    // used.
    new ExitGameDialog(() => {}).popup();
    expect(first?.isOpen).toBe(false);
    expect(field()).toBeNull();
    expect(screen.box_gold.visible).toBe(true);
    // No rebuild: nothing was chosen.
    expect(screen.resets).toEqual([]);
    // The button must make a new dialog; a field still holding the closed one would block it or
    // bring back the old object.
    click();
    expect(field()).not.toBeNull();
    expect(field()).not.toBe(first);
    expect(field()?.isOpen).toBe(true);
  });

  it("one shop popping up over the other keeps the coin box hidden", () => {
    screen.btn_skin.click();
    // The skin shop closes as the theme shop opens. Closing a shop normally shows the coin box
    // again, so the result here depends on the newly opened shop having the last word.
    menu.clickMapsetHandler();
    expect([screen.skin_dialog, screen.map_dialog?.isOpen, screen.box_gold.visible]).toEqual([null, true, false]);
  });
});

describe("sound and vibration switches", () => {
  describe.runIf(!IS_APP)("mini-game host: kept beside the save record, as the player left them", () => {
    it.each([
      { stored: [null, null], shown: [false, false] },
      { stored: ["false", "false"], shown: [true, true] },
      { stored: ["false", "true"], shown: [true, false] },
      { stored: ["true", "false"], shown: [false, true] },
      // Only "false" is off.
      { stored: ["off", ""], shown: [false, false] },
    ])("stored $stored starts with the switches off: $shown", ({ stored, shown }) => {
      // Null stands for a key that was never stored, which differs from a stored empty text.
      if (stored[0] !== null) w.mem.data.set("isAudio", stored[0]);
      if (stored[1] !== null) w.mem.data.set("isVribrate", stored[1]);
      // Map is imported as a type from the game in this file, so the built-in one has to be
      // reached through globalThis. The copy is compared later to show that restoring wrote
      // nothing.
      const before = new globalThis.Map(w.mem.data);
      menu.restoreSwitches();
      // Thirty frames give a delayed switch time to act before the state is read.
      engineFrames(30);
      expect([screen.chk_sfx.selected, screen.chk_vib.selected]).toEqual(shown);
      // A ticked box means off, so the service's values are the reverse of what the boxes show.
      expect([XAudio.Inst.audio, XAudio.Inst.vibrate]).toEqual(shown.map((off) => !off));
      // Starting writes nothing.
      expect(new globalThis.Map(w.mem.data)).toEqual(before);
    });

    it("each switch stores its choice at once, and a new start reads it back", () => {
      screen.chk_sfx.click();
      screen.chk_vib.click();
      expect([XAudio.Inst.audio, XAudio.Inst.vibrate]).toEqual([false, false]);
      expect([w.mem.data.get("isAudio"), w.mem.data.get("isVribrate")]).toEqual(["false", "false"]);
      screen.chk_sfx.click();
      expect(XAudio.Inst.audio).toBe(true);
      expect(w.mem.data.get("isAudio")).toBe("true");
      // The next start: a fresh audio service and switches.
      XAudio.Inst.sw_audio(true);
      // Both services are set on and the vibration box is cleared, so the expected values can come
      // only from what was stored: sound "true", vibration "false".
      XAudio.Inst.sw_vibrate(true);
      screen.chk_vib.selected = false;
      menu.restoreSwitches();
      expect([screen.chk_sfx.selected, screen.chk_vib.selected, XAudio.Inst.audio, XAudio.Inst.vibrate]).toEqual([
        false,
        true,
        true,
        false,
      ]);
    });
  });

  describe.runIf(IS_APP)("app host", () => {
    // Music is already playing at full volume, so muting, stopping and the change to 0.5 can all
    // be seen.
    beforeEach(() => {
      XAudio.Inst.PlayMusic("sound_bgm01");
      Sound.musicVolume = 1;
    });

    it("first start: both on, neither key written", () => {
      menu.setAudioState();
      menu.setVibrateState();
      engineFrames(30);
      expect([screen.chk_sfx.selected, screen.chk_vib.selected, Sound.musicMuted]).toEqual([false, false, false]);
      expect([XAudio.Inst.audio, ADManager.isvibrate, Sound.musicVolume]).toEqual([true, true, 0.5]);
      expect([w.mem.data.has("isAudio"), w.mem.data.has("isVribrate")]).toEqual([false, false]);
    });

    it('stored "false": ticked boxes, the music muted at once and stopped 300 ms later, vibration off', () => {
      w.mem.data.set("isAudio", "false");
      w.mem.data.set("isVribrate", "false");
      menu.setAudioState();
      menu.setVibrateState();
      // Right after the call the music is muted but the audio service still counts as on; the
      // actual switch comes later.
      expect([screen.chk_sfx.selected, Sound.musicMuted, XAudio.Inst.audio]).toEqual([true, true, true]);
      expect([screen.chk_vib.selected, ADManager.isvibrate]).toEqual([true, false]);
      // At 60 frames a second 17 frames are about 283 ms, just short of the delay; the one after
      // makes it 300 ms.
      engineFrames(17);
      expect(XAudio.Inst.audio).toBe(true);
      engineFrames(1);
      expect([XAudio.Inst.audio, w.sound.musicPlaying, Sound.musicVolume]).toEqual([false, null, 0.5]);
      // Switching off at the start leaves the stored text as it was.
      expect(w.mem.data.get("isAudio")).toBe("false");
      // Unticking starts the music again, unmuted, and stores the choice.
      screen.chk_sfx.click();
      expect([Sound.musicMuted, XAudio.Inst.audio, w.sound.musicPlaying]).toEqual([
        false,
        true,
        "res/sound/sound_bgm01.mp3",
      ]);
      expect(w.mem.data.get("isAudio")).toBe("true");
    });

    it.each(["False", "FALSE", " false", "0", "no", "", "off"])(
      'only the exact text "false" is off: %j is on',
      (text) => {
        w.mem.data.set("isAudio", text);
        w.mem.data.set("isVribrate", text);
        menu.setAudioState();
        menu.setVibrateState();
        // Half a second, well past the 300 ms after which a stored "false" would have switched the
        // sound off.
        engineFrames(30);
        expect([screen.chk_sfx.selected, screen.chk_vib.selected, XAudio.Inst.audio, ADManager.isvibrate]).toEqual([
          false,
          false,
          true,
          true,
        ]);
      },
    );

    it("the boxes store their choice and switch at once", () => {
      screen.chk_sfx.click();
      screen.chk_vib.click();
      expect([XAudio.Inst.audio, ADManager.isvibrate]).toEqual([false, false]);
      expect([w.mem.data.get("isAudio"), w.mem.data.get("isVribrate")]).toEqual(["false", "false"]);
      screen.chk_vib.click();
      expect([ADManager.isvibrate, w.mem.data.get("isVribrate")]).toEqual([true, "true"]);
    });

    it("sound switched on within the first 300 ms stays on", () => {
      w.mem.data.set("isAudio", "false");
      menu.setAudioState();
      // Five frames are about 83 ms, so the click falls before the delayed switch-off. The 30
      // frames after it pass the 300 ms mark, where that switch-off must no longer take effect.
      engineFrames(5);
      screen.chk_sfx.click();
      engineFrames(30);
      expect([screen.chk_sfx.selected, XAudio.Inst.audio, w.mem.data.get("isAudio")]).toEqual([false, true, "true"]);
    });
  });
});

describe.runIf(IS_APP)("back key and exit prompt", () => {
  // The shell exists on the app host only, which is the host this group runs on.
  const shell = () => w.shell as NonNullable<ShopWorld["shell"]>;
  const exitPrompts = () => open().filter((d) => d instanceof ExitGameDialog);

  it('while stopped, opens the exit prompt and the "exit_game" ad; during an attempt it does nothing', () => {
    // Installs the back key's handler and opens nothing by itself, so it has to come before the
    // first pressBack.
    menu.ExitGame();
    screen.gameState = GameState.play;
    shell().pressBack();
    expect([exitPrompts(), shell().calls.filter((c) => c.startsWith("OpenAd"))]).toEqual([[], []]);
    screen.gameState = GameState.stop;
    shell().pressBack();
    expect(exitPrompts()).toHaveLength(1);
    expect(shell().calls).toContain("OpenAd exit_game");
  });

  it("pressed again and again: one prompt and one exit ad, and one more of each only once both are gone", () => {
    // The ad is opened but gets no answer, which keeps it under way for the following presses.
    w.videoAnswers("none");
    menu.ExitGame();
    for (let i = 0; i < 25; i++) shell().pressBack();
    const ads = () => shell().calls.filter((c) => c === "OpenAd exit_game").length;
    expect([exitPrompts().length, ads()]).toEqual([1, 1]);
    // The prompt closed, its ad still on: a new prompt, no second ad.
    (exitPrompts()[0] as ExitGameDialog).btn_cancel.click();
    shell().pressBack();
    expect([exitPrompts().length, ads()]).toEqual([1, 1]);
    // The ad that never answered is given up on; the next press asks for a new one.
    engineFrames(90 * 60);
    // The prompt from the last press stayed open through those 90 seconds, so it has to be closed
    // before a new one can appear.
    (exitPrompts()[0] as ExitGameDialog).btn_cancel.click();
    shell().pressBack();
    expect([exitPrompts().length, ads()]).toEqual([1, 2]);
  });

  it("does nothing while a shop's video is under way, so the video keeps its reward", () => {
    // Chooses how the video will end, but the answer arrives only with settleVideo below, so the
    // back key is pressed while it is still running.
    w.videoAnswers("finish");
    menu.ExitGame();
    screen.btn_skin.click();
    const shop = screen.skin_dialog as SkinDialog;
    // Looks up the row by its skin's index and hands it to the shop's click handler, as a click on
    // the list would.
    shop.shop.click(shop.list.array.find((r) => (r as { conf: { index: number } }).conf.index === 7) as never);
    shell().pressBack();
    expect([exitPrompts(), screen.skin_dialog]).toEqual([[], shop]);
    w.settleVideo();
    expect(w.player.check_skin_unlock(7)).toBe(true);
    // The skin's video is the only ad opened: the refused back key did not ask for the exit ad
    // either.
    expect(shell().calls.filter((c) => c.startsWith("OpenAd"))).toEqual(["OpenAd skin_mfzs"]);
  });

  it("outside the shell nothing is installed", () => {
    // Taken away before ExitGame runs, so there is no shell to install the handler on and the key
    // press is only logged.
    shell().uninstall();
    menu.ExitGame();
    shell().pressBack();
    expect(exitPrompts()).toEqual([]);
    expect(w.lines.some((l) => l.includes("no handler installed"))).toBe(true);
  });

  it.each([
    ["finish", 2],
    ["local", 2],
    ["break", 1],
  ])('with sound off, the exit ad answering "%s" switches sound off %i time(s) afterwards', (answer, offs) => {
    screen.chk_sfx.click();
    // The spy is set after the click above, so the player's own switching off is not counted.
    const sw = vi.spyOn(XAudio.Inst, "switch_audio");
    w.videoAnswers(answer);
    menu.ExitGame();
    shell().pressBack();
    w.time.advance(1000);
    engineFrames(5);
    // Compares both the number of calls and their argument: a single call with true would fail
    // even if the count were right.
    expect(sw.mock.calls.map((c) => c[0])).toEqual(Array(offs).fill(false));
    expect([XAudio.Inst.audio, w.mem.data.get("isAudio")]).toEqual([false, "false"]);
  });

  it("the prompt's buttons: leave the program, or close and leave the game as it was", () => {
    menu.ExitGame();
    // Each round opens its own prompt, since either button closes the one it belongs to.
    for (const which of ["btn_close", "btn_cancel"] as const) {
      shell().pressBack();
      const [p] = exitPrompts() as ExitGameDialog[];
      p?.[which].click();
      expect([open(), shell().exited]).toEqual([[], false]);
    }
    shell().pressBack();
    (exitPrompts()[0] as ExitGameDialog).btn_yes.click();
    expect(shell().exited).toBe(true);
  });

  it("over an open skin shop: the shop closes, is forgotten, and opens again on its button", () => {
    menu.ExitGame();
    screen.btn_skin.click();
    shell().pressBack();
    // The exit prompt takes the shop's place, so the field is cleared and the coin box shown
    // although the shop's close button was not used.
    expect([screen.skin_dialog, screen.box_gold.visible]).toEqual([null, true]);
    screen.btn_skin.click();
    expect(screen.skin_dialog?.isOpen).toBe(true);
  });

  it("the privacy link opens the privacy page and does not start the attempt", () => {
    // The start button has to hang in the displayed tree, because the finger searches for its
    // target from the root.
    w.map.view.parent?.addChild(screen.btn_start);
    const finger = new Finger(rootOf(screen.btn_start));
    finger.tapOn(screen.btn_privacy);
    // The tap opens the page and the start count stays at zero, so it did not pass on to the
    // parent button.
    expect([shell().privacyOpen, screen.starts]).toEqual([true, 0]);
    // The rest of the start area still starts.
    finger.tapOn(screen.btn_start, 300, 300);
    expect(screen.starts).toBe(1);
  });
});
