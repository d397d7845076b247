import { Sprite, Texture } from "pixi.js";
import { Clock } from "../engine/Clock";
import { Loader } from "../engine/Loader";
import { Pool, type Poolable } from "../engine/Pool";
import { TILE_RETIRE_PX, TILE_TRAVEL_MS, TILE_TRIGGER_CELLS, TILESIZE } from "./Const";
import type { Map } from "./Map";
import { Tex } from "./Tex";
import type { TileIndex } from "./TileIndex";

export type TileState = "static" | "anim" | "final";

/** Everything of a tile that its frame step changes: what a rewind puts back. */
export interface TileMotion {
  x: number;
  y: number;
  state: TileState;
  state_time: number;
  name: string;
  name_col: number;
  name_row: number;
  /** In radians, as stored: the angle in degrees would not round-trip exactly. */
  rotation: number;
  visible: boolean;
}

/** Tiles this far beyond either screen edge are not drawn (the map shake and spinning decorations stay inside). */
export const CULL_MARGIN = 100;
/**
 * Tiles are shown and hidden by whole chunks of columns, all of a chunk in
 * the same frame: every change of what is drawn rebuilds the tiles' draw list.
 */
export const CULL_CHUNK = 8 * TILESIZE;

// The retire and cull tests on a tile's x on screen (its x plus the map's x).
/** More than eight tile widths beyond the left edge: the tile goes back to its pool. */
export function retires(sx: number): boolean {
  return sx + TILE_RETIRE_PX < 0;
}
/** Where on screen the chunk of columns holding map x `x` starts, for the map scrolled to `mx`. */
export function chunk_x(x: number, mx: number): number {
  return Math.floor(x / CULL_CHUNK) * CULL_CHUNK + mx;
}
/** A chunk starting at screen x `cx` is not too far left to be drawn. */
export function clear_of_left(cx: number): boolean {
  return cx + CULL_CHUNK > -TILESIZE - CULL_MARGIN;
}
/** A chunk starting at screen x `cx` is not too far right to be drawn, for a screen whose right edge is at `view_right`. */
export function clear_of_right(cx: number, view_right: number): boolean {
  return cx < view_right + CULL_MARGIN;
}

/**
 * The picture of one non-empty level cell. Pictures only: every query works
 * on the decoded grid, so a sliding block is solid at its cell from the load on.
 */
export class Tile extends Sprite implements Poolable {
  pool_idle = false;
  /** Column "_" row of its cell; while travelling, of the cell under its corner. */
  override name = "";
  index = 0;
  srcx = 0;
  srcy = 0;
  dstx = 0;
  dsty = 0;
  rotdir = 0;
  cur_anim_group = -1;
  state: TileState = "static";
  state_time = 0;
  duration = TILE_TRAVEL_MS;

  // Bookkeeping of the map's name index and frame sweep.
  index_seq = 0;
  sweep_col = -1;
  next_same_name: Tile | null = null;
  name_index: TileIndex | null = null;
  // Cell the travelling name was built from, so it is rebuilt only on a change of cell.
  private name_col = Number.NaN;
  private name_row = Number.NaN;

  reset(
    name: string,
    index: number,
    srcx: number,
    srcy: number,
    dstx: number,
    dsty: number,
    rotdir: number,
    theme: number,
    cur_anim_group: number,
  ): void {
    this.rename(name);
    this.name_col = Number.NaN;
    this.name_row = Number.NaN;
    this.index = index;
    this.visible = true;
    this.pivot.set(0, 0);
    this.angle = 0;
    this.position.set(srcx, srcy);
    this.srcx = srcx;
    this.srcy = srcy;
    this.dstx = dstx;
    this.dsty = dsty;
    this.cur_anim_group = cur_anim_group;
    this.rotdir = rotdir;
    // After the travel is known: a tile that will slide has a picture of its own.
    this.draw(theme);
    if (rotdir !== 0) this.pivot.set(this.pictureWidth / 2, this.pictureHeight / 2);
    this.state = "static";
  }

  /** Re-textures a themed tile (index below 10); shared pictures stay. */
  change_set(theme: number): void {
    if (this.index < 10) this.draw(theme);
  }

  change_state(state: TileState): void {
    if (state === this.state) return;
    this.state_time = Clock.now;
    this.state = state;
  }

  /** It belongs to a moving group and has somewhere to go: it is drawn as a moving block. */
  get slides(): boolean {
    return this.cur_anim_group !== -1 && (this.srcx !== this.dstx || this.srcy !== this.dsty);
  }

  check_state(state: TileState): boolean {
    return this.state === state;
  }

  motion(): TileMotion {
    const { x, y, state, state_time, name, name_col, name_row, rotation, visible } = this;
    return { x, y, state, state_time, name, name_col, name_row, rotation, visible };
  }

  set_motion(m: TileMotion): void {
    this.position.set(m.x, m.y);
    this.state = m.state;
    this.state_time = m.state_time;
    this.rename(m.name);
    this.name_col = m.name_col;
    this.name_row = m.name_row;
    this.rotation = m.rotation;
    this.visible = m.visible;
  }

  /** Changes the name and keeps the map's index in step. */
  rename(name: string): void {
    if (name === this.name) return;
    const old = this.name;
    this.name = name;
    this.name_index?.renamed(this, old);
  }

  update(map: Map): void {
    if (
      this.cur_anim_group !== -1 &&
      this.state === "static" &&
      (this.x + map.x) / TILESIZE < TILE_TRIGGER_CELLS &&
      (this.srcx !== this.dstx || this.srcy !== this.dsty)
    ) {
      this.change_state("anim");
      const group = map.find_anim_group(this.cur_anim_group, this.dstx, this.dsty);
      for (const t of group) t.change_state("anim");
    }

    if (this.state === "anim") {
      const e = Clock.now - this.state_time;
      const r = Math.min(e, this.duration) / this.duration;
      const x = this.srcx * (1 - r) + this.dstx * r;
      const y = this.srcy * (1 - r) + this.dsty * r;
      this.position.set(x, y);
      const col = Math.floor(x / TILESIZE);
      const row = Math.floor(y / TILESIZE);
      if (col !== this.name_col || row !== this.name_row) {
        this.name_col = col;
        this.name_row = row;
        this.rename(`${col}_${row}`);
      }
      if (e >= this.duration) this.state = "final";
    }

    if (this.rotdir !== 0) this.angle += this.rotdir;

    const sx = this.x + map.x;
    if (retires(sx)) {
      map.tiles.retire(this);
      Pool.give("tile", this);
      return;
    }
    const cx = chunk_x(this.x, map.x);
    this.visible = clear_of_left(cx) && clear_of_right(cx, map.view_right);
  }

  private get pictureWidth(): number {
    return this.texture === Texture.EMPTY ? 0 : this.texture.width;
  }
  private get pictureHeight(): number {
    return this.texture === Texture.EMPTY ? 0 : this.texture.height;
  }

  // The picture's top-left corner sits half a pixel up and left of the tile's position.
  // Chosen once, when the tile is made or re-themed; a moving picture not loaded falls back to the still one.
  private draw(theme: number): void {
    const still = Tex.tile(theme, this.index);
    const path = this.slides ? Tex.movingTile(theme, this.index) : still;
    this.texture = Loader.getTexture(path) ?? Loader.getTexture(still) ?? Texture.EMPTY;
    const w = this.pictureWidth;
    const h = this.pictureHeight;
    this.anchor.set(w > 0 ? 0.5 / w : 0, h > 0 ? 0.5 / h : 0);
  }
}
