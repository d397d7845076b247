import type { ICanvas } from "pixi.js";

/**
 * The mini-game runtime's own object, as the runtime names its services.
 * Everything read from it is checked before use: a host version may lack any
 * of these, and a simulated one offers only what the game needs.
 */
export interface HostTouch {
  identifier: number;
  /** CSS pixels from the screen's top-left. */
  clientX: number;
  clientY: number;
}

export interface HostTouchEvent {
  touches: HostTouch[];
  changedTouches: HostTouch[];
}

export interface HostSystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth?: number;
  screenHeight?: number;
  pixelRatio?: number;
  safeArea?: { top: number; bottom: number; left: number; right: number };
  model?: string;
  platform?: string;
}

/** A picture the host decodes itself: set `src`, wait for `onload`. */
export interface HostImage {
  src: string;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: ((e: unknown) => void) | null;
}

export interface HostReadFile {
  filePath: string;
  /** "utf8" for text; none for bytes. */
  encoding?: "utf8";
  success(res: { data: string | ArrayBuffer }): void;
  fail(res: { errMsg?: string }): void;
}

export interface HostFileSystem {
  readFile(req: HostReadFile): void;
}

/** One sound file, played on demand; given back with `destroy`. */
export interface HostInnerAudio {
  src: string;
  loop: boolean;
  volume: number;
  play(): void;
  stop(): void;
  destroy?(): void;
  onEnded(fn: () => void): void;
  onError?(fn: (e: unknown) => void): void;
}

export interface HostModal {
  title: string;
  content: string;
  showCancel?: boolean;
}

export interface HostObject {
  createCanvas(): ICanvas;
  createImage(): HostImage;
  getSystemInfoSync(): HostSystemInfo;
  getFileSystemManager?(): HostFileSystem;
  getStorageSync?(key: string): unknown;
  setStorageSync?(key: string, value: string): void;
  removeStorageSync?(key: string): void;
  /** Registers a font file; the family it goes under, or null. */
  loadFont?(path: string): string | null;
  onShow?(fn: () => void): void;
  onHide?(fn: () => void): void;
  onWindowResize?(fn: () => void): void;
  onTouchStart?(fn: (e: HostTouchEvent) => void): void;
  onTouchMove?(fn: (e: HostTouchEvent) => void): void;
  onTouchEnd?(fn: (e: HostTouchEvent) => void): void;
  onTouchCancel?(fn: (e: HostTouchEvent) => void): void;
  createInnerAudioContext?(): HostInnerAudio;
  showModal?(opts: HostModal): void;
  showToast?(opts: { title: string; icon?: string; duration?: number }): void;
  vibrateShort?(): void;
  vibrateLong?(): void;
  createBannerAd?(opts: unknown): unknown;
  createRewardedVideoAd?(opts: unknown): unknown;
  createInterstitialAd?(opts: unknown): unknown;
  setUserCloudStorage?(opts: {
    KVDataList: { key: string; value: string }[];
    success?(): void;
    fail?(e: unknown): void;
  }): void;
  getOpenDataContext?(): unknown;
  triggerGC?(): void;
  /** Hosts that keep the clock and the frame callback on their object rather than as globals. */
  getPerformance?(): { now(): number };
  requestAnimationFrame?(fn: (t: number) => void): number;
  cancelAnimationFrame?(id: number): void;
}
