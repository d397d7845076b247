import type { Container } from "pixi.js";
import type { Tile } from "./Tile";

/**
 * Finds tiles by name without walking the layer: for each name, the tiles
 * that carry it, chained in layer order, so a look-up answers the first
 * tile of the layer with that name. It follows the layer by itself (every
 * add and removal, however done) and is told by the tile when its name
 * changes.
 */
export class TileIndex {
  // A name whose last tile left keeps its entry, empty: deleting entries one
  // by one as tiles retire made the map shrink and copy itself over and over.
  private readonly heads = new globalThis.Map<string, Tile | null>();
  private names = 0;
  // Tiles join at the end of the layer, so joining order is layer order; a
  // tile put back where it once stood keeps the number it had there.
  private seq = 0;
  /** The next tile to join brings its own `index_seq`. */
  keep_seq = false;

  constructor(layer: Container) {
    layer.on("childAdded", (child: Container) => this.add(child as Tile));
    layer.on("childRemoved", (child: Container) => this.remove(child as Tile));
  }

  /** The first tile in layer order with this name. */
  get(name: string): Tile | undefined {
    return this.heads.get(name) ?? undefined;
  }

  /** Called by a tile whose name changed from `old` while it sits in the layer. */
  renamed(tile: Tile, old: string): void {
    this.unlink(tile, old);
    this.link(tile);
  }

  /** Number of distinct names (tests). */
  get size(): number {
    return this.names;
  }

  private add(tile: Tile): void {
    if (this.keep_seq) this.keep_seq = false;
    else tile.index_seq = ++this.seq;
    tile.name_index = this;
    this.link(tile);
  }

  private remove(tile: Tile): void {
    if (tile.name_index !== this) return;
    this.unlink(tile, tile.name);
    tile.name_index = null;
  }

  private link(tile: Tile): void {
    const head = this.heads.get(tile.name);
    if (!head || head.index_seq > tile.index_seq) {
      if (!head) this.names++;
      tile.next_same_name = head ?? null;
      this.heads.set(tile.name, tile);
      return;
    }
    let prev = head;
    while (prev.next_same_name && prev.next_same_name.index_seq < tile.index_seq) {
      prev = prev.next_same_name;
    }
    tile.next_same_name = prev.next_same_name;
    prev.next_same_name = tile;
  }

  private unlink(tile: Tile, name: string): void {
    const head = this.heads.get(name);
    if (!head) return;
    if (head === tile) {
      this.heads.set(name, tile.next_same_name);
      if (!tile.next_same_name) this.names--;
    } else {
      let prev = head;
      while (prev.next_same_name && prev.next_same_name !== tile) prev = prev.next_same_name;
      if (prev.next_same_name === tile) prev.next_same_name = tile.next_same_name;
    }
    tile.next_same_name = null;
  }
}
