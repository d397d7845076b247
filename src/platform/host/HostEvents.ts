import { Container, EventSystem, EventsTicker, extensions, FederatedContainer, type Point } from "pixi.js";

/**
 * PixiJS's event system without its DOM listeners: on a host there is no
 * document to listen on, and touches come from the host's callbacks
 * (`HostScreen`), already in CSS pixels of the screen.
 */
export class HostEventSystem extends EventSystem {
  constructor(...args: ConstructorParameters<typeof EventSystem>) {
    super(...args);
    // Neither the DOM's touch events nor its pointer events: every event is fed as a plain pointer.
    const self = this as { supportsTouchEvents: boolean; supportsPointerEvents: boolean };
    self.supportsTouchEvents = false;
    self.supportsPointerEvents = false;
  }

  override setTargetElement(element: HTMLElement | null): void {
    const self = this as { domElement: HTMLElement | null };
    self.domElement = element;
    EventsTicker.domElement = element as HTMLElement;
  }

  override mapPositionToPoint(point: Point, x: number, y: number): void {
    point.x = x;
    point.y = y;
  }
}

let installed = false;

/** In place of PixiJS's own events extension, before the renderer starts. */
export function installHostEvents(): void {
  if (installed) return;
  installed = true;
  extensions.add(HostEventSystem);
  extensions.mixin(Container, FederatedContainer);
}
