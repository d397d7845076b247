import { type Canvas, createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { type Detail, LOOKS_THE_SAME, type PngForm, smallestPng } from "../tools/art/compress";

/** Flat shapes in a handful of colours, edges included: a palette holds them exactly. */
function flat(): Canvas {
  const c = createCanvas(96, 64);
  const g = c.getContext("2d");
  g.fillStyle = "#3a7bd5";
  g.fillRect(0, 0, 48, 64);
  g.fillStyle = "#ffd23f";
  g.fillRect(48, 0, 48, 32);
  return c;
}

/**
 * A broad sky: every pixel a slightly different colour, fading out at the
 * bottom. Far more colours than a palette has, in steps the eye would see
 * if a palette dithered or banded them.
 */
function sky(): Canvas {
  const c = createCanvas(320, 200);
  const g = c.getContext("2d");
  const img = g.createImageData(320, 200);
  for (let y = 0; y < 200; y++) {
    for (let x = 0; x < 320; x++) {
      const i = (y * 320 + x) * 4;
      img.data[i] = 40 + Math.round((x * 180) / 319);
      img.data[i + 1] = 90 + Math.round((y * 150) / 199);
      img.data[i + 2] = 250 - Math.round(((x + y) * 120) / 518);
      img.data[i + 3] = y < 150 ? 255 : 255 - (y - 150) * 5;
    }
  }
  g.putImageData(img, 0, 0);
  return c;
}

async function decoded(bytes: Buffer, w: number, h: number): Promise<Uint8ClampedArray> {
  const c = createCanvas(w, h);
  c.getContext("2d").drawImage(await loadImage(bytes), 0, 0);
  return c.getContext("2d").getImageData(0, 0, w, h).data;
}

describe("pictures stored in the smallest PNG that looks the same", () => {
  // The largest difference allowed: half a step of the bits kept, and one more for the rounding of
  // translucent pixels, which the canvas keeps premultiplied.
  it.each<[string, Detail, PngForm, number, () => Canvas]>([
    ["flat colours", "small pictures", "palette", 1, flat],
    ["flat colours", "broad gradients", "palette", 1, flat],
    // A palette would dither the sky beyond the measure; truecolour keeps 6 or 7 bits.
    ["a broad sky", "small pictures", "rgb6", 3, sky],
    ["a broad sky", "broad gradients", "rgb7", 2, sky],
  ])("%s among %s: %s, off by at most %s", async (_what, detail, form, largest, draw) => {
    const c = draw();
    const stored = await smallestPng(c, detail);
    expect(stored.form).toBe(form);
    expect(stored.bytes.length).toBeLessThan(stored.plain);
    expect(stored.blurredMax).toBeLessThanOrEqual(LOOKS_THE_SAME);
    // The bytes written are the picture measured: decode them and look again.
    const want = c.getContext("2d").getImageData(0, 0, c.width, c.height).data;
    const got = await decoded(stored.bytes, c.width, c.height);
    let worst = 0;
    for (let i = 0; i < want.length; i += 4) {
      const a = (want[i + 3] as number) / 255;
      expect(got[i + 3], `alpha at ${i / 4}`).toBe(want[i + 3]);
      for (let k = 0; k < 3; k++)
        worst = Math.max(worst, Math.abs(((got[i + k] as number) - (want[i + k] as number)) * a));
    }
    expect(worst).toBeLessThanOrEqual(largest);
  });
});
