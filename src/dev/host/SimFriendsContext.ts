/*
 * Keeps a paged friends ranking and paints it on its own canvas. Messages drive it: `postMessage`
 * checks the command, moves `page` and repaints, so the canvas stays blank until the first
 * accepted message. The ranking isn't cached; each read of `entries` asks the score callback again
 * and sorts afresh, so a new score shows at the next repaint.
 */
import { DOMAdapter, type ICanvas, type ICanvasRenderingContext2D } from "pixi.js";
import { Log } from "../../engine/Log";
import type { FriendsContext, RankMessage } from "../../manager/MiniGameApi";

/**
 * `me` is set on the player's own row alone and makes `draw` highlight it.
 */
export interface RankEntry {
  name: string;
  score: number;
  me?: boolean;
}

// Made-up friends and their best scores.
const FRIENDS: readonly RankEntry[] = [
  { name: "小羽", score: 412 },
  { name: "阿蛋", score: 365 },
  { name: "Momo", score: 301 },
  { name: "青团", score: 268 },
  { name: "跳跳", score: 233 },
  { name: "Kiwi", score: 190 },
  { name: "豆豆", score: 151 },
  { name: "阿飞", score: 120 },
  { name: "Lulu", score: 86 },
  { name: "小满", score: 54 },
  { name: "Pip", score: 21 },
];

/**
 * Rows per page; the 11 friends and the player make 12 entries, so two pages.
 */
const ROWS = 6;
const COMMANDS = new Set(["show", "prevpage", "nextpage"]);

/**
 * Our friends-ranking context: a page of made-up friends' best scores, with
 * ours (the stored "score") among them, drawn onto the shared canvas.
 */
export class SimFriendsContext implements FriendsContext {
  readonly canvas: ICanvas;
  page = 0;
  /** Every message accepted, for tests. */
  readonly received: RankMessage["cmd"][] = [];

  constructor(private readonly myScore: () => number | null) {
    this.canvas = DOMAdapter.get().createCanvas(357, 452);
  }

  /**
   * The player is added last and the sort is stable, so a tie ranks them below the friend: 120
   * points gives rank 9, after the friend with 120. No stored score counts as 0 and comes last.
   * Rows are copies, so callers can't alter the friends table.
   */
  get entries(): RankEntry[] {
    const mine = this.myScore();
    const list: RankEntry[] = FRIENDS.map((f) => ({ ...f }));
    list.push({ name: "我", score: mine ?? 0, me: true });
    return list.sort((a, b) => b.score - a.score);
  }

  get pages(): number {
    return Math.ceil(this.entries.length / ROWS);
  }

  /** The rows the current page shows. */
  get pageEntries(): RankEntry[] {
    return this.entries.slice(this.page * ROWS, this.page * ROWS + ROWS);
  }

  postMessage(message: RankMessage): void {
    // The declared type proves nothing at run time, so the message is checked as a plain record
    // before its command is used.
    const m = message as unknown as Record<string, unknown>;
    if (!m || typeof m !== "object" || typeof m.cmd !== "string" || !COMMANDS.has(m.cmd)) {
      Log.warn("sim ranking: unknown message, ignored:", message);
      return;
    }
    this.received.push(m.cmd as RankMessage["cmd"]);
    // Page moves stop at both ends: with two pages, "nextpage" on page 1 stays on 1 and "prevpage"
    // on 0 stays on 0. An accepted command repaints even when the page doesn't change.
    if (m.cmd === "show") this.page = 0;
    else if (m.cmd === "prevpage") this.page = Math.max(0, this.page - 1);
    else this.page = Math.min(this.pages - 1, this.page + 1);
    this.draw();
  }

  private draw(): void {
    const c = this.canvas;
    const ctx = c.getContext("2d") as ICanvasRenderingContext2D | null;
    if (!ctx) return;
    const w = c.width;
    const h = c.height;
    ctx.clearRect(0, 0, w, h);
    ctx.fillStyle = "#fff8e7";
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = "#6b4a2b";
    ctx.font = "bold 24px sans-serif";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText("好友排行", w / 2, 28);
    const top = 60;
    // The title takes the top 60 pixels and the page counter the bottom 36, which leaves (452 - 60
    // - 36) / 6, about 59.3, for each row.
    const rowH = (h - top - 36) / ROWS;
    this.pageEntries.forEach((e, i) => {
      const y = top + i * rowH;
      // Ranks run on across pages: the third row of page 1 is 1 * 6 + 2 + 1 = 9.
      const rank = this.page * ROWS + i + 1;
      ctx.fillStyle = e.me ? "#ffd36b" : i % 2 ? "#fdebc8" : "#fff3d9";
      ctx.fillRect(8, y + 3, w - 16, rowH - 6);
      if (e.me) {
        ctx.strokeStyle = "#e0802a";
        ctx.lineWidth = 2;
        // One pixel further in than the fill, so the 2 pixel border ends exactly at the fill's
        // edge.
        ctx.strokeRect(9, y + 4, w - 18, rowH - 8);
      }
      ctx.fillStyle = rank <= 3 ? "#e0802a" : "#8a6a4a";
      ctx.font = "bold 22px sans-serif";
      ctx.textAlign = "center";
      ctx.fillText(String(rank), 34, y + rowH / 2);
      // An avatar: a coloured disc with the name's first letter.
      const r = rowH * 0.3;
      const cx = 80;
      const cy = y + rowH / 2;
      ctx.fillStyle = `hsl(${(hashOf(e.name) * 67) % 360}, 60%, 60%)`;
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = "#ffffff";
      ctx.lineWidth = 2;
      ctx.stroke();
      ctx.fillStyle = "#ffffff";
      ctx.font = `bold ${Math.round(r * 1.1)}px sans-serif`;
      ctx.textAlign = "center";
      // `Array.from` splits by code point, so a first character outside the basic plane isn't cut
      // in half.
      ctx.fillText(Array.from(e.name)[0] ?? "?", cx, cy + 1);
      ctx.fillStyle = "#5a3d22";
      ctx.font = "20px sans-serif";
      ctx.textAlign = "left";
      ctx.fillText(e.name, 110, y + rowH / 2);
      ctx.textAlign = "right";
      ctx.font = "bold 20px sans-serif";
      ctx.fillText(String(e.score), w - 20, y + rowH / 2);
    });
    ctx.fillStyle = "#8a6a4a";
    ctx.font = "16px sans-serif";
    ctx.textAlign = "center";
    ctx.fillText(`${this.page + 1} / ${this.pages}`, w / 2, h - 18);
  }
}

/** A steady number per name, so a friend keeps the colour of their avatar from page to page. */
function hashOf(name: string): number {
  // The remainder keeps the value under 9973 at each step. "Pip" goes 80, 2585, 463, and `draw`
  // turns that into hue 463 * 67 % 360 = 61.
  let h = 0;
  for (const ch of name) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 9973;
  return h;
}
