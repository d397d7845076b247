import { Log } from "../engine/Log";
import { Storage } from "../engine/Storage";
import { MAPSETCONFIG, PLAYERSKINCONFIG } from "./PlayerConfig";
import { tell_storage_full } from "./StorageFull";

// Valid skins are 0 to 32, valid themes 0 to 9: one per catalogue row.
const SKIN_COUNT = PLAYERSKINCONFIG.length;
const THEME_COUNT = MAPSETCONFIG.length;

/** Storage key of the player's progress. */
export const SAVE_KEY = "save10";
/** Where the text of a damaged record is kept, before the next save replaces it. */
export const DAMAGED_SAVE_KEY = "save10.damaged";

/**
 * The furthest each level has been played, in whole percent (0 to 100) by
 * the level counter. Stored under its own member, written only once a level
 * has a best: readers that know only the nine members pass over it, and a
 * record without it has none.
 */
export type BestProgress = Record<string, number>;

/** The persisted fields of the bird, named as on `Player`. */
export interface SaveFields {
  skin: number;
  mapset: number;
  level: number;
  total_gold: number;
  gold: number;
  histroy_score: number;
  score: number;
  unlock_skins: number[];
  unlock_mapsets: number[];
  best_progress?: BestProgress;
}

/** Member order of the stored text. */
export const SAVE_MEMBERS: readonly (keyof SaveFields)[] = [
  "skin",
  "mapset",
  "level",
  "total_gold",
  "gold",
  "histroy_score",
  "score",
  "unlock_skins",
  "unlock_mapsets",
];

/** A fresh record: level 0, skin 0 and theme 0 chosen and unlocked, nothing earned. */
export function defaultSave(): SaveFields {
  return {
    skin: 0,
    mapset: 0,
    level: 0,
    total_gold: 0,
    gold: 0,
    histroy_score: 0,
    score: 0,
    unlock_skins: [0],
    unlock_mapsets: [0],
  };
}

/**
 * The largest count the record holds exactly. A count beyond it would be
 * written as a number the reader cannot trust, and read back as nothing.
 */
export const MAX_COUNT = Number.MAX_SAFE_INTEGER;

function bounded(v: number): number {
  return Math.min(v, MAX_COUNT);
}

/**
 * A copy of the fields with the members in their stored order and the lists
 * copied; every count bounded to what the record stores exactly.
 */
export function serializeSave(fields: SaveFields): SaveFields {
  const out: SaveFields = {
    skin: fields.skin,
    mapset: fields.mapset,
    level: bounded(fields.level),
    total_gold: bounded(fields.total_gold),
    gold: bounded(fields.gold),
    histroy_score: bounded(fields.histroy_score),
    score: bounded(fields.score),
    unlock_skins: fields.unlock_skins.slice(),
    unlock_mapsets: fields.unlock_mapsets.slice(),
  };
  const best = fields.best_progress;
  if (best && Object.keys(best).length > 0) out.best_progress = { ...best };
  return out;
}

/** Writes a record's fields into `to` (the bird), with lists of its own. */
export function copySave(from: SaveFields, to: SaveFields): void {
  to.skin = from.skin;
  to.mapset = from.mapset;
  to.level = from.level;
  to.total_gold = from.total_gold;
  to.gold = from.gold;
  to.histroy_score = from.histroy_score;
  to.score = from.score;
  to.unlock_skins = from.unlock_skins.slice();
  to.unlock_mapsets = from.unlock_mapsets.slice();
  to.best_progress = { ...from.best_progress };
}

function isCount(v: unknown): v is number {
  return typeof v === "number" && Number.isSafeInteger(v) && v >= 0;
}

function inRange(v: unknown, count: number): v is number {
  return isCount(v) && v < count;
}

type ListResult = { list: number[]; problem: string | null };

/**
 * An unlock list keeps every valid index it holds, in order: one damaged
 * entry must not take away the other skins a player has bought. Bad entries
 * and repeats are dropped and the free index 0 is put back in front, and
 * each such repair is reported.
 */
function readList(v: unknown, count: number): ListResult {
  if (!Array.isArray(v)) return { list: [0], problem: "not a list" };
  const list: number[] = [];
  let bad = 0;
  let repeated = 0;
  for (const e of v) {
    if (!inRange(e, count)) bad++;
    else if (list.includes(e)) repeated++;
    else list.push(e);
  }
  const notes: string[] = [];
  if (bad > 0) notes.push(`${bad} bad entr${bad === 1 ? "y" : "ies"}`);
  if (repeated > 0) notes.push(`${repeated} repeated`);
  if (!list.includes(0)) {
    list.unshift(0);
    notes.push("0 missing");
  }
  return { list, problem: notes.length > 0 ? notes.join(", ") : null };
}

/** The percent of each level counter that reads as one; anything else is dropped and reported. */
function readBest(v: unknown): { best: BestProgress; problem: string | null } {
  const best: BestProgress = {};
  if (typeof v !== "object" || v === null || Array.isArray(v)) return { best, problem: describe(v) };
  let bad = 0;
  for (const [level, pct] of Object.entries(v)) {
    if (/^(0|[1-9]\d{0,14})$/.test(level) && isCount(pct) && pct <= 100) best[level] = pct;
    else bad++;
  }
  return { best, problem: bad > 0 ? `${bad} bad entr${bad === 1 ? "y" : "ies"}` : null };
}

export interface ParsedSave {
  fields: SaveFields;
  /** One note per damaged member ("level: out of range"); empty for a sound record or none. */
  problems: string[];
}

/**
 * A count written as a numeric string ("5104") or with a fraction (5104.5),
 * as a hand or another writer may leave it, read as the whole count it
 * means (a fraction rounded down); anything else as it is.
 */
function asCount(v: unknown): unknown {
  const n = typeof v === "string" && /^\s*\d+(\.\d*)?\s*$/.test(v) ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) && n >= 0 && !Number.isInteger(n) ? Math.floor(n) : n;
}

function describe(v: unknown): string {
  if (v === undefined) return "missing";
  if (typeof v === "number") return Number.isFinite(v) ? `out of range (${v})` : "not a number";
  return `wrong type (${v === null ? "null" : Array.isArray(v) ? "list" : typeof v})`;
}

/**
 * Reads stored text into save fields. No text is no record: the defaults,
 * no problems. Damage never throws: each bad or missing member keeps its
 * default, every good member is kept, and each repair is listed.
 */
export function parseSave(text: string | null): ParsedSave {
  const fields = defaultSave();
  if (text === null) return { fields, problems: [] };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { fields, problems: ["not JSON"] };
  }
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    return {
      fields,
      problems: [`not an object (${data === null ? "null" : Array.isArray(data) ? "list" : typeof data})`],
    };
  }
  const rec = data as Record<string, unknown>;
  const problems: string[] = [];

  const number = (
    key: "skin" | "mapset" | "level" | "total_gold" | "gold" | "histroy_score" | "score",
    ok: (v: unknown) => v is number,
  ) => {
    const given = Object.hasOwn(rec, key) ? rec[key] : undefined;
    const v = asCount(given);
    // "-0" parses as -0; store a plain 0.
    if (ok(v)) {
      fields[key] = v === 0 ? 0 : v;
      if (v !== given) problems.push(`${key}: ${JSON.stringify(given)} read as ${v}`);
    } else problems.push(`${key}: ${describe(given)}`);
  };
  number("skin", (v): v is number => inRange(v, SKIN_COUNT));
  number("mapset", (v): v is number => inRange(v, THEME_COUNT));
  number("level", isCount);
  // A wallet written past the exact range (an earlier version did) keeps the most it can hold.
  const wallet = Object.hasOwn(rec, "total_gold") ? rec.total_gold : undefined;
  if (typeof wallet === "number" && Number.isInteger(wallet) && wallet > MAX_COUNT) {
    fields.total_gold = MAX_COUNT;
    problems.push(`total_gold: above ${MAX_COUNT}, bounded`);
  } else {
    number("total_gold", isCount);
  }
  number("gold", isCount);
  number("histroy_score", isCount);
  number("score", isCount);

  for (const [key, count] of [
    ["unlock_skins", SKIN_COUNT],
    ["unlock_mapsets", THEME_COUNT],
  ] as const) {
    const v = Object.hasOwn(rec, key) ? rec[key] : undefined;
    if (v === undefined) {
      problems.push(`${key}: missing`);
      continue;
    }
    const { list, problem } = readList(v, count);
    fields[key] = list;
    if (problem) problems.push(`${key}: ${problem}`);
  }
  if (Object.hasOwn(rec, "best_progress")) {
    const { best, problem } = readBest(rec.best_progress);
    if (Object.keys(best).length > 0) fields.best_progress = best;
    if (problem) problems.push(`best_progress: ${problem}`);
  }
  // A selection the player does not own falls back to the free one.
  if (!fields.unlock_skins.includes(fields.skin)) {
    problems.push(`skin: ${fields.skin} is locked, skin 0 chosen`);
    fields.skin = 0;
  }
  if (!fields.unlock_mapsets.includes(fields.mapset)) {
    problems.push(`mapset: ${fields.mapset} is locked, theme 0 chosen`);
    fields.mapset = 0;
  }
  return { fields, problems };
}

/**
 * Stored text read into fields, repaired where it is damaged (one log line
 * naming what was wrong, the damaged text kept aside), or the defaults for
 * no text.
 */
export function readSaveText(text: string | null): SaveFields {
  const { fields, problems } = parseSave(text);
  if (problems.length > 0) {
    Log.warn(`save: damaged record under "${SAVE_KEY}", repaired (${problems.join("; ")})`);
    // The next save overwrites the record; keep what was there for a later look.
    if (text !== null) keepAside(text);
  }
  return fields;
}

/** Keeps a record's text under the backup key before a save writes over it. */
export function keepAside(text: string): void {
  Storage.setItem(DAMAGED_SAVE_KEY, text);
}

/** The stored record, repaired where it is damaged, or the defaults when there is none. */
export function readSave(): SaveFields {
  return readSaveText(Storage.getItem(SAVE_KEY));
}

/** The record's text for these fields; null (logged) when it cannot be built. */
export function saveText(fields: SaveFields): string | null {
  try {
    return JSON.stringify(serializeSave(fields));
  } catch (e) {
    Log.error("save: cannot build the record:", String(e));
    return null;
  }
}

/**
 * Stores a record's text; false (logged, and the player told once) when
 * storage refused it. A full storage first gives up what is the game's own
 * to give up, the damaged-record backup, and is asked once more.
 */
export function storeSaveText(text: string): boolean {
  if (Storage.setItem(SAVE_KEY, text)) return true;
  if (Storage.getItem(DAMAGED_SAVE_KEY) !== null && Storage.removeItem(DAMAGED_SAVE_KEY)) {
    Log.warn(
      `save: storage refused the record; the damaged-record backup under "${DAMAGED_SAVE_KEY}" dropped for room`,
    );
    if (Storage.setItem(SAVE_KEY, text)) return true;
  }
  Log.warn(`save: record not written under "${SAVE_KEY}"; progress stays in memory until the next save`);
  tell_storage_full();
  return false;
}

/**
 * Writes the nine fields as one JSON record. False when storage refused it;
 * the caller's fields are untouched, so the next save simply writes again.
 */
export function writeSave(fields: SaveFields): boolean {
  const text = saveText(fields);
  return text !== null && storeSaveText(text);
}

function union(first: readonly number[], then: readonly number[]): number[] {
  return [...first, ...then.filter((v) => !first.includes(v))];
}

/**
 * Two copies of the progress that went apart from `base`: `theirs` (now in
 * storage: another page wrote it, or it was read only late) and `mine`
 * (this game's memory). Nothing either side earned is lost: the further
 * level and the better score, both sides' unlocks, a wallet with both
 * sides' earnings and spendings, and the selection and run this side
 * changed, else theirs.
 */
export function mergeSave(base: SaveFields, theirs: SaveFields, mine: SaveFields): SaveFields {
  const ownRun = mine.gold !== base.gold || mine.score !== base.score;
  const wallet = mine.total_gold + theirs.total_gold - base.total_gold;
  const merged: SaveFields = {
    skin: mine.skin !== base.skin ? mine.skin : theirs.skin,
    mapset: mine.mapset !== base.mapset ? mine.mapset : theirs.mapset,
    level: Math.max(mine.level, theirs.level),
    total_gold: Math.min(Math.max(0, wallet), MAX_COUNT),
    gold: ownRun ? mine.gold : theirs.gold,
    histroy_score: Math.max(mine.histroy_score, theirs.histroy_score),
    score: ownRun ? mine.score : theirs.score,
    unlock_skins: union(theirs.unlock_skins, mine.unlock_skins),
    unlock_mapsets: union(theirs.unlock_mapsets, mine.unlock_mapsets),
  };
  // Each level keeps the further of the two bests.
  const best: BestProgress = { ...theirs.best_progress };
  for (const [level, pct] of Object.entries(mine.best_progress ?? {})) best[level] = Math.max(best[level] ?? 0, pct);
  if (Object.keys(best).length > 0) merged.best_progress = best;
  return merged;
}
