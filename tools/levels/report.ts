// `npm run levels:report`: the measured difficulty of the 200 levels as a table, the curve as
// docs/levels/curve.svg and a picture of every level under docs/levels/pictures/.
import "../../src/engine/headless/setup";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { setupHeadless } from "../../src/engine/headless/setup";
import { Sim } from "../../src/sim/Sim";
import { curveSvg } from "./chart";
import type { PathPoint } from "./coins";
import { bonusLevel, breather } from "./curve";
import { RES, readSolutions, type Solution } from "./files";
import { levelPicture } from "./picture";

setupHeadless();

const DOCS = new URL("../../docs/levels/", import.meta.url);
const PICTURES = new URL("pictures/", DOCS);

/** The bird's place at every walk frame of a line. */
async function pathOf(tile: number[][], level: number, taps: readonly number[]): Promise<PathPoint[]> {
  const sim = await Sim.fromLevel(tile, { level });
  try {
    sim.start();
    const want = new Set(taps);
    const path: PathPoint[] = [{ x: sim.player.x, y: sim.player.y }];
    while (!sim.ended && sim.frame < 4000) {
      if (want.has(sim.frame)) sim.tap();
      sim.step(1);
      path.push({ x: sim.player.x, y: sim.player.y });
    }
    return path;
  } finally {
    sim.dispose();
  }
}

function row(s: Solution, cols: number): string[] {
  const note = bonusLevel(s.level) ? "bonus" : breather(s.level) ? "breather" : "";
  const window = s.window >= 61 ? "61+" : String(s.window);
  return [
    String(s.level),
    window,
    s.target.toFixed(1),
    String(s.taps.length),
    String(cols),
    String(s.coins),
    String(s.bonusRuns),
    s.power ? "yes" : "no",
    String(s.revives.length),
    note,
  ];
}

const HEAD = ["level", "window", "target", "taps", "columns", "coins", "bonus runs", "power", "revives", ""];

const { levels } = readSolutions();
mkdirSync(PICTURES, { recursive: true });
const table: string[][] = [];
for (const s of levels) {
  const file = JSON.parse(readFileSync(new URL(`level${s.level}.json`, RES), "utf8")) as { tile: number[][] };
  const path = await pathOf(file.tile, s.level, s.taps);
  const name = `level-${String(s.level).padStart(3, "0")}.png`;
  writeFileSync(new URL(name, PICTURES), levelPicture(file.tile, path, s.taps, s.tight));
  table.push(row(s, file.tile[0]?.length ?? 0));
}
writeFileSync(new URL("curve.svg", DOCS), curveSvg(levels));

const widths = HEAD.map((h, i) => Math.max(h.length, ...table.map((r) => (r[i] ?? "").length)));
const line = (r: readonly string[]) => r.map((c, i) => c.padStart(widths[i] as number)).join("  ");
console.log(line(HEAD));
for (const r of table) console.log(line(r));

const byWindow = [...levels].sort((a, b) => a.window - b.window || a.level - b.level);
const list = (xs: readonly Solution[]) => xs.map((s) => `${s.level} (${s.window >= 61 ? "61+" : s.window})`).join(", ");
console.log("");
console.log(`hardest by tightest window: ${list(byWindow.slice(0, 5))}`);
console.log(`easiest by tightest window: ${list(byWindow.slice(-5).reverse())}`);
console.log(
  `chart: docs/levels/curve.svg; pictures: docs/levels/pictures/level-000.png to level-${String(levels.length - 1).padStart(3, "0")}.png`,
);

const md = [
  "# The 200 levels, measured",
  "",
  "Written by `npm run levels:report` from the committed proofs (`tools/levels/solutions.json`).",
  "The window is the width in frames of the level's tightest tap: how far that tap may move, all others kept,",
  "and the level still be finished (61+ means wider than we measure). Lower is harder.",
  "",
  "![difficulty curve](curve.svg)",
  "",
  `| ${HEAD.map((h) => h || "note").join(" | ")} |`,
  `| ${HEAD.map(() => "---").join(" | ")} |`,
  ...table.map((r) => `| ${r.join(" | ")} | `),
  "",
  `Hardest: ${list(byWindow.slice(0, 5))}. Easiest: ${list(byWindow.slice(-5).reverse())}.`,
  "",
];
writeFileSync(new URL("README.md", DOCS), md.join("\n"));
