/**
 * What the game expects of a messaging app's mini-game runtime. These are
 * our own names for the services the game uses; a real runtime is adapted to
 * them where it is installed (see MiniGameRuntime.api). Everything that comes
 * back through these types arrives from outside the game and is checked
 * before use.
 */

import type { ICanvas } from "pixi.js";

/** Event handler registration; the host may call the handler any number of times. */
export type HostListener<E = unknown> = (event: E) => void;

/** Position and size of a banner, in host (CSS) pixels. */
export interface BannerStyle {
  top: number;
  left: number;
  width: number;
  /** Filled in by the host once the banner has loaded. */
  height?: number;
  /** The banner's real size on screen, once loaded. */
  realWidth?: number;
  realHeight?: number;
}

/** The size a banner reports when it changes. */
export interface BannerSize {
  width: number;
  height: number;
}

/** Common to every ad object: it loads, may fail, and can be thrown away. */
export interface HostAdBase {
  onLoad(fn: HostListener): void;
  onError(fn: HostListener): void;
  destroy(): void;
}

export interface HostBannerAd extends HostAdBase {
  /** Writing a field moves or resizes the banner on screen. */
  style: BannerStyle;
  onResize(fn: HostListener): void;
  show(): Promise<void> | void;
  hide?(): void;
}

/** What the host sends when a rewarded video is closed; it may send nothing. */
export interface VideoCloseEvent {
  /** True when the video played to its end. */
  isEnded: boolean;
}

/** What the host sends when an ad fails. */
export interface HostAdError {
  errCode: number;
  errMsg?: string;
}

export interface HostRewardedVideoAd extends HostAdBase {
  onClose(fn: HostListener): void;
  show(): Promise<void> | void;
  /** Asks for another video after one has been shown. */
  load?(): Promise<void> | void;
}

export interface HostInterstitialAd extends HostAdBase {
  onClose(fn: HostListener): void;
  show(): Promise<void> | void;
}

export interface BannerOptions {
  unitId: string;
  /** Seconds between automatic refreshes. */
  refreshInterval: number;
  style: BannerStyle;
}

export interface AdUnitOptions {
  unitId: string;
}

/** A host audio player: one file, played on demand. */
export interface HostAudioPlayer {
  src: string;
  loop: boolean;
  volume: number;
  play(): void;
  stop(): void;
  onEnded(fn: HostListener): void;
  /** The file cannot be played (missing, undecodable, audio refused); not every host version tells. */
  onError?(fn: HostListener): void;
  /** Gives the player back to the host, which makes only so many. */
  destroy?(): void;
}

/** Screen and model of the device, in host pixels. */
export interface HostDeviceInfo {
  screenWidth: number;
  screenHeight: number;
  pixelRatio?: number;
  model?: string;
  platform?: string;
}

export interface ToastOptions {
  title: string;
  /** "none" shows the text alone. */
  icon?: "none" | "success" | "error";
  /** Milliseconds on screen. */
  duration?: number;
}

export interface CloudValue {
  key: string;
  value: string;
}

export interface CloudStorageRequest {
  values: CloudValue[];
  success?: () => void;
  fail?: (reason: unknown) => void;
}

/** What the game sends to the friends-ranking context. */
export interface RankMessage {
  cmd: "show" | "prevpage" | "nextpage";
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The friends-ranking context runs apart from the game and alone reads the
 * friends' scores; it draws the ranking onto the shared canvas, which the
 * game shows as a live texture.
 */
export interface FriendsContext {
  postMessage(message: RankMessage): void;
  readonly canvas: ICanvas;
}

export interface MiniGameApi {
  createBanner(opts: BannerOptions): HostBannerAd;
  createRewardedVideo(opts: AdUnitOptions): HostRewardedVideoAd;
  /** Not every host version offers interstitials. */
  createInterstitial?(opts: AdUnitOptions): HostInterstitialAd;
  createAudioPlayer(): HostAudioPlayer;
  /** The mini-game is shown again after having been hidden. */
  onForeground(fn: HostListener): void;
  vibrateShort(): void;
  vibrateLong(): void;
  showToast(opts: ToastOptions): void;
  deviceInfo(): HostDeviceInfo;
  setCloudValues(req: CloudStorageRequest): void;
  friendsContext(): FriendsContext;
  /** Asks the runtime to collect garbage now; not every host version offers it. */
  triggerGC?(): void;
}
