/*
 * Replays the shipped levels 125 to 149, both ends included.
 */
import { replayLevels } from "./levels/replay";

replayLevels(125, 149);
