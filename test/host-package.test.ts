/*
 * Builds the mini-game package once into a temporary folder, then checks the files in it, the text
 * of game.js and how that script runs in a bare vm context. beforeAll fills `dir`, the tests only
 * read from it, and afterAll deletes it. The expected file list is worked out from gameResList, so
 * a resource added there is expected here as well.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import vm from "node:vm";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameResList } from "../src/game/ResList";

// The mini-game host's package as `npm run build:host` makes it: what it holds,
// and game.js run where there is no browser at all.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * 4,194,304 bytes, compared with the plain sizes on disk. A package of exactly this size already
 * fails.
 */
const MAX_BYTES = 4 * 1024 * 1024;
let dir = "";

function filesUnder(d: string): string[] {
  return readdirSync(d).flatMap((n) => {
    const f = join(d, n);
    // Paths are taken relative to `dir` and not to the folder being walked, so nested calls still
    // give paths from the package root. Backslashes become slashes to match the urls in
    // gameResList on Windows.
    return statSync(f).isDirectory() ? filesUnder(f) : [relative(dir, f).replaceAll("\\", "/")];
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "plumora-host-"));
  const nodeEnv = process.env.NODE_ENV;
  // Vitest runs with NODE_ENV set to test, and Vite keeps a value that is already there, so
  // without this the bundle would not be a production build.
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, "vite.host.config.ts"),
      logLevel: "warn",
      build: { outDir: dir },
    });
  } finally {
    // In a finally block, so a failed build does not leave the changed value to the rest of the
    // process.
    process.env.NODE_ENV = nodeEnv;
  }
}, 120000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the host package", () => {
  it("holds game.js, its manifest and exactly the start-up files, under 4 MB", () => {
    const files = filesUnder(dir).sort();
    // gameResList names the atlas files but not their images. Each image name is read from the
    // built atlas itself.
    const atlasPages = gameResList("minigame")
      .filter((r) => r.type === "atlas")
      .map((r) => {
        const meta = JSON.parse(readFileSync(join(dir, r.url), "utf8")).meta as { image: string };
        // Swaps the last part of the path: `res/atlas/skin.atlas` with the image `skin.png` gives
        // `res/atlas/skin.png`.
        return r.url.replace(/[^/]+$/, meta.image);
      });
    const expected = [...gameResList("minigame").map((r) => r.url), ...atlasPages, "game.js", "game.json"].sort();
    // Both lists are sorted and compared whole, so a stray file fails the test just as a missing
    // one does.
    expect(files).toEqual(expected);
    expect(files.filter((f) => f.startsWith("res/sound/")).every((f) => f.endsWith(".mp3"))).toBe(true);
    const bytes = files.reduce((n, f) => n + statSync(join(dir, f)).size, 0);
    expect(bytes).toBeLessThan(MAX_BYTES);
    const manifest = JSON.parse(readFileSync(join(dir, "game.json"), "utf8"));
    expect(manifest).toMatchObject({ deviceOrientation: "portrait", showStatusBar: false });
  });

  it("game.js is one classic script with nothing of the development tools or the web page in it", () => {
    const code = readFileSync(join(dir, "game.js"), "utf8");
    // A module (import, export, top-level await) does not even compile as a classic script.
    expect(() => new vm.Script(code)).not.toThrow();
    for (const absent of [
      "import(",
      "import.meta",
      "__plumora",
      "installSimHost",
      "runWorldView",
      "sw.js",
      // @pixi/sound's, which makes an <audio> as it loads: the host's audio players play instead.
      "webkitAudioContext",
    ]) {
      // The second argument puts the offending string into the failure message.
      expect(code.includes(absent), absent).toBe(false);
    }
  });
});

describe("game.js in a bare script context", () => {
  it("starts with only ES built-ins, timers, console and the host object: no reference error, files through the host", async () => {
    const code = readFileSync(join(dir, "game.js"), "utf8");
    const lines: string[] = [];
    // An error made inside the context is not an instance of this realm's Error, but String()
    // gives it the same `name: message` form, so the search for ReferenceError below covers both.
    const say =
      (level: string) =>
      (...a: unknown[]) =>
        lines.push(`${level} ${a.map((x) => (x instanceof Error ? `${x.name}: ${x.message}` : String(x))).join(" ")}`);
    const modals: { content: string }[] = [];
    const reads: string[] = [];
    // Without a drawing context start-up cannot get past its graphics step, which leads to the one
    // modal expected at the end.
    const canvas = () => ({ width: 1, height: 1, getContext: () => null });
    const host = {
      createCanvas: canvas,
      createImage() {
        const img = { width: 0, height: 0, onload: null as null | (() => void), onerror: null };
        // Answers 1 ms after `src` is set, so a handler attached after it is still called. The
        // size is filled in before onload runs.
        Object.defineProperty(img, "src", {
          set: () =>
            setTimeout(() => {
              img.width = 64;
              img.height = 64;
              img.onload?.();
            }, 1),
        });
        return img;
      },
      getSystemInfoSync: () => ({ windowWidth: 390, windowHeight: 844, pixelRatio: 2 }),
      getFileSystemManager: () => ({
        readFile(req: { filePath: string; encoding?: string; success(r: unknown): void; fail(r: unknown): void }) {
          reads.push(req.filePath);
          setTimeout(() => {
            // A file that is not on the disk reaches the script as a failed read, as does anything
            // thrown inside `success`.
            try {
              const b = readFileSync(join(dir, req.filePath));
              // With an encoding the script gets text, otherwise an ArrayBuffer. A Node Buffer may
              // be a window into a larger shared one, so the slice copies out just this file's
              // bytes.
              const data = req.encoding
                ? b.toString("utf8")
                : b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
              req.success({ data });
            } catch (e) {
              req.fail({ errMsg: String(e) });
            }
          }, 1);
        },
      }),
      getStorageSync: () => "",
      setStorageSync: () => {},
      showModal: (o: { content: string }) => modals.push(o),
    };
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const context = vm.createContext({
      console: { log: say("log"), info: say("log"), warn: say("warn"), error: say("error"), debug: say("log") },
      setTimeout: (fn: () => void, ms?: number) => {
        const t = setTimeout(fn, ms);
        // Remembered so that timeouts the game still has pending can be cleared once the wait is
        // over.
        timers.add(t);
        return t;
      },
      clearTimeout,
      setInterval,
      clearInterval,
      mg: host,
    });
    // Checks the context before the script runs. typeof does not throw on an undeclared name, so
    // three missing globals give the word three times.
    expect(vm.runInContext("typeof fetch + typeof TextDecoder + typeof document", context)).toBe(
      "undefinedundefinedundefined",
    );
    vm.runInContext(code, context, { filename: "game.js" });
    // Start-up goes on after runInContext returns, through the timed reads and image loads above.
    // This gives it 1.5 s of real time.
    await new Promise((r) => setTimeout(r, 1500));
    for (const t of timers) clearTimeout(t);
    const text = lines.join("\n");
    expect(text).not.toMatch(/ReferenceError|is not defined/);
    // Everything came through the host's file reads, the level pack decoded without a TextDecoder.
    expect(reads).toEqual(
      expect.arrayContaining(["res/levels.bin", "res/atlas/skin.atlas", "res/particle_color.json"]),
    );
    expect(text).not.toMatch(/load failed|level pack .* cannot be used/);
    // With no WebGL here, start-up stops and says why on the host's modal.
    expect(modals.map((m) => m.content)).toEqual(["这个浏览器画不出游戏画面，换个浏览器再来玩吧"]);
  });
});
