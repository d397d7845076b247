import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { DESIGN_HEIGHT } from "../src/game/Const";
import { SHIPPED_LIMIT } from "../tools/bench/startup";
import { browser, phonePage, SHAPES } from "./browser";

// What a release build ships: little enough for a host's package, and nothing the game does not read.

function shippedFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => statSync(join(dir, f)).isFile())
    .map((f) => f.split("\\").join("/"))
    .sort();
}

/**
 * Plays the start of the release build and returns the build's files the page
 * asked for. `phone` prepares the page before the game's code runs.
 */
async function filesAskedFor(
  url: string,
  phone?: () => void,
): Promise<{ asked: Set<string>; twice: string[]; page: Page }> {
  const { page, logs } = await phonePage(browser, SHAPES[1], phone);
  const asked = new Set<string>();
  const twice: string[] = [];
  const root = new URL(url);
  page.on("request", (r) => {
    const u = new URL(r.url());
    if (u.protocol !== root.protocol || u.origin !== root.origin) return;
    const file = decodeURIComponent(u.pathname.slice(root.pathname.length)) || "index.html";
    if (asked.has(file)) twice.push(file);
    asked.add(file);
  });
  await page.goto(url);
  // The main screen's start logs the stage size a second time; the music comes after it.
  await expect.poll(() => logs.filter((l) => l.endsWith(`-${DESIGN_HEIGHT}`)).length, { timeout: 30000 }).toBe(2);
  await expect.poll(() => asked.has("res/sound/sound_bgm01.mp3"), { timeout: 30000 }).toBe(true);
  expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  return { asked, twice, page };
}

/** A phone without WebGL whose WebGPU says it is there but cannot start: the game ends up on the canvas. */
function noWebGLFailingWebGPU(): void {
  delete (window as { WebGLRenderingContext?: unknown }).WebGLRenderingContext;
  delete (window as { WebGL2RenderingContext?: unknown }).WebGL2RenderingContext;
  const gpu = {
    requestAdapter: async () => ({
      requestDevice: async () => ({}),
      features: new Set(),
      limits: {},
    }),
    getPreferredCanvasFormat: () => "bgra8unorm",
  };
  Object.defineProperty(navigator, "gpu", { value: gpu, configurable: true });
}

describe.each([
  ["mini-game", "releaseMinigameUrl", 0],
  ["app", "releaseAppUrl", 1],
] as const)("%s release build", (_name, key, at) => {
  const dir = () => inject("releaseDirs")[at] as string;

  it(`ships under ${SHIPPED_LIMIT.toLocaleString("en")} bytes`, () => {
    const files = shippedFiles(dir());
    const bytes = files.reduce((n, f) => n + statSync(join(dir(), f)).size, 0);
    expect(files.length).toBeGreaterThan(10);
    expect(bytes).toBeLessThan(SHIPPED_LIMIT);
  });

  it("ships only files the game reads: on a phone with WebGL, on one without, and through its worker and manifest", async () => {
    const read = new Set<string>();
    const withWebGL = await filesAskedFor(inject(key));
    for (const f of withWebGL.asked) read.add(f);
    // Each once: what the page asks for early (the atlas pages) is what the loader takes.
    expect(withWebGL.twice).toEqual([]);
    // The worker the game registers, and what that worker's script loads.
    const worker = await withWebGL.page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      return reg.active?.scriptURL ?? "";
    });
    const workerFile = relative(new URL(inject(key)).pathname, new URL(worker).pathname);
    read.add(workerFile);
    for (const m of readFileSync(join(dir(), workerFile), "utf8").matchAll(/define\(\["\.\/([^"]+)"\]/g)) {
      read.add(`${m[1]}.js`);
    }
    // What the browser reads to install the game: the manifest the page names and its icons.
    const manifest = (await withWebGL.page.locator("link[rel=manifest]").getAttribute("href")) ?? "";
    const manifestFile = manifest.replace(/^\.\//, "");
    read.add(manifestFile);
    const icons = JSON.parse(readFileSync(join(dir(), manifestFile), "utf8")) as { icons: { src: string }[] };
    for (const icon of icons.icons) read.add(icon.src);
    await withWebGL.page.context().close();

    // The renderers a phone without WebGL tries in turn.
    const without = await filesAskedFor(inject(key), noWebGLFailingWebGPU);
    for (const f of without.asked) read.add(f);
    await without.page.context().close();

    expect(shippedFiles(dir()).filter((f) => !read.has(f))).toEqual([]);
  });
});
