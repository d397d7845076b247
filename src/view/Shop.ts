import { Log } from "../engine/Log";
import type { Control, Props } from "../engine/ui";
import type { Dialog } from "../engine/ui/Dialog";
import type { Label } from "../engine/ui/Label";
import type { Picture } from "../engine/ui/Picture";
import { Toast } from "../engine/ui/Toast";
import type { UnlockConfig } from "../game/PlayerConfig";
import { IS_APP } from "../game/Profile";
import { XConfig } from "../game/XConfig";
import { ADManager } from "../manager/ADManager";

/**
 * What the skin and map-theme shops share: their item records, the pins to
 * the stage's edges and the app host's text lists of video unlocks.
 */

/** The shops' layouts are 640 wide (SkinDialogUI, MapDialogUI), centred on the stage. */
const SHOP_LAYOUT_WIDTH = 640;

/** One list entry: `conf` and `unlock` stay with the record, the rest dress the cell's parts. */
export interface ShopItem extends Props {
  conf: UnlockConfig;
  unlock: boolean;
  icon: { skin: string; scaleX: number; scaleY: number; visible: boolean };
  video: { visible: boolean };
  gold: { visible: boolean };
  button: { visible: boolean };
  state: { text: string; visible: boolean };
}

export interface ShopRules {
  catalogue: readonly UnlockConfig[];
  owns: (index: number) => boolean;
  /** The entry in use. */
  current: number;
  /** Its picture's scale; every other entry is drawn at 1. */
  currentScale: number;
  /** App host: entries not owned are listed only while this placement has a video ready. */
  placement: string;
  picture: (conf: UnlockConfig, owned: boolean) => string;
}

/** The item records of a shop, in catalogue order. */
export function shop_items(rules: ShopRules): ShopItem[] {
  const items: ShopItem[] = [];
  for (const conf of rules.catalogue) {
    const owned = rules.owns(conf.index);
    if (!owned && IS_APP && !ADManager.IsAdReady(rules.placement)) continue;
    let scale = 1;
    let plate = false;
    let text = "";
    if (owned && conf.index === rules.current) {
      text = "正在使用";
      scale = rules.currentScale;
    } else if (owned) {
      text = "点击使用";
      plate = true;
    } else if (conf.type === "video") {
      // The spaces leave room for the video icon.
      text = "    视频解锁";
      plate = true;
    } else if (conf.type === "gold") {
      text = String(conf.value);
      plate = true;
    } else if (conf.type === "level") {
      text = `第${conf.value + 1}关解锁`;
    }
    items.push({
      conf,
      unlock: owned,
      icon: { skin: rules.picture(conf, owned), scaleX: scale, scaleY: scale, visible: true },
      video: { visible: conf.type === "video" && !owned },
      gold: { visible: conf.type === "gold" && !owned },
      button: { visible: plate },
      state: { text, visible: true },
    });
  }
  return items;
}

/**
 * A price the balance does not beat: says by how much, and nothing else
 * happens. The balance must be greater than the price, so one coin more
 * than the difference is missing.
 */
export function tell_short_of(price: number, balance: number): void {
  Toast.show(`金币不足，还差 ${price + 1 - balance} 金币`);
}

/** The back button 4 px from the stage's left edge. */
export function pin_close(btn: Control): void {
  btn.x = SHOP_LAYOUT_WIDTH / 2 - XConfig.Inst.width / 2 + 4;
}

/** The coin counter ending 1 px beyond the stage's right edge (its coin sits left of it). */
export function pin_gold(dialog: Dialog, lbl: Label): void {
  lbl.x = XConfig.Inst.width - lbl.width - dialog.x + 1;
}

/** The layout's place of each shop's background, taken before the first widening. */
const backs = new WeakMap<Picture, { x: number; y: number; width: number; height: number }>();

/**
 * The shop's full background reaches both stage edges however wide the
 * screen: as laid out while it does (every phone and tablet), else scaled
 * evenly about the stage's middle, from its top down.
 */
export function cover_stage(dialog: Dialog, back: Picture): void {
  let r = backs.get(back);
  if (!r) {
    r = { x: back.x, y: back.y, width: back.width, height: back.height };
    backs.set(back, r);
  }
  const left = -dialog.x - 1;
  const right = XConfig.Inst.width - dialog.x + 1;
  if (r.x <= left && r.x + r.width >= right) {
    back.position.set(r.x, r.y);
    back.width = r.width;
    back.height = r.height;
    return;
  }
  const s = (right - left) / r.width;
  back.width = r.width * s;
  back.height = r.height * s;
  back.position.set((left + right) / 2 - back.width / 2, r.y);
}

const DIGITS = /^[0-9]+$/;

/**
 * The indices of an unlock list text ("0,3,7,"). The list comes from
 * storage, so every piece must be a whole number naming an entry of the
 * catalogue; any other piece is skipped with a log line. The empty rest
 * after the final comma is no piece.
 */
export function read_unlock_list(text: string, catalogue: readonly UnlockConfig[], key: string): number[] {
  const pieces = text.split(",");
  if (pieces[pieces.length - 1] === "") pieces.pop();
  const out: number[] = [];
  for (const piece of pieces) {
    const n = DIGITS.test(piece) ? Number(piece) : Number.NaN;
    if (catalogue.some((c) => c.index === n)) out.push(n);
    else Log.warn(`shop: "${key}" holds "${piece}", which names no entry; skipped`);
  }
  return out;
}

/** The list text with one more index; a text cut short of its final comma gets it back first. */
export function append_unlock(text: string, index: number): string {
  const base = text === "" || text.endsWith(",") ? text : `${text},`;
  return `${base}${index},`;
}
