import { installDebugHook } from "./debugHook";
import { BrowserIO } from "./engine/BrowserIO";
import { Engine } from "./engine/Engine";
import { loadFont } from "./engine/FontLoader";
import { Keyboard } from "./engine/Keyboard";
import { Loader } from "./engine/Loader";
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

// The game's font is in place before the first label is drawn.
await loadFont("Plumora", `${import.meta.env.BASE_URL}res/font/plumora.woff2`);

// Development and tests: our stand-in for the build's host, loaded only when asked for.
const bootParams = new URLSearchParams(location.search);
if (bootParams.get("host") === "sim") (await import("./host/installSimHost")).installSimHost(HOST, bootParams);

const parent = document.getElementById("stage") ?? document.body;

/** The one start-up object of the program. */
export let MainGameInst: MainGame | null = null;

// Development: the level world alone (see src/debug/WorldView.ts).
if (bootParams.has("world")) {
  await (await import("./debug/WorldView")).runWorldView(parent, bootParams);
} else if (bootParams.has("dialog")) {
  // Development: one dialog alone (see src/debug/DialogPreview.ts).
  await (await import("./debug/DialogPreview")).runDialogPreview(parent, bootParams);
} else {
  MainGameInst = new MainGame({ parent });
  if (import.meta.env.DEV || bootParams.has("e2e")) installDebugHook(MainGameInst, () => Engine.inst, HOST);
}
