/*
 * Replays the shipped levels 75 to 99, both ends included.
 */
import { replayLevels } from "./levels/replay";

replayLevels(75, 99);
