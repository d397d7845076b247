import { Application, type ICanvas } from "pixi.js";
import { snapNineSlices } from "./CanvasNineSlice";
import { Log } from "./Log";
import { isTimeLimit, withTimeLimit } from "./TimeLimit";

/** The name of the error `Engine.create` fails with when no renderer works here. */
export const NO_RENDERER = "NoRenderer";

// Tried in order: WebGL (Pixi itself moves on to WebGPU or the canvas when
// WebGL is missing), then the canvas alone when a renderer that said it was
// there fails to start.
const RENDERER_CHOICES: { label: string; preference: "webgl" | "canvas"[] }[] = [
  { label: "webgl", preference: "webgl" },
  { label: "canvas", preference: ["canvas"] },
];

/** A renderer whose start failed for want of its code or of time says nothing about what this browser can draw. */
function couldNotLoad(e: unknown): boolean {
  return isTimeLimit(e) || (e instanceof TypeError && /import/i.test(e.message));
}

export interface RendererOptions {
  /** The platform's canvas, or null for one the renderer makes. */
  canvas: ICanvas | null;
  /** Size of the game area (CSS px). */
  width: number;
  height: number;
  background: string;
  resolution: number;
  timeLimit: number;
  /** False where PixiJS's environment pieces are bundled and it must not load its own. */
  manageImports: boolean;
}

/**
 * The first renderer that starts within `timeLimit` ms, on a canvas of the
 * given size; fails with `NO_RENDERER` as its name when none can draw here.
 */
export async function makeApplication(opts: RendererOptions): Promise<Application> {
  const { background, resolution, timeLimit } = opts;
  const reasons: string[] = [];
  let loadFailed = false;
  for (const choice of RENDERER_CHOICES) {
    const app = new Application();
    const started = app.init({
      background,
      antialias: false,
      autoDensity: true,
      resolution,
      autoStart: false,
      sharedTicker: false,
      preference: choice.preference,
      width: Math.max(1, opts.width),
      height: Math.max(1, opts.height),
      ...(opts.canvas ? { canvas: opts.canvas } : {}),
      ...(opts.manageImports ? {} : { manageImports: false }),
    });
    try {
      // One that starts after its time is not used: it is freed when it comes.
      await withTimeLimit(started, timeLimit, `renderer ${choice.label}`, () => app.destroy());
      Log.log(`renderer: ${app.renderer.name}`);
      snapNineSlices(app.renderer);
      return app;
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      reasons.push(`${choice.label}: ${why}`);
      loadFailed ||= couldNotLoad(e);
      Log.warn(`renderer ${choice.label} cannot start (${why})`);
      if (isTimeLimit(e)) continue;
      try {
        app.destroy();
      } catch {
        // half made; nothing more to free
      }
    }
  }
  const err = new Error(`no renderer works here (${reasons.join("; ")})`);
  if (!loadFailed) err.name = NO_RENDERER;
  throw err;
}
