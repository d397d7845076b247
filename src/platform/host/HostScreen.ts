import type { Application, ICanvas } from "pixi.js";
import { Log } from "../../engine/Log";
import type { PlatformArea, PlatformScreen } from "../../engine/Platform";
import type { HostObject, HostSystemInfo, HostTouch, HostTouchEvent } from "./HostObject";

type Handler = "_onPointerDown" | "_onPointerMove" | "_onPointerUp";
type Feed = Record<Handler, (e: unknown) => void> & {
  domElement: unknown;
  rootBoundary?: { mappingState?: { trackingData?: Record<number, unknown> } };
};

const FALLBACK_INFO: HostSystemInfo = { windowWidth: 375, windowHeight: 667, pixelRatio: 2 };

/**
 * The host's screen: its one on-screen canvas, its size, pixel ratio and safe
 * area from the system information, its resize and show/hide events, and its
 * touch callbacks fed to PixiJS's event system as pointers.
 */
export class HostScreen implements PlatformScreen {
  readonly canvas: ICanvas;
  readonly pixiManagesImports = false;

  constructor(private readonly host: HostObject) {
    // The first canvas a host makes is the one on screen.
    this.canvas = host.createCanvas();
  }

  info(): HostSystemInfo {
    try {
      const i = this.host.getSystemInfoSync();
      if (i && i.windowWidth > 0 && i.windowHeight > 0) return i;
      Log.warn("host: system information without a screen size:", i);
    } catch (e) {
      Log.warn("host: no system information:", String(e));
    }
    return FALLBACK_INFO;
  }

  get pixelRatio(): number {
    return this.info().pixelRatio || 1;
  }

  measure(): PlatformArea {
    const i = this.info();
    const safe = i.safeArea;
    return {
      width: i.windowWidth,
      height: i.windowHeight,
      // A mini-game is held as a phone; the manifest keeps it portrait.
      touch: true,
      turn: 90,
      safeTop: safe ? Math.max(0, safe.top) : 0,
      safeBottom: safe ? Math.max(0, i.windowHeight - safe.bottom) : 0,
    };
  }

  attach(app: Application): void {
    const events = app.renderer.events as unknown as Feed;
    const host = this.host;
    const feed = (handler: Handler, type: string, pointerType: "down" | "move" | "up" | "cancel") => {
      return (e: HostTouchEvent) => {
        for (const t of e?.changedTouches ?? []) {
          try {
            events[handler](pointer(type, t, pointerType === "cancel" ? null : events.domElement));
          } catch (err) {
            Log.error("touch failed:", err);
          }
          // A phone gives every touch a new id: forget an ended one once it is handled.
          if (pointerType === "up" || pointerType === "cancel") forget(events, t.identifier + 1);
        }
      };
    };
    host.onTouchStart?.(feed("_onPointerDown", "pointerdown", "down"));
    host.onTouchMove?.(feed("_onPointerMove", "pointermove", "move"));
    host.onTouchEnd?.(feed("_onPointerUp", "pointerup", "up"));
    // A cancelled touch ends outside whatever it pressed: nothing is clicked.
    host.onTouchCancel?.(feed("_onPointerUp", "pointerup", "cancel"));
    if (!host.onTouchStart) Log.warn("host: no touch callbacks; the game cannot be played by touch");
  }

  placeCanvas(): void {
    // The host's canvas is the screen itself.
  }

  onResize(fn: () => void): void {
    this.host.onWindowResize?.(fn);
  }

  onVisibility(fn: (hidden: boolean) => void): void {
    this.host.onHide?.(() => fn(true));
    this.host.onShow?.(() => fn(false));
  }
}

/** A touch as the pointer event PixiJS expects (ids from 1: 0 is no pointer to PixiJS's tracking). */
function pointer(type: string, t: HostTouch, target: unknown) {
  const x = Number(t.clientX) || 0;
  const y = Number(t.clientY) || 0;
  return {
    type,
    target,
    pointerId: (Number(t.identifier) || 0) + 1,
    pointerType: "touch",
    isPrimary: true,
    button: 0,
    buttons: type === "pointerup" ? 0 : 1,
    width: 1,
    height: 1,
    pressure: 0.5,
    tangentialPressure: 0,
    tiltX: 0,
    tiltY: 0,
    twist: 0,
    clientX: x,
    clientY: y,
    pageX: x,
    pageY: y,
    screenX: x,
    screenY: y,
    movementX: 0,
    movementY: 0,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    relatedTarget: null,
    isTrusted: true,
    cancelable: false,
    isNormalized: true,
    preventDefault() {},
  };
}

function forget(events: Feed, id: number): void {
  setTimeout(() => {
    const t = events.rootBoundary?.mappingState?.trackingData;
    if (t) delete t[id];
  }, 0);
}
