import type { HostListener } from "../../manager/MiniGameApi";

/** What every stand-in piece shares: an optional page and a clock to wait on. */
export interface SimEnv {
  /** The page to draw on; null in headless runs. */
  doc: Document | null;
  /** Runs `fn` after `ms` milliseconds of host time. */
  schedule(ms: number, fn: () => void): void;
  /** Screen size in host (CSS) pixels. */
  screen(): { width: number; height: number };
}

export type SimAdEvent = "load" | "error" | "close" | "resize";

/** Event plumbing of a simulated ad: listeners by event, fired in order. */
export class SimAd {
  destroyed = false;
  /** Every event fired, for tests: "load", "close", ... */
  readonly fired: SimAdEvent[] = [];
  private readonly listeners = new globalThis.Map<SimAdEvent, HostListener[]>();

  constructor(
    protected readonly env: SimEnv,
    readonly unitId: string,
  ) {}

  onLoad(fn: HostListener): void {
    this.on("load", fn);
  }
  onError(fn: HostListener): void {
    this.on("error", fn);
  }
  onClose(fn: HostListener): void {
    this.on("close", fn);
  }
  onResize(fn: HostListener): void {
    this.on("resize", fn);
  }

  /** Fires an event as the host would; tests use it for odd or repeated events. */
  emit(ev: SimAdEvent, payload?: unknown): void {
    if (this.destroyed) return;
    this.fired.push(ev);
    for (const fn of [...(this.listeners.get(ev) ?? [])]) fn(payload);
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }

  private on(ev: SimAdEvent, fn: HostListener): void {
    if (typeof fn !== "function") return;
    let list = this.listeners.get(ev);
    if (!list) {
      list = [];
      this.listeners.set(ev, list);
    }
    list.push(fn);
  }
}
