import { Container } from "pixi.js";
import { TILESIZE } from "./Const";
import type { MapCell } from "./MapCell";
import { CULL_MARGIN, Tile } from "./Tile";

/** Cell indices of the ground and ceiling materials (the themed blocks). */
const MATERIAL_MAX = 9;

/**
 * The level's last ceiling and ground drawn on past the grid's end, up to
 * the screen's right edge: a screen wider than what lies beyond the finish
 * shows ceiling and ground to its edge, not bare sky. Pictures only: every
 * query still ends with the grid. Shown only once the grid's end is near
 * the screen; it turns with the cell layer when the map shakes.
 */
export class MapEdge extends Container {
  /** Rows that go on, with the cell index each repeats. */
  private rows: { row: number; index: number }[] = [];
  private readonly pics: Tile[] = [];
  /** Map x where the grid ends. */
  private start = 0;
  private columns = 0;
  private theme = 0;

  constructor() {
    super();
    this.label = "edge";
    // Its pictures never change while shown: the map's short draw list stays short.
    this.isRenderGroup = true;
    this.visible = false;
  }

  /**
   * A new level: the rows of its last column that go on, with their pictures
   * for a screen `view_right` wide made now. Made when the end came into
   * view, a tall edge's few hundred sprites were a hitch at the finish.
   */
  load(mapdata: readonly (readonly MapCell[])[], width: number, theme: number, view_right: number): void {
    this.rows = edge_rows(mapdata, width);
    this.start = width * TILESIZE;
    this.theme = theme;
    this.columns = 0;
    this.visible = false;
    this.build(this.rows.length > 0 ? columns_for(view_right) : 0);
  }

  /** Another map theme: the pictures follow, as the tiles do. */
  change_set(theme: number): void {
    this.theme = theme;
    for (const t of this.pics) t.change_set(theme);
  }

  /** Once a frame, with the map's scroll, the screen's right edge and the cell layer it follows. */
  update(mx: number, view_right: number, tiles: Container): void {
    const from = this.start + mx;
    const show = this.rows.length > 0 && from < view_right + CULL_MARGIN;
    if (show !== this.visible) this.visible = show;
    if (!show) return;
    // A screen grown since the level was loaded needs more.
    const need = columns_for(view_right);
    if (this.columns < need) this.build(need);
    this.pivot.copyFrom(tiles.pivot);
    this.position.copyFrom(tiles.position);
    this.rotation = tiles.rotation;
  }

  private build(columns: number): void {
    const rows = this.rows;
    const count = columns * rows.length;
    while (this.pics.length < count) {
      const t = new Tile();
      this.pics.push(t);
      this.addChild(t);
    }
    let i = 0;
    for (let c = 0; c < columns; c++) {
      const x = this.start + c * TILESIZE;
      for (const { row, index } of rows) {
        const y = row * TILESIZE;
        (this.pics[i++] as Tile).reset("", index, x, y, x, y, 0, this.theme, -1);
      }
    }
    for (; i < this.pics.length; i++) (this.pics[i] as Tile).visible = false;
    this.columns = columns;
  }
}

/** Enough columns for the whole screen: the grid's end never comes further left than its left edge. */
function columns_for(view_right: number): number {
  return Math.ceil((view_right + CULL_MARGIN) / TILESIZE) + 1;
}

/**
 * The rows of the last column that go on: the run of ground or ceiling
 * blocks from its top edge down and the run from its bottom edge up. What
 * stands between (a coin, a spike, the stop cell) is not repeated.
 */
export function edge_rows(mapdata: readonly (readonly MapCell[])[], width: number): { row: number; index: number }[] {
  const out: { row: number; index: number }[] = [];
  if (width <= 0) return out;
  const col = width - 1;
  const material = (r: number): number => {
    const c = mapdata[r]?.[col];
    if (!c || c.index < 1 || c.index > MATERIAL_MAX) return 0;
    if (c.cur_anim_group !== -1 || c.rotdir !== 0 || c.srcx !== c.dstx || c.srcy !== c.dsty) return 0;
    return c.index;
  };
  let top = 0;
  for (; top < mapdata.length && material(top) > 0; top++) out.push({ row: top, index: material(top) });
  for (let r = mapdata.length - 1; r >= top && material(r) > 0; r--) out.push({ row: r, index: material(r) });
  return out;
}
