import { decodeUtf8 } from "./Portable.ts";

/**
 * Level files in one binary file, so the game asks for one file instead of
 * hundreds. A level file is a JSON object `{ width, height, tile }` whose
 * `tile` is a grid of non-negative integers; the pack gives each file back
 * exactly as parsed from its JSON.
 *
 * Layout (numbers are unsigned LEB128 varints unless said otherwise):
 *   "PLVP", format byte 1
 *   count of distinct cell values, then the values in increasing order
 *   count of files, then per file:
 *     name length and UTF-8 name (the file's path beside the pack)
 *     its "width" and "height" members, its columns and rows
 *     runs in reading order, each one varint: (run length - 1) * values + value number
 *   FNV-1a hash of everything before it, 4 bytes little-endian
 * Runs may cross row ends; most levels are long bands of one cell value.
 */

export interface LevelFile {
  width: number;
  height: number;
  tile: number[][];
}

const MAGIC = [0x50, 0x4c, 0x56, 0x50]; // "PLVP"
const FORMAT = 1;
/**
 * Grid limits far above any level (19 rows, at most a few hundred columns),
 * checked before a row is made: a damaged or crafted count must not make the
 * game build a huge grid, one level at a time or all of them together.
 */
export const LEVEL_LIMITS = { rows: 64, cols: 4096, cells: 1 << 16, packCells: 1 << 21 } as const;

/** Why a grid of `cols` x `rows` is no level the game will build, or null when it is within the limits. */
export function gridSizeFault(cols: number, rows: number): string | null {
  if (rows > LEVEL_LIMITS.rows || cols > LEVEL_LIMITS.cols || cols * rows > LEVEL_LIMITS.cells) {
    return `grid of ${cols} x ${rows} is over the limits (${LEVEL_LIMITS.cols} x ${LEVEL_LIMITS.rows}, ${LEVEL_LIMITS.cells} cells)`;
  }
  return null;
}

function isCount(v: unknown): v is number {
  return typeof v === "number" && Number.isSafeInteger(v) && v >= 0;
}

/** The level file as the pack can hold it exactly, or null (another shape, members, or numbers). */
export function packableLevel(file: unknown): LevelFile | null {
  if (typeof file !== "object" || file === null || Array.isArray(file)) return null;
  const f = file as Record<string, unknown>;
  if (Object.keys(f).sort().join() !== "height,tile,width") return null;
  if (!isCount(f.width) || !isCount(f.height) || !Array.isArray(f.tile)) return null;
  const rows = f.tile as unknown[];
  const cols = Array.isArray(rows[0]) ? (rows[0] as unknown[]).length : 0;
  if (gridSizeFault(cols, rows.length)) return null;
  for (const row of rows) {
    if (!Array.isArray(row) || row.length !== cols || !row.every(isCount)) return null;
  }
  return f as unknown as LevelFile;
}

function fnv1a(bytes: Uint8Array, end: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < end; i++) {
    h ^= bytes[i] as number;
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

class Writer {
  private buf = new Uint8Array(1 << 16);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.length + n));
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.length++] = b;
  }

  varint(n: number): void {
    let v = n;
    while (v >= 0x80) {
      this.byte((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    this.byte(v);
  }

  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }

  done(): Uint8Array {
    const h = fnv1a(this.buf, this.length);
    for (let k = 0; k < 4; k++) this.byte((h >>> (8 * k)) & 0xff);
    return this.buf.slice(0, this.length);
  }
}

/** Packs level files, each under its name (the path beside the pack). Throws on a file `packableLevel` refuses. */
export function encodeLevelPack(files: readonly { name: string; file: LevelFile }[]): Uint8Array {
  const values = new Set<number>();
  for (const { name, file } of files) {
    if (!packableLevel(file)) throw new Error(`${name}: not a level the pack can hold`);
    for (const row of file.tile) for (const v of row) values.add(v);
  }
  const table = [...values].sort((a, b) => a - b);
  const index = new globalThis.Map(table.map((v, i) => [v, i]));
  const w = new Writer();
  for (const b of MAGIC) w.byte(b);
  w.byte(FORMAT);
  w.varint(table.length);
  for (const v of table) w.varint(v);
  w.varint(files.length);
  const utf8 = new TextEncoder();
  for (const { name, file } of files) {
    const nameBytes = utf8.encode(name);
    w.varint(nameBytes.length);
    w.bytes(nameBytes);
    const rows = file.tile.length;
    const cols = rows > 0 ? (file.tile[0] as number[]).length : 0;
    for (const n of [file.width, file.height, cols, rows]) w.varint(n);
    const cells = rows * cols;
    let at = 0;
    while (at < cells) {
      const v = (file.tile[Math.floor(at / cols)] as number[])[at % cols] as number;
      let end = at + 1;
      while (end < cells && (file.tile[Math.floor(end / cols)] as number[])[end % cols] === v) end++;
      w.varint((end - at - 1) * table.length + (index.get(v) as number));
      at = end;
    }
  }
  return w.done();
}

class Reader {
  at = 0;
  constructor(
    private readonly b: Uint8Array,
    private readonly end: number,
  ) {}

  byte(): number {
    if (this.at >= this.end) throw new Error("ends early");
    return this.b[this.at++] as number;
  }

  varint(): number {
    let n = 0;
    let scale = 1;
    for (;;) {
      const b = this.byte();
      n += (b & 0x7f) * scale;
      if (b < 0x80) break;
      scale *= 0x80;
      if (scale > 2 ** 49) throw new Error("number too long");
    }
    if (!Number.isSafeInteger(n)) throw new Error("number too long");
    return n;
  }

  bytes(n: number): Uint8Array {
    if (this.at + n > this.end) throw new Error("ends early");
    const out = this.b.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }
}

/** The files of a pack by name. Throws with a short reason when the pack is damaged in any way. */
export function decodeLevelPack(bytes: Uint8Array): globalThis.Map<string, LevelFile> {
  if (bytes.length < MAGIC.length + 1 + 4 || MAGIC.some((b, i) => bytes[i] !== b)) throw new Error("not a level pack");
  const end = bytes.length - 4;
  const stored =
    ((bytes[end] as number) |
      ((bytes[end + 1] as number) << 8) |
      ((bytes[end + 2] as number) << 16) |
      ((bytes[end + 3] as number) << 24)) >>>
    0;
  if (stored !== fnv1a(bytes, end)) throw new Error("damaged (hash differs)");
  const r = new Reader(bytes, end);
  r.at = MAGIC.length;
  if (r.byte() !== FORMAT) throw new Error("unknown format");
  const table: number[] = [];
  for (let n = r.varint(); n > 0; n--) table.push(r.varint());
  // The first pass checks every count and run and builds nothing, so a pack
  // over the limits is refused before a single row of it is made.
  const first = r.at;
  readFiles(r, table, null);
  if (r.at !== end) throw new Error("trailing bytes");
  r.at = first;
  const files = new globalThis.Map<string, LevelFile>();
  readFiles(r, table, files);
  return files;
}

/** Reads the files from `r`; into `out` when given, else only checking them. */
function readFiles(r: Reader, table: readonly number[], out: globalThis.Map<string, LevelFile> | null): void {
  const n = table.length;
  let total = 0;
  for (let count = r.varint(); count > 0; count--) {
    const name = decodeUtf8(r.bytes(r.varint()));
    const width = r.varint();
    const height = r.varint();
    const cols = r.varint();
    const rows = r.varint();
    const fault = gridSizeFault(cols, rows);
    if (fault) throw new Error(`${name}: ${fault}`);
    total += cols * rows;
    if (total > LEVEL_LIMITS.packCells) throw new Error(`more than ${LEVEL_LIMITS.packCells} cells in all`);
    const cells = cols * rows;
    // Rows made at their full length and filled in place: this runs for every level at start-up.
    const tile: number[][] | null = out ? Array.from({ length: rows }, () => new Array<number>(cols).fill(0)) : null;
    let at = 0;
    while (at < cells) {
      const token = r.varint();
      const value = table[token % n];
      const stop = at + Math.floor(token / n) + 1;
      if (value === undefined || stop > cells) throw new Error(`${name}: bad run`);
      if (tile) for (; at < stop; at++) (tile[Math.floor(at / cols)] as number[])[at % cols] = value;
      else at = stop;
    }
    if (out && tile) out.set(name, { width, height, tile });
  }
}
