import { describe, expect, it } from "vitest";
import { type Import, importCycles, importsOf, readTree, releaseReach } from "./fixtures/sourceTree";

// The shape of the source tree: the game's code stands on its own, the release build reaches none of the
// development code, nothing imports itself round in a circle, and no file outgrows a reader.

const ROOT = new URL("..", import.meta.url).pathname;
const ENTRY = "src/boot.ts";
/** Development-only folders: our host stand-ins, the debug views and hook. */
const DEV_ONLY = ["src/dev/", "src/debug/"];
const MAX_LINES = 400;

const isDevOnly = (f: string) => DEV_ONLY.some((d) => f.startsWith(d));
const show = (list: readonly Import[]) => list.map((i) => `${i.from} -> ${i.to}`);

type Rule = "outside src" | "development code in release" | "cycle";

/** What each rule objects to in a tree's imports, as readable lines. */
const RULES: Record<Rule, (all: readonly Import[]) => string[]> = {
  // test/, tools/, e2e/, public/: src stands on its own.
  "outside src": (all) => show(all.filter((i) => i.from.startsWith("src/") && i.local && !i.to.startsWith("src/"))),
  // Release code (what the build bundles from the entry) names the development folders only in a
  // dynamic import behind the switch; not even for a type.
  "development code in release": (all) => {
    const release = releaseReach(all, ENTRY);
    return show(all.filter((i) => release.has(i.from) && isDevOnly(i.to) && !i.devOnly));
  },
  cycle: (all) => importCycles(all).map((c) => c.join(" <-> ")),
};

const faults = (files: Record<string, string>) => {
  const all = importsOf(new Map(Object.entries(files)));
  return (Object.keys(RULES) as Rule[]).filter((r) => RULES[r](all).length > 0);
};

describe("the structure rules, on small trees", () => {
  it.each<[string, Record<string, string>, Rule[]]>([
    [
      "a src file imports a test fixture",
      { [ENTRY]: 'import level from "../test/fixtures/level.json";' },
      ["outside src"],
    ],
    ["a type from a tool", { [ENTRY]: 'import type { Line } from "../tools/levels/solve";' }, ["outside src"]],
    [
      "release code imports a stand-in, two steps from the entry",
      {
        [ENTRY]: 'import "./view/A";',
        "src/view/A.ts": 'import { SimHost } from "../dev/host/SimHost";',
        "src/dev/host/SimHost.ts": "",
      },
      ["development code in release"],
    ],
    [
      "release code takes a stand-in's type",
      { [ENTRY]: 'import type { SimHost } from "./dev/host/SimHost";', "src/dev/host/SimHost.ts": "" },
      ["development code in release"],
    ],
    [
      "a dynamic import of a debug page without the switch",
      { [ENTRY]: 'if (params.has("world")) await import("./debug/World");', "src/debug/World.ts": "" },
      ["development code in release"],
    ],
    [
      "a run-time cycle of three, one link a re-export",
      {
        "src/a.ts": 'import { b } from "./b";',
        "src/b.ts": 'import { c } from "./c";',
        "src/c.ts": 'export { a } from "./a";',
      },
      ["cycle"],
    ],
    ["a file that imports itself", { "src/a.ts": 'import { a } from "./a";' }, ["cycle"]],
    // No faults:
    [
      "a cycle through types only",
      { "src/a.ts": 'import type { B } from "./b";', "src/b.ts": 'import { type A } from "./a";' },
      [],
    ],
    [
      "development pages behind the switch (in a function too), importing release code and each other",
      {
        [ENTRY]:
          'import "./view/A";\nif (__DEV_TOOLS__ && p) (await import("./dev/host/install")).run();\n' +
          'const f = async () => { if (__DEV_TOOLS__) await import("./debug/Hook"); };',
        "src/dev/host/install.ts": 'import { A } from "../../view/A";',
        "src/debug/Hook.ts": 'import { run } from "../dev/host/install";',
        "src/view/A.ts": 'import { Pixi } from "pixi.js";',
      },
      [],
    ],
    [
      "a file outside the release build (the headless runner) using a stand-in",
      {
        [ENTRY]: "",
        "src/sim/Headless.ts": 'import { SimHost } from "../dev/host/SimHost";',
        "src/dev/host/SimHost.ts": "",
      },
      [],
    ],
  ])("%s", (_name, files, want) => {
    expect(faults(files)).toEqual(want);
  });
});

describe("the source tree", () => {
  const src = readTree(ROOT, "src");
  const imports = importsOf(src);

  it("is read whole: the entry, and development pages it loads behind the switch", () => {
    expect(src.has(ENTRY)).toBe(true);
    const loaded = imports.filter((i) => i.from === ENTRY && i.devOnly).map((i) => i.to);
    for (const d of DEV_ONLY)
      expect(
        loaded.some((f) => f.startsWith(d) && src.has(f)),
        d,
      ).toBe(true);
  });

  it.each(Object.keys(RULES) as Rule[])("has no fault of the kind: %s", (rule) => {
    expect(RULES[rule](imports)).toEqual([]);
  });

  it(`has no file over ${MAX_LINES} lines`, () => {
    const lines = (t: string) => t.split("\n").length - (t.endsWith("\n") ? 1 : 0);
    const over = [...src].filter(([, t]) => lines(t) > MAX_LINES).map(([f]) => f);
    expect(over).toEqual([]);
  });
});
