import type { Point } from "../../src/game/MapDecode";
import type { Sim } from "../../src/sim/Sim";
import { centre, forgiveness, kinder, LINE_GAP, spaced, windowsOf } from "./lines";
import { RunTree } from "./RunTree";
import { Solver } from "./Solver";
import { REACTION, sightOf, type TapSight } from "./sight";

/** Frames past the least a moved tap may go. */
const REACH = 24;
/** The fewest frames a moved tap must hold over: a casual player's error either way. */
const MIN_RUN = 7;
/** Short taps a line is mended for at most. */
const MENDS = 24;

/** The earliest a tap may come: REACTION frames after its obstacle (or its detour's first coin) came into view. */
function earliest(s: TapSight): number {
  return s.tap + (REACTION - s.onScreen);
}

/**
 * The line made readable: every tap at least REACTION frames after what it
 * is for came into the 9:20 view. A tap that comes sooner is moved later,
 * with the taps after it that it would crowd, as long as the line still
 * finishes under every start press; a line that cannot be so mended is
 * null, with the tap at fault.
 */
export function readableLine(
  sim: Sim,
  tile: readonly (readonly number[])[],
  from: Point | null,
  taps: readonly number[],
  maxFrames: number,
): { taps: number[] } | { taps: null; why: string } {
  let line = taps.slice();
  for (let mend = 0; mend <= MENDS; mend++) {
    const sights = sightOf(sim, tile, from, line, maxFrames);
    const short = sights.findIndex((s) => s.onScreen < REACTION);
    if (short < 0) return { taps: kindest(sim, tile, from, line, maxFrames) };
    if (mend === MENDS) break;
    const s = sights[short] as TapSight;
    const least = earliest(s);
    const tree = new RunTree(sim, from, maxFrames);
    // The tap goes to the middle of the first run of frames from the least on at which the line holds.
    const ok = (at: number) => {
      const next = pushed(line, short, at);
      return spaced(next, LINE_GAP) && tree.failingStands(next).length === 0;
    };
    let lo = -1;
    for (let at = least; at <= least + REACH && lo < 0; at++) if (ok(at)) lo = at;
    let hi = lo;
    while (lo >= 0 && hi < lo + REACH && ok(hi + 1)) hi++;
    // A tap that holds only over a few frames once read is no fairer than one made unseen.
    let mended: number[] | null =
      lo >= 0 && hi - lo + 1 >= MIN_RUN ? pushed(line, short, Math.round((lo + hi) / 2)) : null;
    if (!mended) {
      // Else the search finds the rest of the line again without that tap, from the bird's death on.
      const found = new Solver(sim).solve(from, line.slice(0, short).concat(line.slice(short + 1)), false);
      if (found && spaced(found, LINE_GAP) && !sameAs(found, line)) {
        const t = new RunTree(sim, from, maxFrames);
        if (t.failingStands(found).length === 0) mended = found;
        else {
          const c = centre(t, found, 1).taps;
          if (spaced(c, LINE_GAP) && t.failingStands(c).length === 0) mended = c;
        }
      }
    }
    if (!mended)
      return {
        taps: null,
        why: `unreadable: tap ${s.tap} for the ${s.kind} at column ${s.col} comes ${s.onScreen} frames after it shows`,
      };
    line = mended;
  }
  return { taps: null, why: "unreadable: too many taps to mend" };
}

function sameAs(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * A readable line, its taps moved towards the middles of their windows
 * where that is kinder and keeps every tap readable.
 */
function kindest(
  sim: Sim,
  tile: readonly (readonly number[])[],
  from: Point | null,
  line: number[],
  maxFrames: number,
): number[] {
  const tree = new RunTree(sim, from, maxFrames);
  const was = forgiveness(windowsOf(tree, line));
  if (was.least >= 8) return line;
  const c = centre(tree, line, 2);
  if (!kinder(c.forgiveness, was) || !spaced(c.taps, LINE_GAP) || tree.failingStands(c.taps).length > 0) return line;
  return sightOf(sim, tile, from, c.taps, maxFrames).every((s) => s.onScreen >= REACTION) ? c.taps : line;
}

/** The line with tap i at frame f, later taps pushed on to keep LINE_GAP. */
function pushed(line: readonly number[], i: number, f: number): number[] {
  const out = line.slice();
  out[i] = f;
  for (let j = i + 1; j < out.length; j++)
    if ((out[j] as number) < (out[j - 1] as number) + LINE_GAP) out[j] = (out[j - 1] as number) + LINE_GAP;
  return out;
}
