import { Container, Sprite, Texture } from "pixi.js";
import { Engine } from "../engine/Engine";
import { Loader } from "../engine/Loader";
import { Log } from "../engine/Log";
import { Pool } from "../engine/Pool";
import { BulletManager } from "./BulletManager";
import { DESIGN_WIDTH, OVERLAP_INSET, START_X, START_Y, TILESIZE } from "./Const";
import { EffectManager } from "./EffectManager";
import { Egg } from "./Egg";
import type { CellKind, MapCell } from "./MapCell";
import {
  check_map_tile_anim_group,
  check_map_tile_group,
  decode_level,
  level_grid,
  type Point,
  type RawGrid,
} from "./MapDecode";
import { MapEdge } from "./MapEdge";
import type { MapPlayer } from "./MapPlayer";
import { type ParticlePreset, ParticleSystem, presetWithPicture } from "./ParticleSystem";
import { levelPath } from "./ResList";
import { SmokeManager } from "./SmokeManager";
import { TailManager } from "./TailManager";
import { Tex } from "./Tex";
import { Tile } from "./Tile";
import { TileIndex } from "./TileIndex";
import { TileLayer } from "./TileLayer";
import { TileSweep } from "./TileSweep";
import { type WorldEvents, worldEvents } from "./WorldEvents";
import { SILENT_SCREEN, type WorldScreen } from "./WorldScreen";
import { CollisionInfo, XRectCollider } from "./XRectCollider";

/** The bird stays this far from the screen's left edge once the map scrolls. */
const SCROLL_LEAD = 2 * TILESIZE;
// Made when a pool is empty.
const newTile = () => new Tile();
const newEgg = () => new Egg();
const newBurst = () => new ParticleSystem();

/**
 * The level world: the decoded grid, the bird and the layers of tiles, eggs,
 * shots, trail, smoke, one-shot effects and particle systems. It scrolls to
 * keep the bird near the left edge and drives everything once per frame.
 *
 * Its display node is `view` (add that to the screen): a Pixi container
 * keeps its filters and masks in a member named `effects`, which here is the
 * one-shot effect layer, so the map holds a container instead of being one.
 * `x`, `y` and `parent` are the view's.
 */
export class Map {
  /** The map's display node; its x is the scroll offset, its y stays 0. */
  readonly view = new Container();
  map_width = 0;
  map_height = 0;
  map_set = 0;
  map_distance = 0;
  readonly player: MapPlayer;
  /** Where the world's background, floating labels, flying coins, sounds and buzzes go. */
  readonly screen: WorldScreen;
  /** What happens in this world (eggs, coins, bonus runs, power mode, the bird's states), as it happens. */
  readonly events: WorldEvents = worldEvents();
  readonly smokes = new SmokeManager();
  readonly tiles = new TileLayer();
  /** The last ceiling and ground drawn on past the grid's end, to the screen's edge. */
  readonly edge = new MapEdge();
  readonly eggs = new Container();
  readonly bullets = new BulletManager();
  readonly effects = new EffectManager();
  readonly ghost = new Sprite();
  readonly tails = new TailManager(6);
  readonly particles = new Container();
  mapdata: MapCell[][] = [];
  revive_points: Point[] = [];
  /** Right edge of the screen in screen pixels, for culling tiles; set each frame. */
  view_right = DESIGN_WIDTH;

  private readonly tile_index: TileIndex;
  /** The tiles layer's frame step (only tiles with something to do are visited). */
  readonly sweep: TileSweep;
  // The rectangles placed on each examined cell by the queries.
  private readonly side_box = new XRectCollider("tile", 0, 0, TILESIZE, TILESIZE);
  private readonly overlap_box = new XRectCollider("tile", 0, 0, TILESIZE - OVERLAP_INSET, TILESIZE - OVERLAP_INSET);

  constructor(player: MapPlayer, screen: WorldScreen = SILENT_SCREEN) {
    this.player = player;
    this.screen = screen;
    player.screen = screen;
    player.events = this.events;
    // The world moves as one: its children keep their transforms while it scrolls.
    this.view.isRenderGroup = true;
    // The tiles are most of what is drawn: a change elsewhere in the map (a puff,
    // a shot) rebuilds a short draw list without them, and theirs is kept.
    this.tiles.isRenderGroup = true;
    // The puffs and bursts stay in the map's own short list (a burst that comes
    // or goes rebuilds it; warm puffs never do): a render group each cost a
    // draw call, a transform pass and an upload every frame.
    this.tile_index = new TileIndex(this.tiles);
    this.sweep = new TileSweep(this.tiles);
    this.ghost.texture = Loader.getTexture(Tex.birdBang(0)) ?? Texture.EMPTY;
    this.ghost.pivot.set(25, 32);
    this.ghost.alpha = 0.5;
    this.ghost.angle = -45;
    this.ghost.visible = false;
    this.tails.change_color(player.get_color());
    this.view.addChild(
      this.smokes,
      this.tiles,
      this.edge,
      this.eggs,
      this.bullets,
      this.effects,
      this.ghost,
      this.tails,
      player,
      this.particles,
    );
  }

  get x(): number {
    return this.view.x;
  }
  set x(v: number) {
    this.view.x = v;
  }
  get y(): number {
    return this.view.y;
  }
  set y(v: number) {
    this.view.y = v;
  }

  /**
   * Loads level `level` in theme `mapset` from its file, or from `source`
   * (a grid written by a test or a tool): every tile, coin and moving group
   * rebuilt, every egg gone.
   */
  load(level: number, mapset: number, source?: RawGrid): void {
    this.sweep.begin_load();
    this.recover_all();
    this.map_set = mapset;
    this.parse_mapdata(level, source);
    const rows = this.mapdata;
    for (let y = 0; y < rows.length; y++) {
      const row = rows[y] as MapCell[];
      for (let x = 0; x < row.length; x++) {
        const c = row[x] as MapCell;
        if (c.index === 0 || c.index === 99) continue;
        const tile = Pool.take("tile", newTile);
        tile.reset(`${x}_${y}`, c.index, c.srcx, c.srcy, c.dstx, c.dsty, c.rotdir, mapset, c.cur_anim_group);
        this.tiles.addChild(tile);
      }
    }
    this.sweep.end_load();
    this.edge.load(rows, this.map_width, mapset, Engine.exists ? Engine.inst.width : DESIGN_WIDTH);
    this.x = 0;
  }

  /** Decodes level `level` (its file, or `source`) into the grid, sizes, finish line and revive points. */
  parse_mapdata(level: number, source?: RawGrid): void {
    let grid = source ?? level_grid(Loader.getJSON(levelPath(level)));
    if (!grid) {
      Log.error(`level ${level}: file missing or without a "tile" grid; playing an empty level`);
      grid = [];
    }
    const d = decode_level(grid);
    if (d.bad_values > 0) {
      Log.warn(`level ${level}: ${d.bad_values} cell values are not whole numbers >= 0; read as empty`);
    }
    this.mapdata = d.mapdata;
    this.map_width = d.width;
    this.map_height = d.height;
    if (d.distance !== null) this.map_distance = d.distance;
    this.revive_points = d.revive_points;
  }

  check_map_tile_group(grid: RawGrid, x: number, y: number): boolean {
    return check_map_tile_group(grid, x, y);
  }

  check_map_tile_anim_group(grid: RawGrid, x: number, y: number): boolean {
    return check_map_tile_anim_group(grid, x, y);
  }

  /** Every tile and every egg back to their pools, without a burst. */
  recover_all(): void {
    const tiles = this.tiles.removeChildren();
    for (let i = tiles.length - 1; i >= 0; i--) Pool.give("tile", tiles[i]);
    const eggs = this.eggs.removeChildren();
    for (let i = eggs.length - 1; i >= 0; i--) Pool.give("egg", eggs[i]);
  }

  scroll(offset: number): void {
    this.x = Math.floor(offset);
  }

  update(): void {
    this.view_right = Engine.exists ? Engine.inst.width : DESIGN_WIDTH;
    this.scroll(Math.min(0, SCROLL_LEAD - this.player.x));
    this.player.update(this);
    this.tails.update(this.player.x, this.player.y);
    // Every tile that has something to do, from the last child to the first.
    this.sweep.update(this);
    this.edge.update(this.x, this.view_right, this.tiles);
    // Backwards, so that a member may take itself out of its layer.
    const eggs = this.eggs.children;
    for (let i = eggs.length - 1; i >= 0; i--) (eggs[i] as Egg | undefined)?.update(this);
    this.bullets.update(this);
    this.smokes.update();
    this.effects.update();
    this.update_particles();
  }

  update_particles(): void {
    const list = this.particles.children;
    for (let i = list.length - 1; i >= 0; i--) {
      const ps = list[i] as ParticleSystem | undefined;
      if (!ps) continue;
      ps.update();
      if (ps.complate) {
        this.particles.removeChild(ps);
        ps.visible = false;
        Pool.give("particle_system", ps);
      }
    }
  }

  /** Lays an egg in skin `skin` at (x, y), on top of the eggs layer. */
  addeggs(skin: number, x: number, y: number): Egg {
    const egg = Pool.take("egg", newEgg);
    egg.reset(skin, x, y);
    this.eggs.addChild(egg);
    return egg;
  }

  /** The cell at column x, row y, or undefined outside the grid. */
  get_data(x: number, y: number): MapCell | undefined {
    if (!(x >= 0 && x < this.map_width && y >= 0 && y < this.map_height)) return undefined;
    return this.mapdata[y]?.[x];
  }

  /**
   * Where a revived bird goes: of the revive points ordered by x (ties in
   * reading order), the last whose x is not greater than `x`; else the start.
   */
  find_revive_points(x: number): Point {
    const sorted = this.revive_points.slice().sort((a, b) => a.x - b.x);
    for (let i = sorted.length - 1; i >= 0; i--) {
      const p = sorted[i] as Point;
      if (p.x <= x) return { x: p.x, y: p.y };
    }
    return { x: START_X, y: START_Y };
  }

  /** Re-textures every tile for theme `mapset`; the attempt keeps its grid and positions. */
  change_mapset(mapset: number): void {
    const tiles = this.tiles.children;
    for (let i = tiles.length - 1; i >= 0; i--) (tiles[i] as Tile).change_set(mapset);
    this.edge.change_set(mapset);
    this.map_set = mapset;
  }

  /**
   * Side query: the nine cells around q's top-left corner, column by column,
   * then the eggs, oldest first; the first hit wins. Fills `out` when given.
   */
  collision(side: number, q: XRectCollider, out?: CollisionInfo): CollisionInfo {
    const o = (out ?? new CollisionInfo()).set(false, 0, null);
    const tx = Math.floor(q.x / TILESIZE);
    const ty = Math.floor(q.y / TILESIZE);
    const box = this.side_box;
    for (let cx = tx - 1; cx <= tx + 1; cx++) {
      for (let cy = ty - 1; cy <= ty + 1; cy++) {
        const cell = this.get_data(cx, cy);
        if (!cell || cell.index === 0 || cell.kind !== "collide") continue;
        box.moveto(cell.x, cell.y);
        if (q.collision(side, box, o)?.r) {
          o.target = cell;
          o.hit_cell = true;
          return o;
        }
      }
    }
    const eggs = this.eggs.children;
    for (let i = 0; i < eggs.length; i++) {
      const egg = eggs[i] as Egg;
      if (egg.collider === q) continue;
      if (q.collision(side, egg.collider, o)?.r) {
        o.target = egg;
        return o;
      }
    }
    return o.set(false, 0, null);
  }

  /** Overlap query: the first of the nine cells of kind `kind` whose 42 x 42 box q overlaps. */
  intersect(kind: CellKind, q: XRectCollider): MapCell | null {
    const tx = Math.floor(q.x / TILESIZE);
    const ty = Math.floor(q.y / TILESIZE);
    const box = this.overlap_box;
    for (let cx = tx - 1; cx <= tx + 1; cx++) {
      for (let cy = ty - 1; cy <= ty + 1; cy++) {
        const cell = this.get_data(cx, cy);
        if (!cell || cell.index === 0 || cell.kind !== kind) continue;
        box.moveto(cell.x + OVERLAP_INSET, cell.y + OVERLAP_INSET);
        if (q.intersect(box)) return cell;
      }
    }
    return null;
  }

  /** Tiles of moving group `g` near (px, py): the cells right and below, not (px, py)'s own. */
  find_anim_group(g: number, px: number, py: number): Tile[] {
    const tx = Math.floor(px / TILESIZE);
    const ty = Math.floor(py / TILESIZE);
    const found: Tile[] = [];
    for (let y = ty; y <= ty + 4; y++) {
      for (let x = tx; x <= tx + 2; x++) {
        if (x === tx && y === ty) continue;
        const t = this.tile_index.get(`${x}_${y}`);
        if (t && t.cur_anim_group === g) found.push(t);
      }
    }
    return found;
  }

  /** The first tile in the tiles layer with this name (column "_" row). */
  get_tile(name: string): Tile | undefined {
    return this.tile_index.get(name);
  }

  /**
   * Puts a tile back into the tiles layer at the place it held when it was
   * taken out (`seq`, its old `index_seq`), for rewinding a headless run.
   */
  put_back_tile(tile: Tile, seq: number): void {
    const list = this.tiles.children as Tile[];
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((list[mid] as Tile).index_seq < seq) lo = mid + 1;
      else hi = mid;
    }
    tile.index_seq = seq;
    this.tile_index.keep_seq = true;
    this.tiles.addChildAt(tile, lo);
  }

  /** Takes a tile out of the tiles layer and back to its pool (a broken block, a collected coin). */
  remove_tile(tile: Tile): void {
    this.tiles.removeChild(tile);
    Pool.give("tile", tile);
  }

  /**
   * Starts a burst of the cached preset at `path` (with its picture
   * replaced by `tex_name` unless null) at (x, y) in the particle layer.
   */
  emit_particles(path: string, tex_name: string | null, x: number, y: number): ParticleSystem {
    const preset = presetWithPicture(Loader.getJSON<ParticlePreset>(path), tex_name);
    const ps = Pool.take("particle_system", newBurst);
    ps.reset(preset, x, y);
    this.particles.addChild(ps);
    return ps;
  }
}
