import type { SmokeManager } from "./SmokeManager";
import { XSecTimer } from "./XSecTimer";

/** Where an emitter reads its owner's position: the top-left corner. */
export interface SmokeOwner {
  x: number;
  y: number;
}

/** Puffs dust behind a bird or an egg, at most one per 100 ms. */
export class SmokeEmitter {
  readonly owner: SmokeOwner;
  readonly interval_timer = new XSecTimer(100);

  constructor(owner: SmokeOwner) {
    this.owner = owner;
  }

  emit(smokes: SmokeManager): void {
    if (this.interval_timer.check()) smokes.emit(this.owner.x, this.owner.y);
  }
}
