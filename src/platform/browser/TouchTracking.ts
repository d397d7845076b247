type Tracking = Record<number, unknown>;

/**
 * Pixi remembers, by pointer id, what each pointer pressed, and forgets it
 * only when the pointer is let go outside what it pressed. A phone gives
 * every touch a new id, so every tap kept the controls it touched in memory
 * for good, and with them every dialog ever closed. An ended touch is
 * forgotten as soon as Pixi has handled its end; the mouse keeps its one
 * record, which also knows what the mouse is over.
 */
export function forgetEndedTouches(events: unknown): void {
  const tracking = (): Tracking | undefined =>
    (events as { rootBoundary?: { mappingState?: { trackingData?: Tracking } } }).rootBoundary?.mappingState
      ?.trackingData;
  const forget = (e: PointerEvent) => {
    if (e.pointerType === "mouse") return;
    const id = e.pointerId;
    setTimeout(() => {
      const t = tracking();
      if (t) delete t[id];
    }, 0);
  };
  window.addEventListener("pointerup", forget, true);
  window.addEventListener("pointercancel", forget, true);
}
