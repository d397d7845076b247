/** What a cell is to the collision queries; "" for an empty cell. */
export type CellKind = "collide" | "fill" | "through" | "final" | "spike" | "gold" | "revive" | "";

/** Cell indices with a kind of their own; every other non-zero index is a breakable "collide" block. */
const KINDS: Readonly<Record<number, CellKind>> = {
  0: "",
  1: "collide",
  2: "collide",
  3: "collide",
  4: "fill",
  5: "collide",
  6: "fill",
  10: "spike",
  11: "spike",
  12: "spike",
  20: "through",
  21: "final",
  30: "fill",
  31: "fill",
  98: "gold",
  99: "revive",
};

/** One decoded level cell. Only `index` changes during an attempt (0 once consumed). */
export class MapCell {
  index = 0;
  /** Tells a cell from an egg when either comes back as a collision target. */
  readonly name = "tile";
  x = 0;
  y = 0;
  srcx = 0;
  srcy = 0;
  dstx = 0;
  dsty = 0;
  rotdir = 0;
  cur_bonus_group = -1;
  cur_anim_group = -1;
  kind: CellKind = "";
  solid = false;

  static kind_of(index: number): CellKind {
    return KINDS[index] ?? "collide";
  }
}
