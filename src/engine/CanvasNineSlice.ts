import type { Renderer } from "pixi.js";

type Draw9 = (
  img: CanvasImageSource,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
) => void;

interface CanvasParts {
  canvasContext?: { activeContext: CanvasRenderingContext2D };
  renderPipes: { nineSliceSprite?: { execute(s: unknown): void } };
}

/**
 * The canvas renderer draws a stretched picture as nine images. Where two of
 * them meet inside the picture, both edges are smoothed over the same pixel
 * and the page shows through: a thin grid across every button. Here its
 * nine-slice drawing lands the images' edges on whole pixels of the canvas,
 * so they meet with neither a gap nor an overlap. Other renderers draw a
 * stretched picture as one mesh and are left as they are.
 */
export function snapNineSlices(renderer: Renderer): void {
  const r = renderer as unknown as CanvasParts;
  const pipe = r.renderPipes.nineSliceSprite;
  if (!r.canvasContext || !pipe) return;
  const execute = pipe.execute.bind(pipe);
  pipe.execute = (sprite: unknown) => {
    const ctx = r.canvasContext?.activeContext as CanvasRenderingContext2D;
    const draw = ctx.drawImage as unknown as Draw9;
    const snapped: Draw9 = (img, sx, sy, sw, sh, dx, dy, dw, dh) => {
      const m = ctx.getTransform();
      // Only a picture drawn upright or turned by a quarter has its edges along pixel rows and columns.
      if (Math.abs(m.a * m.b) + Math.abs(m.c * m.d) > 1e-9) return draw.call(ctx, img, sx, sy, sw, sh, dx, dy, dw, dh);
      const p0 = m.transformPoint({ x: dx, y: dy });
      const p1 = m.transformPoint({ x: dx + dw, y: dy + dh });
      const inv = m.inverse();
      const q0 = inv.transformPoint({ x: Math.round(p0.x), y: Math.round(p0.y) });
      const q1 = inv.transformPoint({ x: Math.round(p1.x), y: Math.round(p1.y) });
      draw.call(ctx, img, sx, sy, sw, sh, q0.x, q0.y, q1.x - q0.x, q1.y - q0.y);
    };
    (ctx as unknown as { drawImage: Draw9 }).drawImage = snapped;
    try {
      execute(sprite);
    } finally {
      // The context's own drawImage is its prototype's.
      delete (ctx as unknown as { drawImage?: Draw9 }).drawImage;
    }
  };
}
