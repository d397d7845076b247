import type { Application, ICanvas } from "pixi.js";
import type { LoaderIO } from "./Loader";
import type { SoundBackend } from "./Sound";
import type { KeyValueBackend } from "./Storage";

/** The game area as the platform reports it (CSS pixels). */
export interface PlatformArea {
  width: number;
  height: number;
  /** A touch screen: a low landscape one is a phone held sideways. */
  touch: boolean;
  /** Which way a landscape screen turns the stage to stay portrait. */
  turn: 90 | -90;
  /** Strips at the top and bottom the game should keep controls out of (notch, home bar). */
  safeTop?: number;
  safeBottom?: number;
}

/**
 * What the engine needs of the screen it draws on: the canvas, its size and
 * pixel ratio, its changes, touches and whether the game is in view.
 */
export interface PlatformScreen {
  /** Device pixels per CSS pixel. */
  readonly pixelRatio: number;
  /** The canvas to draw into, or null for one the renderer makes. */
  readonly canvas: ICanvas | null;
  /** Whether the renderer loads PixiJS's environment pieces itself (false where they are bundled). */
  readonly pixiManagesImports: boolean;
  /** The game area now. */
  measure(): PlatformArea;
  /** The renderer has started: its canvas goes in place and touches reach its event system. */
  attach(app: Application): void;
  /** The canvas now spans `canvasWidth` of a game area `areaWidth` wide (CSS px). */
  placeCanvas(app: Application, canvasWidth: number, areaWidth: number): void;
  /** Calls `fn` whenever the game area may have changed. */
  onResize(fn: () => void): void;
  /** Calls `fn` whenever the game is hidden or shown again. */
  onVisibility(fn: (hidden: boolean) => void): void;
}

/**
 * Everything the game reaches outside itself, given once at start-up: the
 * engine and the loader use this and no global of a browser or a host.
 */
export interface Platform {
  readonly name: "browser" | "host";
  readonly screen: PlatformScreen;
  /** File reads (text, bytes, pictures, fonts). */
  readonly io: LoaderIO;
  /** The synchronous key-value store the save record lives in. */
  storage(): KeyValueBackend;
  /** Music and effects playback through the engine. */
  sound(): SoundBackend;
  /** Key presses (where there are keys) and whatever else must be listened to from the start. */
  listen(): void;
  /** Tells the player why the game cannot start, where nothing else can be drawn. */
  notice(text: string): void;
  /** The start-up batch has settled (offline copies and the like come after it). */
  settled(): void;
}
