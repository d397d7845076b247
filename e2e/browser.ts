import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, chromium, type Page } from "playwright-core";

/** Debian's chromium from CHROME_PATH or the PATH; no browser is downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("no chromium found: install Debian's chromium or set CHROME_PATH");
}

/** Headless chromium with software WebGL; `extraArgs` are added to its command line. */
export function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--autoplay-policy=user-gesture-required",
      ...extraArgs,
    ],
  });
}

/**
 * The browser every test of a browser test file shares: launched before the
 * file's first test and closed after its last (e2e/setup.ts, which runs in
 * every browser test file).
 */
export let browser: Browser;

export async function openSharedBrowser(): Promise<void> {
  browser = await launch();
}

export async function closeSharedBrowser(): Promise<void> {
  await browser?.close();
}

/** The three portrait phone shapes every screen is checked on. */
export const SHAPES = [
  { name: "9x19.5", width: 360, height: 780, aspect: 9 / 19.5 },
  { name: "9x16", width: 360, height: 640, aspect: 9 / 16 },
  { name: "3x4", width: 600, height: 800, aspect: 3 / 4 },
] as const;

/**
 * Every window shape the game is checked on: portrait phones, a tablet held
 * both ways, desktop windows (mouse, no touch).
 */
export const SCREENS = [
  { name: "360x640", width: 360, height: 640, touch: true },
  { name: "390x844", width: 390, height: 844, touch: true },
  { name: "430x932", width: 430, height: 932, touch: true },
  { name: "768x1024", width: 768, height: 1024, touch: true },
  { name: "1024x768", width: 1024, height: 768, touch: true },
  { name: "1024x1366", width: 1024, height: 1366, touch: true },
  { name: "1280x800", width: 1280, height: 800, touch: false },
  { name: "1920x1080", width: 1920, height: 1080, touch: false },
] as const;

export interface PhonePage {
  page: Page;
  /** Console lines and uncaught errors ("pageerror: ..."), in order. */
  logs: string[];
}

/** A new touch-screen phone page of the given size (or a desktop window), collecting its console. */
export async function phonePage(
  browser: Browser,
  size: { width: number; height: number },
  initScript?: () => void,
  opts: { serviceWorkers?: "allow" | "block"; pixelRatio?: number; touch?: boolean } = {},
): Promise<PhonePage> {
  // A desktop window: a mouse, no touch, one pixel per CSS pixel.
  const touch = opts.touch ?? true;
  const ctx = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: opts.pixelRatio ?? (touch ? 2 : 1),
    isMobile: touch,
    hasTouch: touch,
    serviceWorkers: opts.serviceWorkers ?? "allow",
  });
  const page = await ctx.newPage();
  if (initScript) await page.addInitScript(initScript);
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  page.on("pageerror", (e) => logs.push(`pageerror: ${e.message} ${e.stack ?? ""}`));
  return { page, logs };
}

/** Waits until the main screen is up (the debug hook says so). */
export async function waitForGame(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __plumora?: { ready: boolean } }).__plumora?.ready, null, {
    timeout: 30000,
  });
}

/**
 * An init script that makes the page's Math.random a seeded generator, for
 * tests that compare pictures: the effects (smoke, particles) draw random
 * shapes, and everything else already runs on the engine clock.
 */
export function seededRandom(): void {
  let s = 0x9e3779b9;
  Math.random = () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
