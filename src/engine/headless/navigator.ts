// Pixi reads `navigator` while its modules load, so this runs first, alone.
const g = globalThis as { navigator?: unknown };
if (!g.navigator) {
  Object.defineProperty(globalThis, "navigator", {
    value: { userAgent: "node", gpu: null, maxTouchPoints: 0 },
    configurable: true,
    writable: true,
  });
}

export {};
