const pools = new globalThis.Map<string, unknown[]>();
// Objects currently idle in some pool; guards against giving one back twice.
let idle = new WeakSet<object>();

/**
 * An object that carries its own idle mark. Objects pooled every frame
 * (tiles, puffs, particles) declare it: a WeakSet that an object joins and
 * leaves each frame keeps growing and rebuilding its table.
 */
export interface Poolable {
  pool_idle: boolean;
}

function marked(obj: object): obj is Poolable {
  return "pool_idle" in obj;
}

/**
 * Named object pools: short-lived objects are taken from and given back to a
 * pool by name, so the frame step does not allocate.
 */
export const Pool = {
  /** A recycled object of this pool, or a new one made by `make`. */
  take<T>(name: string, make: () => T): T {
    const list = pools.get(name);
    if (list && list.length > 0) {
      const obj = list.pop() as T;
      if (typeof obj === "object" && obj !== null) {
        if (marked(obj)) obj.pool_idle = false;
        else idle.delete(obj);
      }
      return obj;
    }
    return make();
  },

  /** Gives an object back; giving the same object twice keeps one copy. */
  give<T>(name: string, obj: T): void {
    if (typeof obj === "object" && obj !== null) {
      if (marked(obj)) {
        if (obj.pool_idle) return;
        obj.pool_idle = true;
      } else {
        if (idle.has(obj)) return;
        idle.add(obj);
      }
    }
    let list = pools.get(name);
    if (!list) {
      list = [];
      pools.set(name, list);
    }
    list.push(obj);
  },

  /** Idle objects by pool name (soak reports). */
  sizes(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [name, list] of pools) out[name] = list.length;
    return out;
  },

  /** How many idle objects the pool holds. */
  size(name: string): number {
    return pools.get(name)?.length ?? 0;
  },

  /** Empties every pool (tests). */
  reset(): void {
    for (const list of pools.values()) {
      for (const obj of list) if (typeof obj === "object" && obj !== null && marked(obj)) obj.pool_idle = false;
    }
    pools.clear();
    idle = new WeakSet<object>();
  },
};
