/*
 * Replays the shipped levels 50 to 74, both ends included.
 */
import { replayLevels } from "./levels/replay";

replayLevels(50, 74);
