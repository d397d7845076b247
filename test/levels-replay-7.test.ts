/*
 * Replays the shipped levels 175 to 199, both ends included.
 */
import { replayLevels } from "./levels/replay";

replayLevels(175, 199);
