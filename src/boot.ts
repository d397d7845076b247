import { BrowserIO } from "./engine/BrowserIO";
import { Engine } from "./engine/Engine";
import { Keyboard } from "./engine/Keyboard";
import { Loader } from "./engine/Loader";
import { Offline } from "./engine/Offline";
import { PixiSoundBackend } from "./engine/PixiSoundBackend";
import { Sound } from "./engine/Sound";
import { UITheme } from "./engine/ui/Theme";
import { HOST } from "./game/Profile";
import { MainGame } from "./Main";

// No long-press menu anywhere on the page.
window.addEventListener("contextmenu", (e) => e.preventDefault());

Loader.configure({ io: BrowserIO, base: import.meta.env.BASE_URL });
Sound.backend = new PixiSoundBackend();
Keyboard.attach();
UITheme.fontFamily = "Plumora, 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

// Development and tests only (a release build has none of it): our stand-in for the
// build's host, loaded only when asked for.
const bootParams = new URLSearchParams(location.search);
if (__DEV_TOOLS__ && bootParams.get("host") === "sim") {
  (await import("./host/installSimHost")).installSimHost(HOST, bootParams);
}

const parent = document.getElementById("stage") ?? document.body;

// Browser tests: with ?e2e the debug hook is in; with ?e2e&step logic frames wait for it.
const e2e = __DEV_TOOLS__ && bootParams.has("e2e");
if (e2e && bootParams.has("step")) Engine.stepMode = true;
const debugHook = async (game: MainGame | null) => {
  if (__DEV_TOOLS__ && (import.meta.env.DEV || e2e)) {
    (await import("./debugHook")).installDebugHook(game, () => Engine.inst, HOST);
  }
};

/** The one start-up object of the program. */
export let MainGameInst: MainGame | null = null;

// Development: the level world alone (see src/debug/WorldView.ts).
if (__DEV_TOOLS__ && bootParams.has("world")) {
  await debugHook(null);
  await (await import("./debug/WorldView")).runWorldView(parent, bootParams);
} else if (__DEV_TOOLS__ && bootParams.has("dialog")) {
  // Development: one dialog alone (see src/debug/DialogPreview.ts).
  await debugHook(null);
  await (await import("./debug/DialogPreview")).runDialogPreview(parent, bootParams);
} else {
  MainGameInst = new MainGame({ parent });
  await debugHook(MainGameInst);
  // After the start-up batch, so that the worker's copy does not compete with it.
  const settled = () => {
    void Offline.keepStorage();
    if (import.meta.env.PROD) void Offline.register(`${import.meta.env.BASE_URL}sw.js`);
  };
  MainGameInst.ready.then(settled, settled);
}
