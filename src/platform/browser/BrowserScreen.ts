import type { Application } from "pixi.js";
import type { PlatformArea, PlatformScreen } from "../../engine/Platform";
import { landscapeTurn } from "../../engine/StageLayout";
import { forgetEndedTouches } from "./TouchTracking";

/**
 * The page as the engine's screen: a canvas of PixiJS's own in `parent`,
 * sized to it, with the window's resize, turn and visibility events. Pointer
 * events reach PixiJS's event system straight from the canvas.
 */
export class BrowserScreen implements PlatformScreen {
  readonly canvas = null;
  readonly pixiManagesImports = true;

  constructor(private readonly parent: HTMLElement = document.body) {}

  get pixelRatio(): number {
    return window.devicePixelRatio || 1;
  }

  measure(): PlatformArea {
    const p = this.parent;
    return {
      width: Math.max(1, p.clientWidth),
      height: Math.max(1, p.clientHeight),
      touch: window.matchMedia?.("(pointer: coarse)").matches ?? false,
      turn: currentTurn(),
    };
  }

  attach(app: Application): void {
    forgetEndedTouches(app.renderer.events);
    this.parent.appendChild(app.canvas);
  }

  placeCanvas(app: Application, canvasWidth: number, areaWidth: number): void {
    const style = app.canvas.style;
    style.width = `${canvasWidth}px`;
    style.marginLeft = canvasWidth < areaWidth ? `${Math.floor((areaWidth - canvasWidth) / 2)}px` : "";
  }

  onResize(fn: () => void): void {
    window.addEventListener("resize", fn);
    window.addEventListener("orientationchange", () => setTimeout(fn, 50));
    // Turning the phone from one side to the other keeps the size: only this tells.
    screen.orientation?.addEventListener?.("change", fn);
    window.visualViewport?.addEventListener("resize", fn);
  }

  onVisibility(fn: (hidden: boolean) => void): void {
    document.addEventListener("visibilitychange", () => fn(document.hidden));
    window.addEventListener("pagehide", () => fn(true));
    window.addEventListener("pageshow", () => fn(document.hidden));
  }
}

/** How the phone is held now, as the stage's turn for a landscape screen. */
function currentTurn(): 90 | -90 {
  const legacy = (window as { orientation?: unknown }).orientation;
  return landscapeTurn(screen.orientation ?? null, typeof legacy === "number" ? legacy : undefined);
}
