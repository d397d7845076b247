const pools = new globalThis.Map<string, unknown[]>();
// Objects currently idle in some pool; guards against giving one back twice.
let idle = new WeakSet<object>();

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
      if (typeof obj === "object" && obj !== null) idle.delete(obj);
      return obj;
    }
    return make();
  },

  /** Gives an object back; giving the same object twice keeps one copy. */
  give<T>(name: string, obj: T): void {
    if (typeof obj === "object" && obj !== null) {
      if (idle.has(obj)) return;
      idle.add(obj);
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
    pools.clear();
    idle = new WeakSet<object>();
  },
};
