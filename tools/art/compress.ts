import { type Canvas, createCanvas, loadImage } from "@napi-rs/canvas";
import { losslessCompressPngSync, pngQuantizeSync, Transformer } from "@napi-rs/image";

/**
 * How a picture is stored, smallest first: a 256-colour palette, truecolour
 * with the lowest bits of each colour channel dropped (6 or 7 bits kept), or
 * every bit. Every host shows all of them: they are plain PNGs.
 */
export type PngForm = "palette" | "rgb6" | "rgb7" | "lossless";

export interface StoredPng {
  bytes: Buffer;
  form: PngForm;
  /** Bytes of the plain encoding the picture had before. */
  plain: number;
  /** Largest difference from the original in any channel of the premultiplied colour (0..255). */
  max: number;
  /** The same after a 3 x 3 blur, the measure the choice is made on. */
  blurredMax: number;
}

/**
 * A form looks the same when, after a 3 x 3 blur (about what the eye makes of
 * one texture pixel on a phone, where a pixel of the picture is under 0.1 mm),
 * no channel moves by more than this.
 */
export const LOOKS_THE_SAME = 4;

/**
 * The fewest colour bits a picture may keep. Atlas pages hold small outlined
 * pictures, where 6 bits (steps of 4) cannot be told apart; a full-screen
 * picture's broad gradients show steps of 4 as faint rings, so it keeps 7.
 */
export type Detail = "small pictures" | "broad gradients";

async function rgbaOf(png: Buffer, w: number, h: number): Promise<Uint8ClampedArray> {
  const img = await loadImage(png);
  const c = createCanvas(w, h);
  const g = c.getContext("2d");
  g.drawImage(img, 0, 0);
  return g.getImageData(0, 0, w, h).data;
}

/** Premultiplied colour and alpha, as the renderer blends them. */
function premultiplied(d: Uint8ClampedArray): Float32Array {
  const out = new Float32Array(d.length);
  for (let i = 0; i < d.length; i += 4) {
    const a = (d[i + 3] as number) / 255;
    out[i] = (d[i] as number) * a;
    out[i + 1] = (d[i + 1] as number) * a;
    out[i + 2] = (d[i + 2] as number) * a;
    out[i + 3] = d[i + 3] as number;
  }
  return out;
}

function blur3(p: Float32Array, w: number, h: number): Float32Array {
  const out = new Float32Array(p.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let n = 0;
      for (let yy = Math.max(0, y - 1); yy <= Math.min(h - 1, y + 1); yy++) {
        for (let xx = Math.max(0, x - 1); xx <= Math.min(w - 1, x + 1); xx++) {
          const i = (yy * w + xx) * 4;
          r += p[i] as number;
          g += p[i + 1] as number;
          b += p[i + 2] as number;
          a += p[i + 3] as number;
          n++;
        }
      }
      const j = (y * w + x) * 4;
      out[j] = r / n;
      out[j + 1] = g / n;
      out[j + 2] = b / n;
      out[j + 3] = a / n;
    }
  }
  return out;
}

function largestDifference(a: Float32Array, b: Float32Array): number {
  let max = 0;
  for (let i = 0; i < a.length; i++) max = Math.max(max, Math.abs((a[i] as number) - (b[i] as number)));
  return max;
}

/** Colour channels rounded to `bits` bits; fully clear pixels lose their unseen colour. */
function posterized(d: Uint8ClampedArray, bits: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(d);
  const step = 1 << (8 - bits);
  for (let i = 0; i < out.length; i += 4) {
    if (out[i + 3] === 0) {
      out[i] = 0;
      out[i + 1] = 0;
      out[i + 2] = 0;
      continue;
    }
    for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((out[i + k] as number) / step) * step);
  }
  return out;
}

/** Measures one stored form against the original's premultiplied pixels. */
async function measured(
  form: PngForm,
  bytes: Buffer,
  plain: number,
  original: { p: Float32Array; blurred: Float32Array; w: number; h: number },
): Promise<StoredPng> {
  const p = premultiplied(await rgbaOf(bytes, original.w, original.h));
  return {
    bytes,
    form,
    plain,
    max: largestDifference(original.p, p),
    blurredMax: largestDifference(original.blurred, blur3(p, original.w, original.h)),
  };
}

/**
 * The smallest PNG of a picture that looks the same: the palette where it
 * holds, else truecolour at the fewest bits the picture's kind allows, else
 * every bit. Each form is measured against the original, and the answer says
 * how far it is.
 */
export async function smallestPng(c: Canvas, detail: Detail): Promise<StoredPng> {
  const w = c.width;
  const h = c.height;
  const plain = c.encodeSync("png");
  const rgba = c.getContext("2d").getImageData(0, 0, w, h).data;
  const p = premultiplied(await rgbaOf(plain, w, h));
  const original = { p, blurred: blur3(p, w, h), w, h };
  const bitsFloor = detail === "small pictures" ? 6 : 7;
  const candidates: [PngForm, () => Buffer][] = [
    ["palette", () => pngQuantizeSync(plain, { minQuality: 0, colors: 256, speed: 1 })],
    ...([6, 7] as const)
      .filter((bits) => bits >= bitsFloor)
      .map((bits): [PngForm, () => Buffer] => [
        `rgb${bits}`,
        () => losslessCompressPngSync(Transformer.fromRgbaPixels(posterized(rgba, bits), w, h).pngSync()),
      ]),
  ];
  let best = await measured("lossless", losslessCompressPngSync(plain), plain.length, original);
  for (const [form, encode] of candidates) {
    const bytes = encode();
    if (bytes.length >= best.bytes.length) continue;
    const m = await measured(form, bytes, plain.length, original);
    if (m.blurredMax <= LOOKS_THE_SAME) best = m;
  }
  return best;
}

/** One line for the build's report. */
export function describe(name: string, s: StoredPng): string {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  return (
    `${name.padEnd(28)} ${s.form.padEnd(8)} ${kb(s.plain).padStart(9)} -> ${kb(s.bytes.length).padStart(9)}` +
    `  largest difference ${s.max.toFixed(1)}, blurred ${s.blurredMax.toFixed(1)}`
  );
}
