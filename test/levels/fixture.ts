import { finish } from "../../tools/levels/finish";
import { LevelGrid } from "../../tools/levels/LevelGrid";

/** A small test level: flat ground and ceiling over `w` columns, what `lay` adds, the finish 14 columns before the end. */
export function level(w: number, lay: (g: LevelGrid) => void): number[][] {
  const g = new LevelGrid(w);
  g.ground(0, w - 1).ceiling(0, w - 1);
  lay(g);
  finish(g, w - 14);
  return g.file().tile;
}
