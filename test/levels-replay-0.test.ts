/*
 * Replays the shipped levels 0 to 24, both ends included.
 */
import { replayLevels } from "./levels/replay";

replayLevels(0, 24);
