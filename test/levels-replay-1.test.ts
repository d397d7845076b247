/*
 * Replays the shipped levels 25 to 49, both ends included.
 */
import { replayLevels } from "./levels/replay";

replayLevels(25, 49);
