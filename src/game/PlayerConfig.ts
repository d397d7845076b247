/** How a skin or a map theme is unlocked. */
export type UnlockType = "level" | "video" | "gold" | "draw";

/**
 * One catalogue row. `value` is the 0-based level for "level", the price in
 * coins for "gold", and has no effect for "video" and "draw".
 */
export interface UnlockConfig {
  readonly index: number;
  readonly type: UnlockType;
  readonly value: number;
}

const row = (index: number, type: UnlockType, value: number): UnlockConfig => Object.freeze({ index, type, value });

/** The 33 skins in the order the skin dialog lists them. */
export const PLAYERSKINCONFIG: readonly UnlockConfig[] = Object.freeze([
  row(0, "level", 0),
  row(5, "video", 0),
  row(7, "video", 0),
  row(8, "video", 0),
  row(11, "video", 0),
  row(12, "video", 0),
  row(21, "video", 0),
  row(22, "video", 0),
  row(23, "video", 0),
  row(24, "video", 0),
  row(25, "video", 0),
  row(26, "video", 0),
  row(1, "gold", 500),
  row(2, "gold", 500),
  row(3, "gold", 500),
  row(4, "gold", 500),
  row(16, "gold", 1000),
  row(17, "gold", 1000),
  row(18, "gold", 1500),
  row(20, "gold", 3000),
  row(13, "gold", 5000),
  row(6, "gold", 5000),
  row(9, "gold", 6000),
  row(10, "gold", 8000),
  row(14, "gold", 20000),
  row(15, "gold", 30000),
  row(19, "gold", 35000),
  row(27, "draw", 0),
  row(28, "draw", 0),
  row(29, "draw", 0),
  row(30, "draw", 0),
  row(31, "draw", 0),
  row(32, "draw", 0),
]);

/** The 10 map themes in the order of the map-theme dialog; all unlocked by video. */
export const MAPSETCONFIG: readonly UnlockConfig[] = Object.freeze([
  row(0, "video", 0),
  row(1, "video", 4),
  row(2, "video", 9),
  row(3, "video", 1000),
  row(4, "video", 2500),
  row(5, "video", 5000),
  row(6, "video", 1000),
  row(7, "video", 2500),
  row(8, "video", 5000),
  row(9, "video", 0),
]);

/** Trail colour of each skin, indexed by skin (not by catalogue row). */
export const COLORSARR: readonly string[] = Object.freeze([
  "#ff7",
  "#f7b",
  "#98d",
  "#8d4",
  "#fb6",
  "#fc0",
  "#f66",
  "#0bf",
  "#f33",
  "#fff",
  "#ff9",
  "#500",
  "#fed",
  "#f41",
  "#6b5",
  "#6bf",
  "#fb6",
  "#844",
  "#5bf",
  "#f77",
  "#111",
  "#08c",
  "#cde",
  "#fff",
  "#dba",
  "#ab2",
  "#222",
  "#eee",
  "#677",
  "#587",
  "#3c8",
  "#2ae",
  "#fff",
]);
