import { bonusLevel, breather, targetWindow } from "./curve";
import type { Solution } from "./files";

/**
 * The difficulty curve as an SVG: each level's tightest tap window as a
 * bar (amber for the bonus-egg levels, green for breathers), the target
 * curve as a line, the floor of 4 frames dashed. Lower is harder.
 */
export function curveSvg(levels: readonly Solution[]): string {
  const W = 1000;
  const H = 372;
  const left = 48;
  const bottom = 52;
  const top = 20;
  const max = 64;
  const n = Math.max(1, levels.length);
  const bw = (W - left - 10) / n;
  const y = (v: number) => top + (H - top - bottom) * (1 - Math.min(v, max) / max);
  const parts: string[] = [];
  parts.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif" font-size="11">`,
  );
  parts.push(`<rect width="${W}" height="${H}" fill="#fff"/>`);
  for (const v of [0, 10, 20, 30, 40, 50, 60]) {
    parts.push(`<line x1="${left}" x2="${W - 10}" y1="${y(v)}" y2="${y(v)}" stroke="#e4e4e4"/>`);
    parts.push(`<text x="${left - 6}" y="${y(v) + 4}" text-anchor="end" fill="#555">${v}</text>`);
  }
  for (const s of levels) {
    const x = left + s.level * bw;
    const colour = bonusLevel(s.level) ? "#f2b33d" : breather(s.level) ? "#6bbf59" : "#4a78c2";
    const v = Math.min(s.window, max);
    parts.push(
      `<rect x="${x.toFixed(1)}" y="${y(v).toFixed(1)}" width="${Math.max(1, bw - 1).toFixed(1)}" height="${(H - bottom - y(v)).toFixed(1)}" fill="${colour}"><title>level ${s.level}: ${s.window} frames</title></rect>`,
    );
  }
  const line = levels.map((s) => `${(left + (s.level + 0.5) * bw).toFixed(1)},${y(targetWindow(s.level)).toFixed(1)}`);
  parts.push(`<polyline points="${line.join(" ")}" fill="none" stroke="#c0392b" stroke-width="1.5"/>`);
  parts.push(`<line x1="${left}" x2="${W - 10}" y1="${y(4)}" y2="${y(4)}" stroke="#c0392b" stroke-dasharray="4 3"/>`);
  for (let l = 0; l < n; l += 20) {
    parts.push(
      `<text x="${left + (l + 0.5) * bw}" y="${H - bottom + 14}" text-anchor="middle" fill="#555">${l}</text>`,
    );
  }
  parts.push(
    `<text x="${left}" y="${H - 18}" fill="#333">level (from 0) — bars: tightest tap window in frames, lower is harder (amber: bonus-egg levels, green: breathers;</text>`,
  );
  parts.push(
    `<text x="${left}" y="${H - 5}" fill="#333">windows of 61 or more drawn at 64) — red line: target — dashed: the 4-frame floor</text>`,
  );
  parts.push(
    `<text x="${left}" y="13" fill="#333" font-weight="bold">Plumora: the difficulty curve of the 200 levels</text>`,
  );
  parts.push("</svg>");
  return `${parts.join("\n")}\n`;
}
