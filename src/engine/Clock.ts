/** Logic frames per second; every speed in the game is per logic frame. */
export const LOGIC_FPS = 60;
/** Length of one logic frame on the engine clock, in milliseconds. */
export const FRAME_MS = 1000 / LOGIC_FPS;

/**
 * The engine clock. It moves only when a logic frame starts, by one frame,
 * so everything timed by it is deterministic and replayable. It counts whole
 * milliseconds: frame n starts at floor(n × 1000 / 60), 16 or 17 ms apart,
 * exactly 1000 ms per 60 frames. Whole numbers keep differences exact, so a
 * 100 ms timer checked every frame always needs 7 frames, never 6 by a
 * rounding accident.
 */
export const Clock = {
  /** Current time in milliseconds. Constant within a logic frame. */
  now: 0,
  /** Logic frames run since the clock was last reset. */
  frames: 0,

  /** Moves the clock on by one logic frame. */
  tick(): void {
    Clock.frames += 1;
    // Derived from the frame count so that no rounding error builds up.
    Clock.now = Math.floor((Clock.frames * 1000) / LOGIC_FPS);
  },

  /** Sets the clock back to 0 (tests, fresh engines). */
  reset(): void {
    Clock.frames = 0;
    Clock.now = 0;
  },
};
