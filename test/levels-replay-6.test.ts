/*
 * Replays the shipped levels 150 to 174, both ends included.
 */
import { replayLevels } from "./levels/replay";

replayLevels(150, 174);
