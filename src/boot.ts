import { Engine } from "./engine/Engine";
import { Loader } from "./engine/Loader";
import { Sound } from "./engine/Sound";
import { Storage } from "./engine/Storage";
import { UITheme } from "./engine/ui/Theme";
import { HOST } from "./game/Profile";
import { MainGame } from "./Main";
import { BrowserPlatform } from "./platform/browser/BrowserPlatform";
import { Fetch } from "./platform/browser/Fetch";

// The code is here: from now on the game tells its own failures (the page told them until now).
const page = window as { __gameCodeArrived?: () => void; __gameSettled?: () => void };
page.__gameCodeArrived?.();

const bootParams = new URLSearchParams(location.search);
// Development and tests only: `?stall=ms`, how long a request may go without an answer
// (and four times that for anything else start-up waits for: a renderer, a whole file).
const stall = Number(bootParams.get("stall"));
if (__DEV_TOOLS__ && stall > 0) {
  Fetch.stallMs = stall;
  Engine.rendererTimeLimit = stall * 4;
}
const parent = document.getElementById("stage") ?? document.body;
const platform = new BrowserPlatform(parent);
// Keys and the page's menu before anything else, as the page loads.
platform.listen();
Loader.configure({
  io: platform.io,
  base: import.meta.env.BASE_URL,
  itemTimeLimit: __DEV_TOOLS__ && stall > 0 ? stall * 4 : undefined,
});
Storage.backend = platform.storage();
Sound.backend = platform.sound();
UITheme.fontFamily = "Plumora, 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

// Development and tests only (a release build has none of it): our stand-in for the
// build's host, loaded only when asked for.
if (__DEV_TOOLS__ && bootParams.get("host") === "sim") {
  const [{ installSimHost }, { hostControls }] = await Promise.all([
    import("./dev/host/installSimHost"),
    import("./manager/HostControls"),
  ]);
  installSimHost(HOST, bootParams, hostControls);
}

// Browser tests: with ?e2e the debug hook is in; with ?e2e&step logic frames wait for it.
const e2e = __DEV_TOOLS__ && bootParams.has("e2e");
if (e2e && bootParams.has("step")) Engine.stepMode = true;
// Development: ?res=N draws at resolution N throughout, never stepping down (steady screenshots).
const pinnedRes = Number(bootParams.get("res"));
if (__DEV_TOOLS__ && bootParams.has("res") && pinnedRes >= 0.5 && pinnedRes <= 4) Engine.pinnedResolution = pinnedRes;
const debugHook = async (game: MainGame | null) => {
  if (__DEV_TOOLS__ && (import.meta.env.DEV || e2e)) {
    (await import("./debug/debugHook")).installDebugHook(game, () => Engine.inst, HOST);
  }
};

/** The one start-up object of the program. */
export let MainGameInst: MainGame | null = null;

// Development: the level world alone (see src/debug/WorldView.ts).
if (__DEV_TOOLS__ && bootParams.has("world")) {
  await debugHook(null);
  await (await import("./debug/WorldView")).runWorldView(parent, bootParams);
  page.__gameSettled?.();
} else if (__DEV_TOOLS__ && bootParams.has("dialog")) {
  // Development: one dialog alone (see src/debug/DialogPreview.ts).
  await debugHook(null);
  await (await import("./debug/DialogPreview")).runDialogPreview(parent, bootParams);
  page.__gameSettled?.();
} else {
  MainGameInst = new MainGame({ platform });
  await debugHook(MainGameInst);
  // After the start-up batch, so that the worker's copy does not compete with it.
  const settled = () => {
    page.__gameSettled?.();
    platform.settled();
  };
  MainGameInst.ready.then(settled, settled);
}
