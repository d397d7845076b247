import { type Container, type FederatedPointerEvent, type FederatedWheelEvent, Graphics, Rectangle } from "pixi.js";
import { Engine } from "../Engine";
import { buildLayout, type UINode } from "./buildLayout";
import { Control, type Props, type PropValue } from "./Control";
import { Group } from "./Group";

export type RenderFn = (cell: Group, index: number) => void;

const DRAG_START = 8;

/** Finds a named part anywhere inside a cell. */
function findPart(root: Container, name: string): Control | null {
  for (const c of root.children) {
    if ((c as { name?: string }).name === name) return c as Control;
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
  private pressed = false;
  private velocity = 0;
  private lastMoveY = 0;
  private inertiaOn = false;

  constructor() {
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
    this.on("pointertapcapture", (e: FederatedPointerEvent) => {
      if (this.dragging) e.stopPropagation();
    });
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
      buildLayout(this.template, cell);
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

  private onDown(e: FederatedPointerEvent): void {
    this.pressed = true;
    this.dragging = false;
    this.velocity = 0;
    this.dragStartY = e.global.y;
    this.lastMoveY = e.global.y;
    this.dragStartScroll = this.scrollY;
  }

  private onMove(e: FederatedPointerEvent): void {
    if (!this.pressed) return;
    const scale = this.worldTransform.d || 1;
    const dy = (e.global.y - this.dragStartY) / scale;
    if (!this.dragging && Math.abs(dy) > DRAG_START) this.dragging = true;
    if (this.dragging) {
      this.velocity = (this.lastMoveY - e.global.y) / scale;
      this.scrollTo(this.dragStartScroll - dy);
    }
    this.lastMoveY = e.global.y;
  }

  private onUp(): void {
    if (!this.pressed) return;
    this.pressed = false;
    if (this.dragging && Math.abs(this.velocity) > 1) this.startInertia();
    // The tap that ends a drag arrives right after pointerup.
    if (this.dragging) queueMicrotask(() => (this.dragging = false));
  }

  private readonly inertiaStep = () => {
    this.velocity *= 0.92;
    this.scrollTo(this.scrollY + this.velocity);
    if (Math.abs(this.velocity) < 0.5 || this.pressed) this.stopInertia();
  };

  private startInertia(): void {
    if (this.inertiaOn || !Engine.exists) return;
    this.inertiaOn = true;
    Engine.inst.frameLoop(this.inertiaStep, this);
  }

  private stopInertia(): void {
    if (!this.inertiaOn) return;
    this.inertiaOn = false;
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
