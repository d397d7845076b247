import type { ICanvas } from "pixi.js";
import { Log } from "../engine/Log";
import { MiniGameRuntime } from "../engine/MiniGameRuntime";
import { Timer } from "../engine/Timer";
import { CanvasTexture } from "../engine/ui/CanvasTexture";
import { IS_APP } from "../game/Profile";
import type { FriendsContext, MiniGameApi, RankMessage } from "../manager/MiniGameApi";
import { RankDialogUI } from "../ui/RankDialogUI";
import type { ResultCallback } from "./DialogResult";
import { pin_close } from "./Shop";

/** The ranking context is given a moment to draw its first page before it is shown. */
const SHOW_DELAY_MS = 1000;

/**
 * The friends' ranking. The mini-game host's ranking context draws it onto
 * the shared canvas; the dialog shows that canvas live in `spr_rank` and
 * sends it the page requests. Without a ranking context (the app host, a
 * plain browser) the panel stays empty.
 */
export class RankDialog extends RankDialogUI {
  readonly callback: ResultCallback<RankDialog>;
  sharedCanvas: ICanvas | null = null;
  /** The live texture over the shared canvas while the dialog is open. */
  rankTexture: CanvasTexture | null = null;
  private context: FriendsContext | null = null;

  constructor(callback: ResultCallback<RankDialog>) {
    super();
    this.callback = callback;
    this.btn_close.onClick(() => this.onClickClose());
    this.btn_prev.onClick(() => this.onClickPrev());
    this.btn_next.onClick(() => this.onClickNext());
  }

  onClickClose(): void {
    this.callback("close", this);
  }

  onClickPrev(): void {
    this.post("prevpage");
  }

  onClickNext(): void {
    this.post("nextpage");
  }

  override onStageResize(): void {
    pin_close(this.btn_close);
  }

  override onOpened(): void {
    pin_close(this.btn_close);
    const context = IS_APP ? null : friendsContext();
    if (!context) return;
    const s = this.spr_rank;
    const canvas = context.canvas;
    canvas.width = s.width;
    canvas.height = s.height;
    this.context = context;
    this.sharedCanvas = canvas;
    const live = new CanvasTexture(canvas);
    live.live = true;
    this.rankTexture = live;
    this.post("show");
    Timer.once(
      SHOW_DELAY_MS,
      () => {
        const tex = this.rankTexture?.texture;
        if (this.isOpen && tex) s.drawTexture(tex, 0, 0, tex.width, tex.height);
      },
      this,
    );
  }

  override onClosed(): void {
    Timer.clearAll(this);
    this.spr_rank.clear();
    this.context = null;
    const live = this.rankTexture;
    if (!live) return;
    this.rankTexture = null;
    live.release();
    const api = MiniGameRuntime.api as Partial<MiniGameApi> | null;
    if (api && typeof api.triggerGC === "function") {
      try {
        api.triggerGC();
      } catch (e) {
        Log.warn("rank: host refused to collect garbage:", String(e));
      }
    }
  }

  private post(cmd: RankMessage["cmd"]): void {
    const context = this.context;
    if (!context) return;
    const s = this.spr_rank;
    try {
      context.postMessage({ cmd, x: s.x, y: s.y, w: s.width, h: s.height });
    } catch (e) {
      Log.warn(`rank: the ranking context refused "${cmd}":`, String(e));
    }
  }
}

/** The host's ranking context with its shared canvas, or null (logged when the host offers a broken one). */
function friendsContext(): FriendsContext | null {
  const api = MiniGameRuntime.api as Partial<MiniGameApi> | null;
  if (!api || typeof api !== "object" || typeof api.friendsContext !== "function") return null;
  let context: FriendsContext | null = null;
  try {
    context = api.friendsContext();
  } catch (e) {
    Log.warn("rank: host has no ranking context:", String(e));
    return null;
  }
  const c = context?.canvas as Partial<ICanvas> | undefined;
  if (!context || typeof context.postMessage !== "function" || !c || typeof c.getContext !== "function") {
    Log.warn("rank: host's ranking context is not usable; the panel stays empty");
    return null;
  }
  return context;
}
