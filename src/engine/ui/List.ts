import { type Container, type FederatedPointerEvent, type FederatedWheelEvent, Graphics, Rectangle } from "pixi.js";
import { Clock, FRAME_MS } from "../Clock";
import { Engine } from "../Engine";
import type { UINode } from "./buildLayout";
import { Control, type Props, type PropValue } from "./Control";
import { Group } from "./Group";

export type RenderFn = (cell: Group, index: number) => void;

const DRAG_START = 8;
// The fling speed is the finger's speed over its last moments before release;
// a finger that rested this long before lifting does not fling.
const FLING_WINDOW_MS = 100;
const FLING_MAX = 60;
const FLING_DECAY = 0.92;
const FLING_STOP = 0.5;

/** Finds a named part anywhere inside a cell (Pixi's own objects have no name of ours). */
function findPart(root: Container, name: string): Control | null {
  for (const c of root.children) {
    if (c instanceof Control && c.name === name) return c;
    const deep = findPart(c, name);
    if (deep) return deep;
  }
  return null;
}

/**
 * A grid that repeats one cell template per item and scrolls vertically by
 * dragging, without a visible bar. Each record's fields that share a name
 * with a named part of the cell are applied to that part.
 */
export class List extends Control {
  repeatX = 1;
  repeatY = 1;
  spaceX = 0;
  spaceY = 0;
  renderHandler: RenderFn | null = null;
  private template: UINode | null = null;
  private data: readonly Props[] = [];
  private readonly content = new Group();
  private readonly clip = new Graphics();
  private cellList: Group[] = [];
  private scrollY = 0;
  private dragStartY = 0;
  private dragStartScroll = 0;
  private dragging = false;
  /** The tap ending this press must not reach a cell: it dragged, or it stopped a fling. */
  private swallowTap = false;
  private pressed = false;
  private velocity = 0;
  // Finger positions (engine clock, list pixels) of the current drag, oldest first.
  private readonly samples: { t: number; y: number }[] = [];
  private inertiaOn = false;

  /** `buildCell` builds the template into a fresh cell (the layout builder, which makes lists itself). */
  constructor(private readonly buildCell: (node: UINode, cell: Group) => void) {
    super();
    this.addChild(this.content, this.clip);
    this.content.mask = this.clip;
    this.eventMode = "static";
    this.on("pointerdown", this.onDown, this);
    this.on("globalpointermove", this.onMove, this);
    this.on("pointerup", this.onUp, this);
    this.on("pointerupoutside", this.onUp, this);
    this.on("wheel", (e: FederatedWheelEvent) => this.scrollTo(this.scrollY + e.deltaY));
    // A tap that ends a drag must not select the cell under the finger.
    const swallow = (e: FederatedPointerEvent) => {
      if (this.swallowTap) e.stopPropagation();
    };
    this.on("pointertapcapture", swallow);
    this.on("tapcapture", swallow);
    this.on("clickcapture", swallow);
  }

  set cell(node: UINode) {
    this.template = node;
    this.rebuild();
  }

  get cells(): readonly Group[] {
    return this.cellList;
  }

  get array(): readonly Props[] {
    return this.data;
  }
  /** New records: the cells are rebuilt and rendered again. */
  set array(records: readonly Props[]) {
    this.data = records ?? [];
    this.rebuild();
  }

  get scrollValue(): number {
    return this.scrollY;
  }

  get maxScroll(): number {
    return Math.max(0, this.contentHeight() - this.height);
  }

  scrollTo(y: number): void {
    this.scrollY = Math.min(this.maxScroll, Math.max(0, y));
    this.content.y = -this.scrollY;
  }

  private cellSize(): { w: number; h: number } {
    const p = (this.template?.props ?? {}) as Props;
    return { w: Number(p.width ?? 100), h: Number(p.height ?? 100) };
  }

  private contentHeight(): number {
    const rows = Math.ceil(this.data.length / Math.max(1, this.repeatX));
    const { h } = this.cellSize();
    return rows === 0 ? 0 : rows * h + (rows - 1) * this.spaceY;
  }

  private rebuild(): void {
    if (!this.template) return;
    const { w, h } = this.cellSize();
    const cols = Math.max(1, this.repeatX);
    while (this.cellList.length > this.data.length) this.cellList.pop()?.destroy({ children: true });
    while (this.cellList.length < this.data.length) {
      const cell = new Group();
      this.buildCell(this.template, cell);
      // The whole cell takes taps, not only its pictures.
      cell.eventMode = "static";
      cell.hitArea = new Rectangle(0, 0, w, h);
      this.content.addChild(cell);
      this.cellList.push(cell);
    }
    this.data.forEach((rec, i) => {
      const cell = this.cellList[i] as Group;
      cell.x = (i % cols) * (w + this.spaceX);
      cell.y = Math.floor(i / cols) * (h + this.spaceY);
      for (const key of Object.keys(rec)) {
        const v = rec[key];
        if (!v || typeof v !== "object") continue;
        const part = findPart(cell, key);
        if (part) part.applyProps(v as Props);
      }
      this.renderHandler?.(cell, i);
    });
    this.scrollTo(this.scrollY);
  }

  protected override sizeChanged(): void {
    if (this.clip) {
      this.clip.clear();
      this.clip.rect(0, 0, this.width, this.height).fill(0xffffff);
      this.hitArea = new Rectangle(0, 0, this.width, this.height);
      this.scrollTo(this.scrollY);
    }
    super.sizeChanged();
  }

  /** Whether the list is still gliding after a flick. */
  get flinging(): boolean {
    return this.inertiaOn;
  }

  private onDown(e: FederatedPointerEvent): void {
    // A finger put down on a gliding list only stops it.
    this.swallowTap = this.inertiaOn;
    this.stopInertia();
    this.pressed = true;
    this.dragging = false;
    this.velocity = 0;
    this.dragStartY = e.global.y;
    this.dragStartScroll = this.scrollY;
    this.samples.length = 0;
    this.sample(e.global.y / (this.worldTransform.d || 1));
  }

  private onMove(e: FederatedPointerEvent): void {
    if (!this.pressed) return;
    const scale = this.worldTransform.d || 1;
    const dy = (e.global.y - this.dragStartY) / scale;
    if (!this.dragging && Math.abs(dy) > DRAG_START) {
      this.dragging = true;
      this.swallowTap = true;
    }
    if (this.dragging) {
      this.scrollTo(this.dragStartScroll - dy);
      this.sample(e.global.y / scale);
    }
  }

  private sample(y: number): void {
    const now = Clock.now;
    const last = this.samples[this.samples.length - 1];
    if (last && last.t === now) last.y = y;
    else this.samples.push({ t: now, y });
    while (this.samples.length > 2 && now - (this.samples[0] as { t: number }).t > FLING_WINDOW_MS) {
      this.samples.shift();
    }
  }

  /** List pixels per logic frame the finger moved the content at release. */
  private releaseVelocity(): number {
    const s = this.samples;
    const last = s[s.length - 1];
    if (!last || Clock.now - last.t > FLING_WINDOW_MS) return 0;
    const first = s.find((p) => last.t - p.t <= FLING_WINDOW_MS) ?? last;
    if (last.t === first.t) return 0;
    const v = ((first.y - last.y) / (last.t - first.t)) * FRAME_MS;
    return Math.max(-FLING_MAX, Math.min(FLING_MAX, v));
  }

  private onUp(): void {
    if (!this.pressed) return;
    this.pressed = false;
    if (this.dragging) {
      this.velocity = this.releaseVelocity();
      if (Math.abs(this.velocity) > 1) this.startInertia();
    }
    // The tap of this press comes right after pointerup; the flag holds until the next press.
    this.dragging = false;
  }

  private readonly inertiaStep = () => {
    this.velocity *= FLING_DECAY;
    this.scrollTo(this.scrollY + this.velocity);
    const atEdge = this.scrollY <= 0 || this.scrollY >= this.maxScroll;
    if (Math.abs(this.velocity) < FLING_STOP || atEdge) this.stopInertia();
  };

  private startInertia(): void {
    if (this.inertiaOn || !Engine.exists) return;
    this.inertiaOn = true;
    Engine.inst.frameLoop(this.inertiaStep, this);
  }

  private stopInertia(): void {
    if (!this.inertiaOn) return;
    this.inertiaOn = false;
    this.velocity = 0;
    Engine.inst.clearFrameLoop(this.inertiaStep);
  }

  override destroy(options?: Parameters<Control["destroy"]>[0]): void {
    this.stopInertia();
    super.destroy(options);
  }

  override applyProp(key: string, value: PropValue): boolean {
    switch (key) {
      case "repeatX":
        this.repeatX = Number(value);
        break;
      case "repeatY":
        this.repeatY = Number(value);
        break;
      case "spaceX":
        this.spaceX = Number(value);
        break;
      case "spaceY":
        this.spaceY = Number(value);
        break;
      case "cell":
        this.cell = value as UINode;
        return true;
      default:
        return super.applyProp(key, value);
    }
    this.rebuild();
    return true;
  }
}
