import type { Container } from "pixi.js";
import { removeAt } from "../engine/Lists";
import { TILE_RETIRE_PX, TILESIZE } from "./Const";
import type { Map } from "./Map";
import { CULL_CHUNK, CULL_MARGIN, chunk_x, clear_of_left, clear_of_right, retires, Tile } from "./Tile";

/** A sweep's place between two frames. */
export interface SweepMark {
  readonly fresh: boolean;
  readonly retire_end: number;
  readonly drawn_lo: number;
  readonly drawn_hi: number;
}

/**
 * The tiles layer's frame step, at a cost that hardly grows with the level's
 * width. A still tile (no group, no spin, drawn at its own cell) does
 * nothing in its update but its retire and cull checks, and their answer
 * depends only on its column and the scroll: so still tiles are kept per
 * column and updated only in the frames in which their column's answer
 * changes. Every other tile is updated every frame. The tiles that are
 * updated go in the layer's order from its last child to its first, as a
 * walk over the whole layer would take them; every tile left out would
 * have changed nothing.
 *
 * After a load, or once tiles are added any other way, the next frame walks
 * the whole layer, which sets every tile's answer afresh.
 */
export class TileSweep {
  // Still tiles of each column, in layer order.
  private readonly cols: Tile[][] = [];
  // The other tiles, in layer order.
  private readonly active: Tile[] = [];
  private fresh = true;
  private loading = false;
  private rewinding = false;
  // Where last frame's answers changed from column to column (see `bounds`).
  private retire_end = 0;
  private drawn_lo = 0;
  private drawn_hi = 0;
  // Columns already gathered in this frame.
  private readonly seen: number[] = [];
  private sweep_no = 0;
  // Work lists of a frame, with their lengths kept apart: setting an array's
  // length to 0 lets its storage go, and refilling it would allocate anew.
  private readonly changed: Tile[] = [];
  private changed_n = 0;
  private readonly order: Tile[] = [];

  constructor(private readonly layer: Container) {
    layer.on("childAdded", (child: Container) => this.added(child as Tile));
    layer.on("childRemoved", (child: Container) => this.removed(child as Tile));
  }

  /** A load is about to empty and refill the layer. */
  begin_load(): void {
    this.loading = true;
    for (const c of this.cols) c.length = 0;
    for (const t of this.active) t.sweep_col = -1;
    this.active.length = 0;
  }

  end_load(): void {
    this.loading = false;
    this.fresh = true;
  }

  /** The next frame walks the whole layer (after tiles were changed from outside). */
  refresh(): void {
    this.fresh = true;
  }

  /** Where the sweep stands between two frames, for a rewind. */
  save(): SweepMark {
    return { fresh: this.fresh, retire_end: this.retire_end, drawn_lo: this.drawn_lo, drawn_hi: this.drawn_hi };
  }

  /** Tiles are about to be put back into the layer for a rewind (`rewind` follows). */
  begin_rewind(): void {
    this.rewinding = true;
  }

  /**
   * Back to a saved mark of this load, after the tiles the mark had (and
   * only those) were put back into the layer, `returned` being the tiles put
   * back: every still tile gets the cull answer it had at the mark.
   */
  rewind(mark: SweepMark, returned: readonly Tile[]): void {
    this.rewinding = false;
    if (!mark.fresh && !this.fresh) {
      this.sweep_no++;
      this.changed_n = 0;
      this.gather(this.retire_end, mark.retire_end);
      this.gather(this.drawn_lo, mark.drawn_lo);
      this.gather(this.drawn_hi + 1, mark.drawn_hi + 1);
      const changed = this.changed;
      for (let i = 0; i < this.changed_n; i++) {
        const t = changed[i] as Tile;
        t.visible = this.drawn_at(t.sweep_col, mark);
      }
      for (const t of returned) if (t.sweep_col >= 0) t.visible = this.drawn_at(t.sweep_col, mark);
    }
    this.fresh = mark.fresh;
    this.retire_end = mark.retire_end;
    this.drawn_lo = mark.drawn_lo;
    this.drawn_hi = mark.drawn_hi;
  }

  private drawn_at(col: number, m: SweepMark): boolean {
    return col >= m.retire_end && col >= m.drawn_lo && col <= m.drawn_hi;
  }

  /** Tiles updated every frame (moving, spinning or drawn away from their cell), in layer order. */
  get active_tiles(): readonly Tile[] {
    return this.active;
  }

  update(map: Map): void {
    const mx = map.x;
    const vr = map.view_right;
    if (this.fresh) {
      this.fresh = false;
      const tiles = this.layer.children;
      for (let i = tiles.length - 1; i >= 0; i--) (tiles[i] as Tile | undefined)?.update(map);
      this.bounds(mx, vr);
      return;
    }
    const re0 = this.retire_end;
    const lo0 = this.drawn_lo;
    const hi0 = this.drawn_hi;
    this.bounds(mx, vr);
    this.changed_n = 0;
    if (re0 !== this.retire_end || lo0 !== this.drawn_lo || hi0 !== this.drawn_hi) {
      const span = Math.abs(re0 - this.retire_end) + Math.abs(lo0 - this.drawn_lo) + Math.abs(hi0 - this.drawn_hi);
      if (span > this.cols.length) {
        // The scroll jumped (a teleported bird): walk the whole layer.
        this.fresh = true;
        this.update(map);
        return;
      }
      this.sweep_no++;
      this.gather(re0, this.retire_end);
      this.gather(lo0, this.drawn_lo);
      this.gather(hi0 + 1, this.drawn_hi + 1);
    }
    const active = this.active;
    const n = this.changed_n;
    if (n === 0) {
      for (let i = active.length - 1; i >= 0; i--) active[i]?.update(map);
      return;
    }
    // Still tiles whose answer changes, merged with the others in layer order.
    const changed = this.changed;
    sort_by_layer_order(changed, n);
    const order = this.order;
    let k = 0;
    let a = active.length - 1;
    let c = n - 1;
    while (a >= 0 || c >= 0) {
      const ta = a >= 0 ? active[a] : undefined;
      const tc = c >= 0 ? changed[c] : undefined;
      if (tc === undefined || (ta !== undefined && ta.index_seq > tc.index_seq)) {
        order[k++] = ta as Tile;
        a--;
      } else {
        order[k++] = tc;
        c--;
      }
    }
    for (let i = 0; i < k; i++) (order[i] as Tile).update(map);
  }

  /**
   * Where the cull answer changes from column to column for this scroll:
   * columns below `retire_end` retire; of the rest, `drawn_lo` to
   * `drawn_hi` are drawn and the others hidden. Found with the tile's own
   * tests, so no rounding can make them differ.
   */
  private bounds(mx: number, vr: number): void {
    // Each first guess is worked out from the test; the loops only mend rounding. No closures: this runs every frame.
    let re = Math.ceil((-TILE_RETIRE_PX - mx) / TILESIZE);
    while (!retires((re - 1) * TILESIZE + mx)) re--;
    while (retires(re * TILESIZE + mx)) re++;
    // Drawn or hidden by whole chunks: the tests take the chunk's start.
    let lo = Math.floor((-TILESIZE - CULL_MARGIN - mx) / CULL_CHUNK) * CHUNK_COLS;
    while (clear_of_left(chunk_x((lo - 1) * TILESIZE, mx))) lo--;
    while (!clear_of_left(chunk_x(lo * TILESIZE, mx))) lo++;
    let hi = (Math.ceil((vr + CULL_MARGIN - mx) / CULL_CHUNK) - 1) * CHUNK_COLS + CHUNK_COLS - 1;
    while (!clear_of_right(chunk_x(hi * TILESIZE, mx), vr)) hi--;
    while (clear_of_right(chunk_x((hi + 1) * TILESIZE, mx), vr)) hi++;
    this.retire_end = re;
    this.drawn_lo = lo;
    this.drawn_hi = hi;
  }

  /** Still tiles of the columns from a to b (either order, b excluded), each column once per frame, into `changed`. */
  private gather(a: number, b: number): void {
    const from = Math.max(0, Math.min(a, b));
    const to = Math.min(this.cols.length, Math.max(a, b));
    const out = this.changed;
    let n = this.changed_n;
    for (let c = from; c < to; c++) {
      if (this.seen[c] === this.sweep_no) continue;
      this.seen[c] = this.sweep_no;
      const col = this.cols[c] as Tile[];
      for (let i = 0; i < col.length; i++) out[n++] = col[i] as Tile;
    }
    this.changed_n = n;
  }

  private added(t: Tile): void {
    if (!(t instanceof Tile)) return;
    const col = TileSweep.still_column(t);
    if (col >= 0) {
      while (this.cols.length <= col) {
        this.cols.push([]);
        this.seen.push(0);
      }
      insert(this.cols[col] as Tile[], t);
    } else {
      insert(this.active, t);
    }
    t.sweep_col = col;
    if (!this.loading && !this.rewinding) this.fresh = true;
  }

  private removed(t: Tile): void {
    if (!(t instanceof Tile) || this.loading) return;
    const list = t.sweep_col >= 0 ? this.cols[t.sweep_col] : this.active;
    if (!list) return;
    const i = list.lastIndexOf(t);
    if (i >= 0) removeAt(list, i);
  }

  /** The column of a still tile, or -1 for a tile that needs its whole update every frame. */
  static still_column(t: Tile): number {
    if (t.cur_anim_group !== -1 || t.rotdir !== 0 || t.state !== "static") return -1;
    if (t.srcx !== t.dstx || t.srcy !== t.dsty || t.x !== t.dstx || t.y !== t.dsty) return -1;
    const col = t.dstx / TILESIZE;
    return Number.isInteger(col) && col >= 0 ? col : -1;
  }
}

const CHUNK_COLS = CULL_CHUNK / TILESIZE;

/**
 * The first `n` in place, by insertion: the gathered columns come nearly in layer
 * order already, and Array.prototype.sort would allocate its work space every frame.
 */
function sort_by_layer_order(list: Tile[], n: number): void {
  for (let i = 1; i < n; i++) {
    const t = list[i] as Tile;
    let j = i - 1;
    while (j >= 0 && (list[j] as Tile).index_seq > t.index_seq) {
      list[j + 1] = list[j] as Tile;
      j--;
    }
    list[j + 1] = t;
  }
}

/** Puts a tile into a list kept in layer order (tiles join at the end, or where they once stood). */
function insert(list: Tile[], t: Tile): void {
  let i = list.length;
  while (i > 0 && (list[i - 1] as Tile).index_seq > t.index_seq) i--;
  list.splice(i, 0, t);
}
