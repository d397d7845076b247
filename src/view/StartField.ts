import { type Container, type PointData, Rectangle } from "pixi.js";
import type { Button } from "../engine/ui/Button";

/** The play area begins below the HUD's band (design px from the top), where the start label's area always began. */
export const PLAY_TOP = 220;

/** What the start area needs of the main screen. */
export interface StartScreen extends Container {
  readonly btn_start: Button;
  /** The plates behind the menu columns: a press on one just missed a menu button. */
  readonly shades: readonly Container[];
}

/**
 * The start area takes a press anywhere in the play area, as its label
 * says, not only the band the label sits in: from `PLAY_TOP` to the bottom
 * of the screen, its whole width, but not on the menu plates. The menu
 * buttons lie above it and take their own presses first.
 */
export function widen_start_area(screen: StartScreen): void {
  const btn = screen.btn_start;
  const plate = new Rectangle();
  btn.containsPoint = (p: PointData): boolean => {
    const at = screen.toLocal(p, btn);
    if (at.y < PLAY_TOP || at.x < 0 || at.y > screen_height(screen) || at.x > screen_width(screen)) return false;
    for (const s of screen.shades) {
      if (!s.visible) continue;
      s.getLocalBounds().rectangle.copyTo(plate);
      if (plate.contains(at.x - s.x, at.y - s.y)) return false;
    }
    return true;
  };
}

// The main screen's hit area is the visible stage.
function screen_width(s: Container): number {
  return s.hitArea instanceof Rectangle ? s.hitArea.width : Number.POSITIVE_INFINITY;
}
function screen_height(s: Container): number {
  return s.hitArea instanceof Rectangle ? s.hitArea.height : Number.POSITIVE_INFINITY;
}
