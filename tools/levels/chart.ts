/*
 * Draws two charts as SVG text and returns them as strings; writing them out is left to the
 * caller. Each function collects its elements in an array and joins them at the end, and since SVG
 * paints in document order, the order of the pushes decides what covers what: grid first, then
 * bars, then dots and lines. Both scale shares from 0 to 1 to the plot's height and place levels
 * by their number.
 */
import { bonusLevel, breather, targetSuccess, tolerance } from "./curve";
import type { Solution } from "./files";

/**
 * With no runs the share is 0, not NaN, which would end up in the coordinates.
 */
const rate = (r: { runs: number; wins: number }) => (r.runs === 0 ? 0 : r.wins / r.runs);

/**
 * The difficulty curve as an SVG: each level's success for a casual player
 * (the model at σ = 3, per attempt without revive) as a bar, amber for the
 * bonus-egg levels and green for breathers, against the band each level
 * aims at; the practised player's success (σ = 1.5) as a dot. Higher is
 * easier.
 */
export function curveSvg(levels: readonly Solution[]): string {
  const W = 1000;
  const H = 392;
  const left = 48;
  const bottom = 58;
  const top = 22;
  // At least 1, so that an empty list still gives a finite bar width and a chart with only its
  // frame and captions.
  const n = Math.max(1, levels.length);
  const bw = (W - left - 10) / n;
  // SVG's y grows downwards, so 1 lands at the top edge (22) and 0 at the base line (334); 0.5
  // gives 22 + 312 * 0.5 = 178. Values outside 0 to 1 are held at the edges, which also keeps the
  // target band inside the plot.
  const y = (v: number) => top + (H - top - bottom) * (1 - Math.max(0, Math.min(1, v)));
  // The middle of a level's slot, by its number and not its place in the array, while the slot's
  // width comes from the array's length. The levels must therefore run from 0 without gaps to fill
  // the plot; 200 of them get 4.71 px each.
  const xAt = (level: number) => left + (level + 0.5) * bw;
  const parts: string[] = [];
  parts.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif" font-size="11">`,
  );
  parts.push(`<rect width="${W}" height="${H}" fill="#fff"/>`);
  for (const v of [0, 0.2, 0.4, 0.6, 0.8, 1]) {
    parts.push(`<line x1="${left}" x2="${W - 10}" y1="${y(v)}" y2="${y(v)}" stroke="#e4e4e4"/>`);
    parts.push(`<text x="${left - 6}" y="${y(v) + 4}" text-anchor="end" fill="#555">${Math.round(v * 100)}%</text>`);
  }
  // The target band: each level's aim, give or take what it may miss by.
  const upper = levels.map(
    (s) => `${xAt(s.level).toFixed(1)},${y(targetSuccess(s.level) + tolerance(s.level)).toFixed(1)}`,
  );
  // Reversed, so that the outline runs along the upper edge to the right and back along the lower
  // one; in the same order the polygon would cross itself.
  const lower = levels
    .map((s) => `${xAt(s.level).toFixed(1)},${y(targetSuccess(s.level) - tolerance(s.level)).toFixed(1)}`)
    .reverse();
  parts.push(`<polygon points="${[...upper, ...lower].join(" ")}" fill="#c0392b" fill-opacity="0.14" stroke="none"/>`);
  for (const s of levels) {
    const x = left + s.level * bw;
    // The bonus test comes first: a level that is both bonus and breather is amber.
    const colour = bonusLevel(s.level) ? "#f2b33d" : breather(s.level) ? "#6bbf59" : "#4a78c2";
    const v = rate(s.casual);
    parts.push(
      `<rect x="${x.toFixed(1)}" y="${y(v).toFixed(1)}" width="${Math.max(1, bw - 1).toFixed(1)}" height="${(H - bottom - y(v)).toFixed(1)}" fill="${colour}"><title>level ${s.level}: ${(v * 100).toFixed(1)}% casual, ${(rate(s.practised) * 100).toFixed(1)}% practised</title></rect>`,
    );
  }
  // A second pass over the levels, so that no bar is painted over a dot.
  for (const s of levels) {
    parts.push(
      `<circle cx="${xAt(s.level).toFixed(1)}" cy="${y(rate(s.practised)).toFixed(1)}" r="1.6" fill="#222" fill-opacity="0.7"/>`,
    );
  }
  const line = levels.map((s) => `${xAt(s.level).toFixed(1)},${y(targetSuccess(s.level)).toFixed(1)}`);
  parts.push(`<polyline points="${line.join(" ")}" fill="none" stroke="#c0392b" stroke-width="1"/>`);
  // This height and the "15 %" in the caption below are separate literals and have to change
  // together.
  parts.push(
    `<line x1="${left}" x2="${W - 10}" y1="${y(0.15)}" y2="${y(0.15)}" stroke="#c0392b" stroke-dasharray="4 3"/>`,
  );
  for (let l = 0; l < n; l += 25) {
    parts.push(`<text x="${xAt(l)}" y="${H - bottom + 14}" text-anchor="middle" fill="#555">${l}</text>`);
  }
  parts.push(
    `<text x="${left}" y="${H - 24}" fill="#333">level (from 0) — bars: a casual player's success per attempt, no revive (σ = 3 frames; amber: bonus-egg levels, green: breathers);</text>`,
  );
  parts.push(
    `<text x="${left}" y="${H - 9}" fill="#333">dots: a practised player's (σ = 1.5) — red line and band: what each level aims at — dashed: the 15 % floor</text>`,
  );
  parts.push(
    `<text x="${left}" y="14" fill="#333" font-weight="bold">Plumora: the difficulty curve of the 200 levels</text>`,
  );
  parts.push("</svg>");
  return `${parts.join("\n")}\n`;
}

/**
 * The reading player beside the casual player: each level's mean progress
 * of a first attempt as a bar, its clears as a dot, the casual player's
 * success as a line.
 */
export function readingSvg(
  rows: readonly { level: number; progress: number; clears: number; casual: number }[],
): string {
  // The scaling works as in curveSvg with its own sizes: a smaller bottom margin, since only one
  // caption line stands under the level numbers, and a plot 294 px high.
  const W = 1000;
  const H = 360;
  const left = 48;
  const bottom = 44;
  const top = 22;
  const n = Math.max(1, rows.length);
  const bw = (W - left - 10) / n;
  const y = (v: number) => top + (H - top - bottom) * (1 - Math.max(0, Math.min(1, v)));
  const xAt = (level: number) => left + (level + 0.5) * bw;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif" font-size="11">`,
    `<rect width="${W}" height="${H}" fill="#fff"/>`,
  ];
  for (const v of [0, 0.2, 0.4, 0.6, 0.8, 1]) {
    parts.push(`<line x1="${left}" x2="${W - 10}" y1="${y(v)}" y2="${y(v)}" stroke="#e4e4e4"/>`);
    parts.push(`<text x="${left - 6}" y="${y(v) + 4}" text-anchor="end" fill="#555">${Math.round(v * 100)}%</text>`);
  }
  // The rows already hold shares from 0 to 1, so nothing is divided by runs here. The tooltip
  // shows the values as given, while the bar's height is clamped.
  for (const r of rows) {
    const x = left + r.level * bw;
    parts.push(
      `<rect x="${x.toFixed(1)}" y="${y(r.progress).toFixed(1)}" width="${Math.max(1, bw - 1).toFixed(1)}" height="${(H - bottom - y(r.progress)).toFixed(1)}" fill="#8fb3e0"><title>level ${r.level}: reading ${(r.progress * 100).toFixed(1)}%, clears ${(r.clears * 100).toFixed(1)}%, casual ${(r.casual * 100).toFixed(1)}%</title></rect>`,
    );
  }
  for (const r of rows)
    parts.push(
      `<circle cx="${xAt(r.level).toFixed(1)}" cy="${y(r.clears).toFixed(1)}" r="1.6" fill="#222" fill-opacity="0.7"/>`,
    );
  // The points are joined in the order of the rows, so these must come sorted by level or the line
  // doubles back.
  const line = rows.map((r) => `${xAt(r.level).toFixed(1)},${y(r.casual).toFixed(1)}`);
  parts.push(`<polyline points="${line.join(" ")}" fill="none" stroke="#c0392b" stroke-width="1.2"/>`);
  for (let l = 0; l < n; l += 25)
    parts.push(`<text x="${xAt(l)}" y="${H - bottom + 14}" text-anchor="middle" fill="#555">${l}</text>`);
  parts.push(
    `<text x="${left}" y="${H - 10}" fill="#333">bars: the reading player's mean progress on a first attempt (share of the way to the finish); dots: its clears; red line: the casual player's success</text>`,
  );
  parts.push(
    `<text x="${left}" y="14" fill="#333" font-weight="bold">Plumora: a first attempt, read from the screen, beside the player who knows the line</text>`,
  );
  parts.push("</svg>");
  return `${parts.join("\n")}\n`;
}
