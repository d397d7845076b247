/*
 * Replays the shipped levels 100 to 124, both ends included.
 */
import { replayLevels } from "./levels/replay";

replayLevels(100, 124);
