import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, chromium } from "playwright-core";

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

export function launch(): Promise<Browser> {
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
    ],
  });
}

/** The three portrait phone shapes every screen is checked on. */
export const SHAPES = [
  { name: "9x19.5", width: 360, height: 780, aspect: 9 / 19.5 },
  { name: "9x16", width: 360, height: 640, aspect: 9 / 16 },
  { name: "3x4", width: 600, height: 800, aspect: 3 / 4 },
] as const;
