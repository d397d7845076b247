import type { Egg } from "./Egg";
import type { MapCell } from "./MapCell";

/** What a side query hit: a level cell (name "tile") or an egg (name "egg"). */
export type CollisionTarget = MapCell | Egg;

/** The answer of a side query. */
export class CollisionInfo {
  r = false;
  /** Where the moving rectangle's corner must go to touch the obstacle; 0 without a hit. */
  inter = 0;
  target: CollisionTarget | null = null;
  /**
   * The target is a level cell (not an egg). Callers read this in place of
   * the target's name: a hot step that meets a second kind of object at one
   * property read is thrown back to slow code.
   */
  hit_cell = false;

  constructor(r = false, inter = 0, target: CollisionTarget | null = null) {
    this.r = r;
    this.inter = inter;
    this.target = target;
  }

  /** Sets all three fields; returns itself so queries can fill a reused record. */
  set(r: boolean, inter: number, target: CollisionTarget | null): this {
    this.r = r;
    this.inter = inter;
    this.target = target;
    this.hit_cell = false;
    return this;
  }
}

/** An axis-aligned rectangle in map pixels with its four side tests and its overlap test. */
export class XRectCollider {
  static readonly LEFT = 1;
  static readonly RIGHT = 2;
  static readonly TOP = 3;
  static readonly BOTTOM = 4;

  // Numbers from the start: a field first defined as undefined makes V8 box
  // every number later stored in it, and the colliders move every frame.
  name = "";
  x = 0;
  y = 0;
  width = 0;
  height = 0;

  constructor(name: string, x: number, y: number, width: number, height: number) {
    this.name = name;
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  get left(): number {
    return this.x;
  }
  get top(): number {
    return this.y;
  }
  get right(): number {
    return this.x + this.width;
  }
  get bottom(): number {
    return this.y + this.height;
  }

  offset(dx: number, dy: number): this {
    this.x += dx;
    this.y += dy;
    return this;
  }

  moveto(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  clone(): XRectCollider {
    return new XRectCollider(this.name, this.x, this.y, this.width, this.height);
  }

  /** Takes the five fields of `src`: a clone into an existing probe, without allocating. */
  copy(src: XRectCollider): this {
    this.name = src.name;
    this.x = src.x;
    this.y = src.y;
    this.width = src.width;
    this.height = src.height;
    return this;
  }

  /**
   * The side test of this rectangle's `side` edge against `t`. Touching counts
   * on the tested axis; the other axis needs a real overlap (more than one
   * pixel at each end for RIGHT). Fills `out` when given; undefined for an
   * unknown side.
   */
  collision(side: number, t: XRectCollider, out?: CollisionInfo): CollisionInfo | undefined {
    const o = out ?? new CollisionInfo();
    // The fields are written here, not through `set`: a number passed to a
    // call that is not inlined is boxed, and this runs many times a frame.
    let r = false;
    let inter = 0;
    const sr = this.x + this.width;
    const sb = this.y + this.height;
    const tr = t.x + t.width;
    const tb = t.y + t.height;
    switch (side) {
      case XRectCollider.RIGHT:
        if (sb - 1 > t.y && this.y + 1 < tb && sr >= t.x && this.x < t.x) {
          r = true;
          inter = t.x - this.width;
        }
        break;
      case XRectCollider.LEFT:
        if (sb > t.y && this.y < tb && this.x <= tr && sr > tr) {
          r = true;
          inter = tr;
        }
        break;
      case XRectCollider.BOTTOM:
        if (sr > t.x && this.x < tr && sb >= t.y && this.y < t.y) {
          r = true;
          inter = t.y - this.height;
        }
        break;
      case XRectCollider.TOP:
        if (sr > t.x && this.x < tr && sb > tb && this.y <= tb) {
          r = true;
          inter = tb;
        }
        break;
      default:
        return undefined;
    }
    o.r = r;
    o.inter = inter;
    o.target = null;
    o.hit_cell = false;
    return o;
  }

  /** Overlap test; touching edges count as overlapping. */
  intersect(t: XRectCollider): boolean {
    return !(
      t.x > this.x + this.width ||
      t.x + t.width < this.x ||
      t.y > this.y + this.height ||
      t.y + t.height < this.y
    );
  }
}
