// The DOM adapter must be in place before any test imports Pixi objects.
import { beforeEach } from "vitest";
import { setupHeadless } from "../src/engine/headless/setup";
import { resetGlobals } from "../src/sim/resetGlobals";

setupHeadless();

// Every case starts from the same global state; cases that want a fresh engine or cache ask for it.
beforeEach(() => resetGlobals());
