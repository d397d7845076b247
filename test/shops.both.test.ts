/*
 * Uses the skin and theme shops as a player would and checks what entries show, what taps buy,
 * unlock or wear, and what reaches the save record. The openers pop up a dialog on the current
 * world's player or map, and `tap` sends a pointer to an entry's cell. A video unlock has two
 * halves: `videoAnswers` fixes the answer before the tap and `settleVideo` delivers it, so a case
 * can look at the shop in between. `IS_APP` selects the cases and expected values that differ
 * between the app host and the mini-game host.
 */
import { Text } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SimAudioPlayer } from "../src/dev/host/SimAudioPlayer";
import { Loader } from "../src/engine/Loader";
import type { Control } from "../src/engine/ui/Control";
import type { Label } from "../src/engine/ui/Label";
import type { Picture } from "../src/engine/ui/Picture";
import { Toast } from "../src/engine/ui/Toast";
import { Player } from "../src/game/Player";
import { MAPSETCONFIG, PLAYERSKINCONFIG } from "../src/game/PlayerConfig";
import { IS_APP } from "../src/game/Profile";
import { Tex } from "../src/game/Tex";
import type { Tile } from "../src/game/Tile";
import { XAudio } from "../src/manager/XAudio";
import type { DialogResult } from "../src/view/DialogResult";
import { MapDialog } from "../src/view/MapDialog";
import type { ShopItem } from "../src/view/Shop";
import { SkinDialog } from "../src/view/SkinDialog";
import { Finger, pastTapGuard, rootOf } from "./fixtures/pointer";
import { makeShopWorld, type ShopWorld } from "./fixtures/shopWorld";

let w: ShopWorld;

beforeEach(async () => {
  w = await makeShopWorld();
});

afterEach(() => w.done());

type Shop = SkinDialog | MapDialog;

/**
 * `said` collects what the dialog hands its callback, so an empty list means that the shop has not
 * called back. Coins, skins and host settings must be set before this call, since the list is
 * filled on opening.
 */
function openSkin(): { d: SkinDialog; said: (DialogResult | undefined)[] } {
  const said: (DialogResult | undefined)[] = [];
  const d = new SkinDialog(w.player, (r) => said.push(r));
  d.popup();
  pastTapGuard();
  return { d, said };
}

function openMap(): { d: MapDialog; said: (DialogResult | undefined)[] } {
  const said: (DialogResult | undefined)[] = [];
  const d = new MapDialog(w.map, (r) => said.push(r));
  d.popup();
  pastTapGuard();
  return { d, said };
}

/**
 * Looks up by catalogue index, not by position, since the app host may list only some entries. It
 * throws so that a failing case names the entry instead of breaking later on undefined.
 */
function item(d: Shop, index: number): ShopItem {
  const it = (d.list.array as ShopItem[]).find((r) => r.conf.index === index);
  if (!it) throw new Error(`entry ${index} is not listed`);
  return it;
}

/** Taps the entry's cell as a finger would: scrolled into view, on its plate. */
function tap(d: Shop, index: number): void {
  // Cells stand in the same order as the array, so the position found in one picks the cell in the
  // other.
  const i = (d.list.array as ShopItem[]).findIndex((r) => r.conf.index === index);
  const cell = d.list.cells[i];
  if (!cell) throw new Error(`entry ${index} has no cell`);
  // The finger taps a point on the screen, so the cell has to be scrolled into view first.
  d.list.scrollTo(cell.y);
  new Finger(rootOf(d)).tapOn(cell, cell.width / 2, cell.height - 15);
}

/** What the player sees of an entry: text, picture, scale and which parts show. */
function looks(it: ShopItem): [string, string, number, boolean, boolean, boolean] {
  // The order must match the `want` tuples in the tables below, which are compared whole.
  return [it.state.text, it.icon.skin, it.icon.scaleX, it.button.visible, it.video.visible, it.gold.visible];
}

describe("skin list", () => {
  // Runs after the file's own beforeEach, so it changes the new world and not the previous case's.
  beforeEach(() => {
    // Skin 0 not owned, to see a level entry; 27 won in the draw; wearing 1.
    w.player.unlock_skins = [5, 1, 27];
    w.player.skin = 1;
    w.player.total_gold = 600;
  });

  // The entry in use is drawn larger and hides its button. Owned entries show the button alone,
  // and locked ones add the video or coin mark that tells how to get them. An unwon prize shows no
  // text and a hiding picture.
  it.each([
    ["in use", 1, ["正在使用", "skin/bird1-1.png", 1.2, false, false, false]],
    ["owned video skin", 5, ["点击使用", "skin/bird5-1.png", 1, true, false, false]],
    ["owned draw prize", 27, ["点击使用", "skin/bird27-1.png", 1, true, false, false]],
    ["video skin", 7, ["    视频解锁", "skin/bird7-1.png", 1, true, true, false]],
    ["coin skin", 2, ["500", "skin/bird2-1.png", 1, true, false, true]],
    ["dearest coin skin", 19, ["35000", "skin/bird19-1.png", 1, true, false, true]],
    ["draw prize not won", 28, ["", "ui/hide.png", 1, false, false, false]],
    // The app host's unlock list always gives skin 0 back: its level entry cannot show locked there.
    ...(IS_APP ? [] : ([["level skin", 0, ["第1关解锁", "skin/bird0-1.png", 1, false, false, false]]] as const)),
  ] as const)("%s (skin %i)", (_what, index, want) => {
    const { d } = openSkin();
    expect(looks(item(d, index))).toEqual(want);
  });

  it("lists every skin in catalogue order, the coin counter filled and pinned, and dresses the cells", () => {
    const { d } = openSkin();
    const listed = (d.list.array as ShopItem[]).map((r) => r.conf.index);
    expect(listed).toEqual(PLAYERSKINCONFIG.map((c) => c.index));
    expect(d.lbl_gold.text).toBe("600");
    // The other cases read the entry's data; this one reads the cell's own children, to see that
    // the data reached the screen.
    const cell = d.list.cells[listed.indexOf(7)];
    expect(cell?.getChildByName("video")?.visible).toBe(true);
    expect(cell?.getChildByName("gold")?.visible).toBe(false);
    expect(cell?.getChildByName<Label>("state")?.text).toBe("    视频解锁");
  });

  it.each([
    ["five-digit price", 19, true],
    ["four-digit price", 16, true],
    ["video unlock", 7, false],
    ["in use", 1, false],
  ] as const)("a cell's state text (%s, skin %i) clears the coin and stays on the plate", (_what, index, coin) => {
    const { d } = openSkin();
    const cell = d.list.cells[(d.list.array as ShopItem[]).findIndex((r) => r.conf.index === index)];
    const state = cell?.getChildByName<Label>("state");
    const gold = cell?.getChildByName<Picture>("gold");
    const plate = cell?.getChildByName<Control>("button");
    if (!state || !gold || !plate) throw new Error("cell parts missing");
    expect(gold.visible).toBe(coin);
    // Where the drawn text starts and ends, in the cell.
    const text = state.children.find((c) => c instanceof Text) as Text;
    // The label's x is not where its letters begin: the text has its own offset and anchor. With
    // an offset of 50, an anchor of 0.5 and a width of 60, the letters start 50 - 30 = 20 px into
    // the label.
    const left = state.x + text.x - text.anchor.x * text.width;
    const right = left + text.width;
    // Beside a coin the letters must start right of it; without one the label reaches back to the
    // plate's left edge or beyond.
    if (coin) expect(left).toBeGreaterThanOrEqual(gold.x + gold.width);
    else expect(state.x).toBeLessThanOrEqual(plate.x);
    expect(left).toBeGreaterThanOrEqual(plate.x);
    expect(right).toBeLessThanOrEqual(plate.x + plate.width);
  });

  it.runIf(IS_APP)("app host without a video ready lists only what is owned", () => {
    // The shell exists in the app host only, which runIf guarantees here. The flag must be cleared
    // before opening. The shorter list keeps the order of the unlocks, 5 before 1, and not the
    // catalogue's.
    (w.shell as NonNullable<ShopWorld["shell"]>).ready.skin_mfzs = false;
    const { d } = openSkin();
    // Skin 0 comes back from the app host's unlock list.
    expect((d.list.array as ShopItem[]).map((r) => r.conf.index)).toEqual([0, 5, 1, 27]);
  });
});

describe("theme list", () => {
  beforeEach(() => {
    w.player.unlock_mapsets = [0, 4];
    w.player.mapset = 4;
  });

  it.each([
    ["in use", 4, ["正在使用", "map/set4.png", 1.05, false, false, false]],
    ["owned", 0, ["点击使用", "map/set0.png", 1, true, false, false]],
    ["video theme", 9, ["    视频解锁", "map/set9.png", 1, true, true, false]],
  ] as const)("%s (theme %i)", (_what, index, want) => {
    const { d } = openMap();
    expect(looks(item(d, index))).toEqual(want);
    expect((d.list.array as ShopItem[]).map((r) => r.conf.index)).toEqual(MAPSETCONFIG.map((c) => c.index));
  });

  it.runIf(IS_APP)("app host without a video ready lists only what is owned", () => {
    // Themes depend on a different ready flag from skins.
    (w.shell as NonNullable<ShopWorld["shell"]>).ready.home_mfzs = false;
    const { d } = openMap();
    expect((d.list.array as ShopItem[]).map((r) => r.conf.index)).toEqual([0, 4]);
  });
});

describe("buying with coins", () => {
  // The shortfall is price + 1 - coins, because a balance equal to the price is refused: 501 - 500
  // = 1 and 501 - 0 = 501. With 501 coins the purchase goes through and leaves 1.
  it.each([
    // coins, bought, coins left, the toast a refused buy shows (the balance must beat the price)
    [600, true, 100, null],
    [501, true, 1, null],
    [500, false, 500, "金币不足，还差 1 金币"],
    [0, false, 0, "金币不足，还差 501 金币"],
  ])(
    "with %i coins a 500-coin skin is bought: %s (%i left), or a toast says what is missing",
    (gold, bought, left, toast) => {
      w.player.total_gold = gold;
      const { d, said } = openSkin();
      tap(d, 2);
      expect(Toast.shown).toBe(toast);
      expect(w.player.check_skin_unlock(2)).toBe(bought);
      expect(w.player.total_gold).toBe(left);
      expect(d.lbl_gold.text).toBe(String(left));
      expect(item(d, 2).state.text).toBe(bought ? "点击使用" : "500");
      // Buying neither wears the skin nor closes the shop; that takes another tap on the entry.
      expect(d.isOpen).toBe(true);
      expect(said).toEqual([]);
      // Saved at once: the purchase survives closing the game; a refused buy writes nothing.
      const saved = w.stored();
      // Skin 0 is in the list because a new player owns it from the start.
      if (bought) expect([saved?.total_gold, saved?.unlock_skins]).toEqual([left, [0, 2]]);
      else expect(saved).toBeNull();
    },
  );

  it("a second tap wears the bought skin, saves it and closes; nothing is bought twice", () => {
    // Enough for two purchases: after the first, 700 still beats the price, so a second tap that
    // bought again would leave 200 instead of 700.
    w.player.total_gold = 1200;
    const { d, said } = openSkin();
    tap(d, 2);
    tap(d, 2);
    expect(w.player.total_gold).toBe(700);
    expect(w.player.skin).toBe(2);
    expect(said).toEqual(["close"]);
    expect(w.stored()?.skin).toBe(2);
    // The bird already wears the new pictures.
    expect(w.player.image.texture).toBe(Loader.getTexture(Tex.bird(2, w.player.pose)));
  });

  it("a drag that starts and ends on a coin skin scrolls the list and buys nothing", () => {
    w.player.total_gold = 600;
    const { d, said } = openSkin();
    const i = (d.list.array as ShopItem[]).findIndex((r) => r.conf.index === 2);
    const cell = d.list.cells[i] as NonNullable<(typeof d.list.cells)[number]>;
    d.list.scrollTo(cell.y);
    const finger = new Finger(rootOf(d));
    const at = finger.pointOn(cell, 80, 85);
    finger.down(at.x, at.y);
    // The finger goes 40 px up and returns to its starting point, so comparing only the press and
    // release points would take this for a tap.
    for (const dy of [-20, -40, -20, 0]) {
      w.time.advance(16);
      finger.move(at.x, at.y + dy);
    }
    finger.up(at.x, at.y);
    expect([w.player.check_skin_unlock(2), w.player.total_gold, said, w.stored()]).toEqual([false, 600, [], null]);
  });

  it("tapping the skin in use closes with the same skin", () => {
    const { d, said } = openSkin();
    tap(d, 0);
    expect(said).toEqual(["close"]);
    expect(w.player.skin).toBe(0);
    // A save is written although the choice has not changed.
    expect(w.stored()?.skin).toBe(0);
  });

  it("level and draw entries ignore taps", () => {
    w.player.unlock_skins = [5];
    w.player.skin = 5;
    // Plenty of coins, so a lack of money cannot be the reason a tap does nothing.
    w.player.total_gold = 99_999;
    const { d, said } = openSkin();
    // Copied after opening, because opening may itself add skin 0 to the list in the app host.
    const owned = [...w.player.unlock_skins];
    // The app host gives skin 0 back on opening; the level entry is only locked in the mini-game host.
    for (const index of IS_APP ? [30] : [0, 30]) tap(d, index);
    expect(said).toEqual([]);
    expect(w.player.unlock_skins).toEqual(owned);
    expect(w.player.total_gold).toBe(99_999);
    expect(w.stored()).toBeNull();
  });
});

describe("choosing a theme", () => {
  it("re-dresses the tiles on screen at once, keeps the level as it is, saves and closes", () => {
    w.player.unlock_mapsets = [0, 6];
    // A copy of the child list, so the later comparison would notice tiles that were replaced or
    // reordered.
    const tiles = [...w.map.tiles.children] as Tile[];
    const themed = tiles.find((t) => t.index > 0 && t.index < 10) as Tile;
    const bird = [w.player.x, w.player.y];
    const { d, said } = openMap();
    tap(d, 6);
    expect(w.player.mapset).toBe(6);
    expect(themed.texture).toBe(Loader.getTexture(Tex.tile(6, themed.index)));
    // Not reloaded: the same tiles, the bird where it stood.
    expect([...w.map.tiles.children]).toEqual(tiles);
    expect([w.player.x, w.player.y]).toEqual(bird);
    expect(said).toEqual(["close"]);
    expect(w.stored()?.mapset).toBe(6);
  });
});

describe("video unlocks", () => {
  // Each row pairs the answer with whether it earns the reward; the skin and theme cases share the
  // table.
  const answers: [string, boolean][] = [
    ["finish", true],
    ["local", true],
    ["break", false],
    ["error", false],
    ["1004", false],
    // The native side may send anything; only the two words earn the reward.
    ...(IS_APP
      ? ([
          ["Finish", false],
          ["", false],
        ] as [string, boolean][])
      : []),
  ];

  it.each(answers)(
    'skin: the answer "%s" unlocks: %s; the list is refreshed and the music resumed either way',
    (answer, earned) => {
      XAudio.Inst.PlayMusic("sound_bgm01");
      const music = XAudio.Inst.curMusic as SimAudioPlayer | null;
      // The count is taken after the music has started, so the check at the end sees only the one
      // extra play that resumes it, whether or not the reward was earned.
      const playsBefore = music?.plays ?? 0;
      w.videoAnswers(answer);
      const { d, said } = openSkin();
      tap(d, 7);
      w.settleVideo();
      expect(w.lines).toContain("皮肤拉取视频");
      expect(w.player.check_skin_unlock(7)).toBe(earned);
      expect(item(d, 7).state.text).toBe(earned ? "点击使用" : "    视频解锁");
      expect(said).toEqual([]);
      // Saved at once; the app host also keeps it in its own list.
      expect(w.stored()?.unlock_skins ?? null).toEqual(earned ? [0, 7] : null);
      // The app host keeps its list as text with a comma after each number, so "0," grows to
      // "0,7,". The key's odd spelling is what the stored data uses and must stay as it is.
      if (IS_APP) expect(w.mem.data.get("IsUnlcokSkin")).toBe(earned ? "0,7," : "0,");
      if (music) expect(music.plays).toBe(playsBefore + 1);
    },
  );

  it.each(answers)('theme: the answer "%s" unlocks: %s', (answer, earned) => {
    w.videoAnswers(answer);
    const { d } = openMap();
    // Theme 3 is a video entry that a new player does not own.
    tap(d, 3);
    w.settleVideo();
    expect(w.lines).toContain("地图拉取视频");
    expect(w.player.check_mapset_unlock(3)).toBe(earned);
    expect(item(d, 3).state.text).toBe(earned ? "点击使用" : "    视频解锁");
    expect(w.stored()?.unlock_mapsets ?? null).toEqual(earned ? [0, 3] : null);
    if (IS_APP) expect(w.mem.data.get("IsUnlcokMap")).toBe(earned ? "0,3," : "0,");
  });

  it("asks for one video at a time: taps on video entries wait for the answer", () => {
    w.videoAnswers("finish");
    const { d } = openSkin();
    tap(d, 7);
    tap(d, 8);
    tap(d, 7);
    expect(w.lines.filter((l) => l === "皮肤拉取视频")).toHaveLength(1);
    if (w.shell) expect(w.shell.calls.filter((c) => c.startsWith("OpenAd"))).toEqual(["OpenAd skin_mfzs"]);
    w.settleVideo();
    // Skin 8 is still locked, so taps made during the wait are dropped and not kept for later.
    expect([w.player.check_skin_unlock(7), w.player.check_skin_unlock(8)]).toEqual([true, false]);
    // Answered: the next video can be asked for.
    tap(d, 8);
    w.settleVideo();
    expect(w.player.check_skin_unlock(8)).toBe(true);
    expect(w.stored()?.unlock_skins).toEqual([0, 7, 8]);
  });

  // The openers are passed as functions because the world they use exists only once a case runs.
  it.each([
    ["skin", openSkin, 7],
    ["theme", openMap, 3],
  ] as const)("the %s shop's back button waits, greyed, while its video is under way", (_what, opener, row) => {
    w.videoAnswers("finish");
    const { d, said } = opener();
    tap(d, row);
    // Clicked while the answer is outstanding: the callback stays silent, and the same click
    // closes the shop once the video is settled.
    d.btn_close.click();
    expect([said, d.btn_close.disabled]).toEqual([[], true]);
    w.settleVideo();
    expect(d.btn_close.disabled).toBe(false);
    d.btn_close.click();
    expect(said).toEqual(["close"]);
  });

  it("a reward that answers after the shop has closed is still given and saved", () => {
    w.videoAnswers("finish");
    const { d } = openSkin();
    tap(d, 7);
    // Closes the dialog directly, since its back button is disabled during a video. The reward
    // must therefore reach the player and the save without an open shop.
    d.close();
    w.settleVideo();
    expect(w.player.check_skin_unlock(7)).toBe(true);
    expect(w.stored()?.unlock_skins).toEqual([0, 7]);
  });
});

describe.runIf(IS_APP)("the app host's unlock lists", () => {
  it("a video unlock comes back through the list even when the save record lost it", () => {
    w.videoAnswers("finish");
    const { d } = openSkin();
    tap(d, 7);
    w.settleVideo();
    d.close();
    const fresh = new Player();
    // Building the dialog is enough, without opening it: the host's list is read into the player
    // at that point.
    new SkinDialog(fresh, () => {});
    expect(fresh.unlock_skins).toEqual([0, 7]);
  });

  it("a list cut short of its final comma is continued, not run together", () => {
    // Adding "7," straight after this text would give "0,57,", which turns 5 and 7 into 57; the
    // missing comma has to be put in first.
    w.mem.data.set("IsUnlcokSkin", "0,5");
    w.videoAnswers("finish");
    const { d } = openSkin();
    tap(d, 7);
    w.settleVideo();
    expect(w.mem.data.get("IsUnlcokSkin")).toBe("0,5,7,");
    expect(w.player.unlock_skins).toEqual([0, 5, 7]);
  });

  // The columns are the key, the stored text, the entries given back and the pieces skipped. A
  // piece counts only if it is all digits and names a catalogue entry, so "05" gives 5 while "5.0"
  // and " 5" are refused. An empty piece between commas is logged, but the empty end after a final
  // comma is not.
  it.each([
    ["IsUnlcokSkin", "0,7,12,", [0, 7, 12], []],
    ["IsUnlcokSkin", "0,05,", [0, 5], []],
    ["IsUnlcokSkin", "0,7", [0, 7], []],
    ["IsUnlcokSkin", "0,99,7,", [0, 7], ["99"]],
    ["IsUnlcokSkin", "0,abc,,5,x7,", [0, 5], ["abc", "", "x7"]],
    ["IsUnlcokSkin", "0, 5,-1,5.0,1e1,0x5,NaN,", [0], [" 5", "-1", "5.0", "1e1", "0x5", "NaN"]],
    ["IsUnlcokMap", "0,3,10,", [0, 3], ["10"]],
  ] as const)("%s holding %j gives back %j, skipping %j with a log line each", (key, text, want, skipped) => {
    w.mem.data.set(key, text);
    const p = w.player;
    if (key === "IsUnlcokSkin") new SkinDialog(p, () => {});
    else new MapDialog(w.map, () => {});
    expect(key === "IsUnlcokSkin" ? p.unlock_skins : p.unlock_mapsets).toEqual(want);
    const warned = w.lines.filter((l) => l.startsWith("W shop:"));
    expect(warned).toHaveLength(skipped.length);
    // Warnings come in the order of the pieces, and the quotes make a leading space or an empty
    // piece visible.
    for (const [i, piece] of skipped.entries()) expect(warned[i]).toContain(`"${piece}"`);
    // Nothing but whole catalogue entries reaches the next save.
    p.save();
    // Skins are numbered 0 to 32. If nothing had been saved, the expression would be undefined and
    // the check would fail as well.
    expect(w.stored()?.unlock_skins.every((i) => Number.isInteger(i) && i >= 0 && i <= 32)).toBe(true);
  });

  it('writes "0," on the first look and gives back nothing more', () => {
    new SkinDialog(w.player, () => {});
    new MapDialog(w.map, () => {});
    // A missing key is filled in as soon as each dialog is built, and the starting entry, which
    // the player already owns, is not added twice.
    expect([w.mem.data.get("IsUnlcokSkin"), w.mem.data.get("IsUnlcokMap")]).toEqual(["0,", "0,"]);
    expect([w.player.unlock_skins, w.player.unlock_mapsets]).toEqual([[0], [0]]);
  });
});
