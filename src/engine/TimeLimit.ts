/** The name of the error a time limit fails with. */
export const TIME_LIMIT = "TimeLimit";

/**
 * `work`, or a failure once `ms` milliseconds have passed without it
 * settling. Real time, not the engine clock: start-up runs before the clock
 * does. `onLate` receives a value that comes after the limit, so that
 * whatever it holds can be freed.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string, onLate?: (v: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      const e = new Error(`${what}: no answer after ${ms} ms`);
      e.name = TIME_LIMIT;
      reject(e);
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        if (over) onLate?.(v);
        else resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        if (!over) reject(e);
      },
    );
  });
}

export function isTimeLimit(e: unknown): boolean {
  return e instanceof Error && e.name === TIME_LIMIT;
}
