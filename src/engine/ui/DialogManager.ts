import { CanvasTextMetrics, type Container, Graphics, Rectangle } from "pixi.js";
import { Clock } from "../Clock";
import { Engine } from "../Engine";
import { Log } from "../Log";
import { Tweens } from "../Tweens";
import type { Dialog } from "./Dialog";
import { UITheme } from "./Theme";

export interface OpenOptions {
  closeOther?: boolean;
  showEffect?: boolean;
}

const EFFECT_MS = 300;

/**
 * For this long after a dialog pops up a press taps none of its controls,
 * and for this long after the last dialog closes a press taps nothing that
 * asks `quietAt` (the main screen's start area).
 */
export const TAP_GUARD_MS = 300;

/**
 * The dialog layer above the stage: a dim mask behind the top dialog that
 * swallows taps, dialogs centred on the visible stage.
 */
export class DialogManager {
  private static current: DialogManager | null = null;

  static get inst(): DialogManager {
    if (!DialogManager.current) DialogManager.current = new DialogManager();
    return DialogManager.current;
  }

  /** Forgets the layer (tests). */
  static reset(): void {
    DialogManager.current = null;
  }

  readonly mask = new Graphics();
  private readonly open_: Dialog[] = [];
  /** Engine clock when the last dialog was closed; far in the past before any. */
  private closedAt = Number.NEGATIVE_INFINITY;

  private constructor() {
    this.mask.eventMode = "static";
    this.mask.label = "dialogMask";
    this.mask.on("pointertap", () => {
      const top = this.open_[this.open_.length - 1];
      if (UITheme.closeOnMask && top) this.close(top);
    });
    if (Engine.exists) Engine.inst.onResize(() => this.relayout());
  }

  /** Dialogs on screen, oldest first. */
  get openDialogs(): readonly Dialog[] {
    return this.open_;
  }

  open(dialog: Dialog, opt: OpenOptions = {}): void {
    const layer = Engine.inst.overlay;
    if (opt.closeOther ?? true) {
      for (const d of this.open_.slice()) if (d !== dialog) this.close(d);
    }
    if (!this.open_.includes(dialog)) this.open_.push(dialog);
    dialog.isOpen = true;
    dialog.poppedAt = Clock.now;
    dialog.openedAt = null;
    this.center(dialog);
    layer.addChild(this.mask);
    layer.addChild(dialog);
    this.drawMask();
    if (opt.showEffect) {
      const cx = dialog.width / 2;
      const cy = dialog.height / 2;
      dialog.pivot.set(cx, cy);
      dialog.position.set(dialog.x + cx, dialog.y + cy);
      Tweens.from(dialog, { scale: { x: 0, y: 0 } }, EFFECT_MS, {
        ease: "backOut",
        onComplete: () => {
          // Back to the plain centred placement, which the dialog's own code measures from.
          this.center(dialog);
          this.opened(dialog);
        },
      });
    } else {
      this.opened(dialog);
    }
  }

  close(dialog: Dialog): void {
    const i = this.open_.indexOf(dialog);
    if (i < 0) return;
    this.open_.splice(i, 1);
    dialog.isOpen = false;
    this.closedAt = Clock.now;
    Tweens.clearAll(dialog);
    dialog.scale.set(1);
    dialog.parent?.removeChild(dialog);
    const top = this.open_[this.open_.length - 1];
    if (top) {
      // The mask stays just below whichever dialog is now on top.
      const layer = Engine.inst.overlay;
      layer.addChildAt(this.mask, layer.getChildIndex(top));
    } else {
      this.mask.parent?.removeChild(this.mask);
    }
    try {
      dialog.onClosed();
    } catch (e) {
      Log.error("dialog onClosed failed:", e);
    }
    try {
      dialog.notifyLeft();
    } catch (e) {
      Log.error("dialog leave listener failed:", e);
    }
    releaseTextMeasures();
    releaseGpuCopies(dialog);
  }

  closeAll(): void {
    for (const d of this.open_.slice()) this.close(d);
  }

  /**
   * Whether a press beginning at engine time `t` may tap the screen under
   * the dialogs: none is open, and the last one closed at least
   * `TAP_GUARD_MS` before (the finger that answered it may still be tapping).
   */
  quietAt(t: number): boolean {
    return this.open_.length === 0 && t - this.closedAt >= TAP_GUARD_MS;
  }

  private opened(dialog: Dialog): void {
    if (!dialog.isOpen) return;
    dialog.openedAt = Clock.now;
    try {
      dialog.onOpened();
    } catch (e) {
      Log.error("dialog onOpened failed:", e);
    }
  }

  private center(dialog: Dialog): void {
    dialog.pivot.set(0, 0);
    dialog.x = (Engine.inst.width - dialog.width) / 2;
    dialog.y = (Engine.inst.height - dialog.height) / 2;
  }

  private drawMask(): void {
    const w = Engine.inst.width;
    const h = Engine.inst.height;
    this.mask.clear();
    this.mask.rect(0, 0, w, h).fill({ color: UITheme.maskColor, alpha: UITheme.maskAlpha });
    this.mask.hitArea = new Rectangle(0, 0, w, h);
  }

  private relayout(): void {
    this.drawMask();
    for (const d of this.open_) {
      if (d.scale.x !== 1) continue;
      this.center(d);
      try {
        d.onStageResize();
      } catch (e) {
        Log.error("dialog onStageResize failed:", e);
      }
    }
  }
}

/**
 * Pixi keeps the last thousand text measures, each holding the text style it
 * was measured with, and a style holds every text drawn in it: so a closed
 * dialog stayed in memory through its labels. Measures are cheap to take again.
 */
function releaseTextMeasures(): void {
  const cache = (CanvasTextMetrics as unknown as { _measurementCache?: { clear?: () => void } })._measurementCache;
  if (typeof cache?.clear === "function") cache.clear();
}

type Unloadable = Container & { unload?: () => void; _gpuData?: unknown };

/**
 * The renderer keeps a GPU copy of every text, stretched picture and shape
 * it has drawn (a text's picture of its letters above all), and holds on to
 * the object until that copy is given up: so every closed dialog stayed, its
 * texts' textures on the GPU and itself in memory. A closed dialog gives its
 * copies up now; should it be shown again, they are simply made again.
 */
function releaseGpuCopies(root: Container): void {
  const walk = (c: Container) => {
    const v = c as Unloadable;
    if (v._gpuData !== undefined && typeof v.unload === "function") v.unload();
    // A shape's geometry is the renderer's copy of its drawing context, kept apart from the shape.
    if (v instanceof Graphics) v.context.unload();
    for (const child of c.children) walk(child);
  };
  walk(root);
}
