// The DOM adapter must be in place before any test imports Pixi objects.
import { setupHeadless } from "../src/engine/headless/setup";

setupHeadless();
