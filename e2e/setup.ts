import { afterAll, afterEach, beforeAll } from "vitest";
import { closeSharedBrowser, openSharedBrowser } from "./browser";
import { Play } from "./play";

// Every browser test file: one browser for its tests, and the games a test
// opened are closed after it, passed or not.
beforeAll(openSharedBrowser);
afterEach(() => Play.closeAll());
afterAll(closeSharedBrowser);
