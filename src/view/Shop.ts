import { Log } from "../engine/Log";
import type { Control, Props } from "../engine/ui";
import type { Button } from "../engine/ui/Button";
import type { Dialog } from "../engine/ui/Dialog";
import type { Group } from "../engine/ui/Group";
import type { Label } from "../engine/ui/Label";
import type { List } from "../engine/ui/List";
import type { Picture } from "../engine/ui/Picture";
import { Toast } from "../engine/ui/Toast";
import type { Player } from "../game/Player";
import type { UnlockConfig } from "../game/PlayerConfig";
import { IS_APP } from "../game/Profile";
import { XConfig } from "../game/XConfig";
import { ADManager } from "../manager/ADManager";
import { ShopVideo } from "./ShopVideo";

/**
 * What the skin and map-theme shops share: their item records, their
 * buying, the pins to the stage's edges and the app host's text lists of
 * video unlocks.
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

/** The controls both shops have. */
interface ShopParts {
  readonly img_back: Picture;
  readonly btn_close: Button;
  readonly lbl_gold: Label;
  readonly list: List;
}

type ShopControls = Dialog & ShopParts;

/** What makes one shop differ from the other: its catalogue, what owning and using an entry mean, and its video. */
export interface ShopKind extends Omit<ShopRules, "current"> {
  /** The entry in use now. */
  current(): number;
  /** Makes an entry owned (the record is saved by the shop). */
  unlock(index: number): void;
  /** Puts an owned entry to use. */
  use(index: number): void;
  /** The log line a video request writes. */
  videoLine: string;
  /** App host: the text list of video unlocks kept beside the save record, and its storage key. */
  kept: { key: string; read(): string; write(text: string): void };
  /** Dresses a list cell further once it shows its record. */
  dress?: (cell: Group) => void;
}

/**
 * A shop's buying: the list of entries, a tap on one (an owned entry is put
 * to use and the shop closes; a locked one is bought for coins or unlocked by
 * a video, and the shop stays), the back button and the pins to the stage's
 * edges. Every change is saved at once.
 */
export class ShopFlow {
  readonly video = new ShopVideo();

  constructor(
    private readonly dialog: ShopControls,
    /** The bird, whose coins buy and whose record is saved. */
    private readonly player: () => Player,
    private readonly kind: ShopKind,
    /** The shop asks to be closed. */
    private readonly close: () => void,
  ) {
    dialog.list.renderHandler = (cell, index) => this.render(cell, index);
    dialog.btn_close.onClick(() => this.close());
    this.video.hold(dialog.btn_close);
    pin_close(dialog.btn_close);
  }

  /** App host: gives back the video unlocks kept beside the save record. */
  restore(): void {
    const { kept, catalogue } = this.kind;
    for (const index of read_unlock_list(kept.read(), catalogue, kept.key)) this.kind.unlock(index);
  }

  /** The shop has opened: the list is filled before the coin counter is pinned by its width. */
  opened(): void {
    this.fill();
    this.pin();
  }

  /** The stage changed size: the controls pinned to its edges follow. */
  pin(): void {
    const d = this.dialog;
    pin_close(d.btn_close);
    pin_gold(d, d.lbl_gold);
    cover_stage(d, d.img_back);
  }

  fill(): void {
    const k = this.kind;
    this.dialog.lbl_gold.text = String(this.player().total_gold);
    this.dialog.list.array = shop_items({ ...k, current: k.current() });
  }

  private render(cell: Group, index: number): void {
    const item = this.dialog.list.array[index] as ShopItem;
    this.kind.dress?.(cell);
    cell.removeAllListeners("pointertap");
    cell.on("pointertap", () => this.click(item));
  }

  click(item: ShopItem): void {
    const p = this.player();
    const k = this.kind;
    const { index, type, value } = item.conf;
    // Ownership is asked afresh: a record drawn before an unlock must not sell twice.
    if (k.owns(index)) {
      k.use(index);
      p.save();
      this.fill();
      this.close();
      return;
    }
    if (type === "video") {
      this.video.ask(k.videoLine, k.placement, (earned) => {
        if (earned) {
          k.unlock(index);
          if (IS_APP) k.kept.write(append_unlock(k.kept.read(), index));
          p.save();
        }
        this.fill();
      });
    } else if (type === "gold") {
      // The balance must be greater than the price, not equal to it.
      if (p.total_gold > value) {
        p.total_gold -= value;
        k.unlock(index);
        p.save();
        this.fill();
      } else {
        tell_short_of(value, p.total_gold);
      }
    }
    // Entries won by playing (a level reached, the egg draw) come by themselves; a tap does nothing.
  }
}

/** A layout class with the controls of a shop. */
// biome-ignore lint/suspicious/noExplicitAny: a class a mixin extends must take any arguments
type ShopLayout = new (...args: any[]) => ShopControls;

/** The base of a shop on its layout: `stock` gives it its entries; it pins itself to the stage. */
export function ShopDialog<L extends ShopLayout>(Layout: L) {
  return class extends Layout {
    shop!: ShopFlow;

    /** Called once by the shop's constructor; in the app host the kept video unlocks come back at once. */
    stock(player: () => Player, kind: ShopKind, close: () => void): void {
      this.shop = new ShopFlow(this, player, kind, close);
      if (IS_APP) this.shop.restore();
    }

    override onOpened(): void {
      this.shop.opened();
    }

    override onStageResize(): void {
      this.shop.pin();
    }
  };
}
