import level from "./testlevel.json";

/**
 * Our own test level, 90 columns: coins at 8-10, walls of one (14), two (22)
 * and three hard blocks (30), a pit at 36-38, a spike at 44, bonus runs
 * standing at 50, 56 and 62, a wall of two at 68, the finish line at 76 and
 * the stop cell at 82. The world view plays it; the tests and the browser
 * tests play it too.
 */
export const TEST_LEVEL = level;

/** Walk frames of the taps that get the bird over every obstacle: three for each high wall, two at 68. */
export const TEST_LEVEL_TAPS: readonly number[] = [
  104, 107, 110, 264, 267, 270, 360, 363, 366, 479, 482, 485, 663, 666,
];
