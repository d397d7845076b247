// The mini-game host's entry (`npm run build:host`): the runtime runs this
// one script with its host object as a global; there is no page.
import "pixi.js/filters";
import { Loader } from "./engine/Loader";
import { Log } from "./engine/Log";
import { MiniGameRuntime } from "./engine/MiniGameRuntime";
import { Sound } from "./engine/Sound";
import { Storage } from "./engine/Storage";
import { UITheme } from "./engine/ui/Theme";
import { MainGame } from "./Main";
import { miniGameApiOf } from "./platform/host/HostApi";
import { installHostEvents } from "./platform/host/HostEvents";
import type { HostObject } from "./platform/host/HostObject";
import { HostPlatform } from "./platform/host/HostPlatform";

/** The host object's global name: a build setting (VITE_HOST_GLOBAL). */
const HOST_GLOBAL = import.meta.env.VITE_HOST_GLOBAL || "mg";

const host = (globalThis as Record<string, unknown>)[HOST_GLOBAL] as HostObject | undefined;
if (!host || typeof host !== "object" || typeof host.createCanvas !== "function") {
  Log.error(`no host object "${HOST_GLOBAL}" with a canvas: the game cannot start here`);
} else {
  installHostEvents();
  const platform = new HostPlatform(host);
  Loader.configure({ io: platform.io, base: "" });
  Storage.backend = platform.storage();
  Sound.backend = platform.sound();
  MiniGameRuntime.install(miniGameApiOf(host));
  UITheme.fontFamily = "Plumora, 'Noto Sans CJK SC', 'PingFang SC', sans-serif";
  const game = new MainGame({ platform });
  game.ready.then(
    () => platform.settled(),
    () => {},
  );
}
