/** Cell values by role, as the level files store them. */
export const CELL = {
  EMPTY: 0,
  GROUND: 1,
  BLOCK: 2,
  HARD: 3,
  STRIP: 4,
  BONUS: 5,
  EARTH: 6,
  SPIKE: 10,
  SPIKE_HANGING: 11,
  SPIKE_ON_BONUS: 12,
  FINISH: 20,
  STOP: 21,
  DECOR: 30,
  /** The second decoration, turning -1 degree per frame. */
  DECOR_SPIN: 2000031,
  /** An index absent from the table: a breakable block with no picture. */
  UNKNOWN: 97,
  COIN: 98,
  REVIVE: 99,
} as const;

export const ROWS = 19;
/** The ground's top row; the bird walks on it in row 11. */
export const GROUND_ROW = 12;
export const WALK_ROW = 11;

/** The travels a moving cell may make, in cells: dx > 0 slides right into place, dy > 0 drops into place. */
export type Travel =
  | { dx: 1 | 2 | 3 | 4; dy: 0 }
  | { dx: -1 | -2 | -3 | -4 | -5; dy: 0 }
  | { dx: 0; dy: 1 | 2 | 3 | 4 | 5 | 6 }
  | { dx: 0; dy: -1 | -2 | -3 | -4 }
  | { dx: 2; dy: -1 }
  | { dx: 3; dy: -2 }
  /** Rises two cells; carries an x direction digit with no x offset. */
  | { dx: 0; dy: -2; xdir: 1 };

/**
 * A moving cell's value. The tile starts `dx` cells to the left of its cell
 * when dx > 0 (so it slides right into place), to the right when dx < 0;
 * `dy` cells above when dy > 0 (it drops), below when dy < 0 (it rises).
 */
export function moving(index: 2 | 5, t: Travel): number {
  const xoff = Math.abs(t.dx);
  const yoff = Math.abs(t.dy);
  const xdir = "xdir" in t ? t.xdir : t.dx > 0 ? 1 : t.dx < 0 ? 2 : 0;
  const ydir = t.dy > 0 ? 1 : t.dy < 0 ? 2 : 0;
  return index + xoff * 100 + xdir * 1000 + yoff * 10000 + ydir * 100000;
}

/** A level grid under construction: 19 rows, columns added as segments are laid. */
export class LevelGrid {
  readonly cells: number[][];

  constructor(readonly width: number) {
    this.cells = Array.from({ length: ROWS }, () => new Array<number>(width).fill(0));
  }

  get(col: number, row: number): number {
    return this.cells[row]?.[col] ?? 0;
  }

  set(col: number, row: number, value: number): this {
    const r = this.cells[row];
    if (r && col >= 0 && col < this.width) r[col] = value;
    return this;
  }

  /** The cell index at (col, row): the value's last two digits. */
  index(col: number, row: number): number {
    return this.get(col, row) % 100;
  }

  /** Ground surface at row 12 and earth below over col0..col1. */
  ground(col0: number, col1: number): this {
    for (let c = col0; c <= col1; c++) {
      this.set(c, GROUND_ROW, CELL.GROUND);
      for (let r = GROUND_ROW + 1; r < ROWS; r++) this.set(c, r, CELL.EARTH);
    }
    return this;
  }

  /** No ground from row 12 down over col0..col1. */
  pit(col0: number, col1: number): this {
    for (let c = col0; c <= col1; c++) for (let r = GROUND_ROW; r < ROWS; r++) this.set(c, r, CELL.EMPTY);
    return this;
  }

  /** The ceiling over col0..col1: blocks in rows 0 and 1, the strip in row 2. */
  ceiling(col0: number, col1: number): this {
    for (let c = col0; c <= col1; c++) this.set(c, 0, CELL.BLOCK).set(c, 1, CELL.BLOCK).set(c, 2, CELL.STRIP);
    return this;
  }

  /** A wall of `height` cells standing on the ground at `col`. */
  wall(col: number, height: number, value: number = CELL.BLOCK): this {
    for (let r = GROUND_ROW - height; r < GROUND_ROW; r++) this.set(col, r, value);
    return this;
  }

  /**
   * A lower ceiling over col0..col1 hanging from row 3 down to `low` (at
   * most row 5), the lowest row spikes when asked.
   */
  hang(col0: number, col1: number, low: number, spikes: boolean): this {
    for (let c = col0; c <= col1; c++) {
      for (let r = 3; r < low; r++) this.set(c, r, CELL.BLOCK);
      this.set(c, low, spikes ? CELL.SPIKE_HANGING : CELL.BLOCK);
    }
    return this;
  }

  /** The level file: rows top first. */
  file(): { width: number; height: number; tile: number[][] } {
    return { width: 75, height: 15, tile: this.cells.map((r) => r.slice()) };
  }
}
