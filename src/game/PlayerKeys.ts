import { Keyboard } from "../engine/Keyboard";

/** Speed of the keyboard override; up and down move at a quarter of it. */
const KEY_SPEED = 8;

/**
 * W, S, A, D, SPACE steer the bird directly, read in that order so a later
 * key wins on its axis; an axis no held key sets keeps last frame's step.
 * True when any of them is held: the frame then skips speed, friction and
 * gravity.
 */
export function steer_by_keys(bird: { dx: number; dy: number }): boolean {
  if (!Keyboard.anyDown) return false;
  let held = false;
  if (Keyboard.isDown("KeyW")) {
    bird.dy = -KEY_SPEED / 4;
    held = true;
  }
  if (Keyboard.isDown("KeyS")) {
    bird.dy = KEY_SPEED / 4;
    held = true;
  }
  if (Keyboard.isDown("KeyA")) {
    bird.dx = -KEY_SPEED;
    held = true;
  }
  if (Keyboard.isDown("KeyD")) {
    bird.dx = KEY_SPEED;
    held = true;
  }
  if (Keyboard.isDown("Space")) {
    bird.dx = 0;
    held = true;
  }
  return held;
}
