/*
 * Checks the shipped art, sound and font files against what the game names, reading them from the
 * public folder without starting the game. beforeAll loads the atlases and fills the where map,
 * which leads from a picture's path to its atlas frame or its file; the picture tests look sizes
 * up there and read pixels through it, so they depend on that hook. Sounds are decoded and
 * measured for length and loudness, the font is cut again and compared, and the last test adds up
 * the bytes of the asset folders.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { type Image, loadImage } from "@napi-rs/canvas";
import { MPEGDecoder } from "mpg123-decoder";
import { beforeAll, describe, expect, it } from "vitest";
import wavefile from "wavefile";
import { ALL_PICTURES, DIE_FRAMES, MOVING_CELLS, SINGLE_IMAGES, SKIN_COUNT, Tex, THEME_COUNT } from "../src/game/Tex";
import { SHOWN_TEXTS } from "../tools/font/chars";
import { subsetFace } from "../tools/font/face";

const PUBLIC = "public";
const ATLASES = ["skin", "map", "ui", "dev"];

interface Frame {
  frame: { x: number; y: number; w: number; h: number };
  sourceSize: { w: number; h: number };
  spriteSourceSize: { x: number; y: number; w: number; h: number };
  borders?: { left: number; top: number; right: number; bottom: number };
}
interface Atlas {
  frames: Record<string, Frame>;
  animations?: Record<string, string[]>;
  meta: { image: string; size: { w: number; h: number }; scale: string; animationFrameTime?: Record<string, number> };
}

function pngSize(file: string): { w: number; h: number } {
  const b = readFileSync(file);
  // Bytes 1 to 3 of the PNG signature spell its name; width and height are the big-endian 32-bit
  // numbers at bytes 16 and 20, at the head of the IHDR chunk.
  expect(b.subarray(1, 4).toString("latin1"), file).toBe("PNG");
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
}

const atlases = new globalThis.Map<string, Atlas>();
const pages = new globalThis.Map<string, Image>();
/** Where each picture lives: its atlas and frame, or a single image. */
const where = new globalThis.Map<string, { atlas: string; frame: Frame } | { file: string }>();

beforeAll(async () => {
  for (const name of ATLASES) {
    const a = JSON.parse(readFileSync(join(PUBLIC, "res/atlas", `${name}.atlas`), "utf8")) as Atlas;
    atlases.set(name, a);
    pages.set(name, await loadImage(readFileSync(join(PUBLIC, "res/atlas", a.meta.image))));
    for (const [path, frame] of Object.entries(a.frames)) where.set(path, { atlas: name, frame });
  }
  // A single image that is not on disk is left out here, so the test of the list can report it by
  // name instead of this hook failing for all tests.
  for (const path of SINGLE_IMAGES) if (existsSync(join(PUBLIC, path))) where.set(path, { file: join(PUBLIC, path) });
});

/** Width and height a picture must have, with the slack the art list allows ("about"). */
function expectedSize(p: string): { w: [number, number]; h: [number, number] } | null {
  const exact = (w: number, h: number) => ({ w: [w, w] as [number, number], h: [h, h] as [number, number] });
  // Rounds outwards, so a fractional limit widens the range: about(80, 80) gives 80 * 0.88 = 70.4
  // and 80 * 1.12 = 89.6, hence 70 to 90.
  const about = (w: number, h: number, k = 0.12) => ({
    w: [Math.floor(w * (1 - k)), Math.ceil(w * (1 + k))] as [number, number],
    h: [Math.floor(h * (1 - k)), Math.ceil(h * (1 + k))] as [number, number],
  });
  if (/^skin\/bird\d+-(1|2|3|bang)\.png$/.test(p)) return about(60, 57, 0.06);
  if (/^skin\/egg\d+\.png$/.test(p)) return exact(50, 50);
  if (/^map\/set\d+-[1-6]m?\.png$/.test(p)) return { w: [50, 51], h: [50, 51] };
  if (/^map\/set\d+\.png$/.test(p)) return exact(106, 106);
  // Asked before the pattern below, so its 100 x 100 wins should the path match both.
  if (p === Tex.DECOR_SPIN) return exact(100, 100);
  if (/^map\/comm\d+\.png$/.test(p)) return exact(50, 50);
  const table: Record<string, ReturnType<typeof exact>> = {
    [Tex.LOGO]: about(420, 160),
    [Tex.BTN_SKIN]: about(80, 80),
    [Tex.BTN_MAPSET]: about(80, 80),
    [Tex.BTN_RANK]: about(80, 80),
    [Tex.CHK_SFX]: about(80, 160),
    [Tex.CHK_VIB]: about(80, 160),
    [Tex.COIN]: exact(24, 24),
    [Tex.COIN_BIG]: exact(49, 49),
    [Tex.VIDEO]: exact(24, 24),
    [Tex.HELP]: exact(307, 352),
    [Tex.BG0]: about(952, 960, 0.05),
    [Tex.BG1]: about(1222, 978, 0.05),
    [Tex.CLOUD]: { w: [400, 2048], h: [200, 300] },
  };
  // A picture without a rule gets null, and its size is then not checked.
  return table[p] ?? null;
}

/**
 * Cuts one picture out of its page onto a canvas of its own size, so (0, 0) is the picture's own
 * corner wherever the atlas holds it. Throws for a path that beforeAll did not find.
 */
async function pixels(
  path: string,
): Promise<{ w: number; h: number; a: (x: number, y: number) => number; rgba: Uint8ClampedArray }> {
  const { createCanvas } = await import("@napi-rs/canvas");
  const at = where.get(path);
  if (!at) throw new Error(`no picture ${path}`);
  const src = "file" in at ? await loadImage(readFileSync(at.file)) : (pages.get(at.atlas) as Image);
  const r = "file" in at ? { x: 0, y: 0, w: src.width, h: src.height } : at.frame.frame;
  const c = createCanvas(r.w, r.h);
  const ctx = c.getContext("2d");
  ctx.drawImage(src, r.x, r.y, r.w, r.h, 0, 0, r.w, r.h);
  const rgba = ctx.getImageData(0, 0, r.w, r.h).data;
  // Four bytes a pixel, row by row, alpha last: in a picture 60 wide, (25, 32) is byte (32 * 60 +
  // 25) * 4 + 3 = 7783.
  return { w: r.w, h: r.h, rgba, a: (x, y) => rgba[(y * r.w + x) * 4 + 3] as number };
}

describe("pictures", () => {
  it("the list names every family in full, each path once", () => {
    expect(new Set(ALL_PICTURES).size).toBe(ALL_PICTURES.length);
    const count = (re: RegExp) => ALL_PICTURES.filter((p) => re.test(p)).length;
    expect(count(/^skin\/bird\d+-(1|2|3|bang)\.png$/)).toBe(SKIN_COUNT * 4);
    expect(count(/^skin\/egg\d+\.png$/)).toBe(SKIN_COUNT);
    // The single digit right before the extension keeps the moving cells, which end in m, out of
    // this count; they are counted next.
    expect(count(/^map\/set\d+-\d\.png$/)).toBe(THEME_COUNT * 6);
    expect(count(/^map\/set\d+-\dm\.png$/)).toBe(THEME_COUNT * MOVING_CELLS.length);
    expect(count(/^map\/set\d+\.png$/)).toBe(THEME_COUNT);
  });

  it("every picture the game names is a frame of an atlas or a single image, at its size", () => {
    // Collected instead of asserted one by one, so a single run lists every picture that is wrong.
    const problems: string[] = [];
    for (const p of ALL_PICTURES) {
      const at = where.get(p);
      if (!at) {
        problems.push(`${p}: missing`);
        continue;
      }
      // The in operator binds tighter than !==, so this compares two booleans: listed as a single
      // image, and found as a file.
      if (SINGLE_IMAGES.includes(p) !== "file" in at)
        problems.push(`${p}: single images must not be atlas frames and back`);
      const size = "file" in at ? pngSize(at.file) : { w: at.frame.frame.w, h: at.frame.frame.h };
      const want = expectedSize(p);
      if (want && (size.w < want.w[0] || size.w > want.w[1] || size.h < want.h[0] || size.h > want.h[1])) {
        problems.push(`${p}: ${size.w}x${size.h}, want ${want.w.join("-")} x ${want.h.join("-")}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("atlases hold only listed pictures, inside a page of at most 2048 x 2048, without overlaps", () => {
    for (const [name, a] of atlases) {
      const page = pngSize(join(PUBLIC, "res/atlas", a.meta.image));
      expect(page, name).toEqual(a.meta.size);
      expect(page.w <= 2048 && page.h <= 2048, name).toBe(true);
      expect(a.meta.scale).toBe("1");
      const rects = Object.entries(a.frames);
      for (const [path, f] of rects) {
        expect(ALL_PICTURES.includes(path) || path.startsWith("fx/"), `${name}: stray frame ${path}`).toBe(true);
        const r = f.frame;
        expect(r.x >= 0 && r.y >= 0 && r.x + r.w <= page.w && r.y + r.h <= page.h, path).toBe(true);
        // Frames are untrimmed: the stored rectangle is the whole picture, so the pixel tests can
        // use picture coordinates directly.
        expect(f.sourceSize).toEqual({ w: r.w, h: r.h });
        expect(f.spriteSourceSize).toEqual({ x: 0, y: 0, w: r.w, h: r.h });
      }
      // a gap of at least one pixel between frames keeps filtering from bleeding
      for (let i = 0; i < rects.length; i++) {
        for (let j = i + 1; j < rects.length; j++) {
          const p = (rects[i] as [string, Frame])[1].frame;
          const q = (rects[j] as [string, Frame])[1].frame;
          // A frame at x 0 of width 50 fills columns 0 to 49, so its right neighbour must begin at
          // 51 or later, which leaves column 50 free. A gap along one axis is enough.
          const apart = p.x + p.w + 1 <= q.x || q.x + q.w + 1 <= p.x || p.y + p.h + 1 <= q.y || q.y + q.h + 1 <= p.y;
          expect(apart, `${rects[i]?.[0]} touches ${rects[j]?.[0]}`).toBe(true);
        }
      }
    }
  });

  it("no picture is blank", async () => {
    const blank: string[] = [];
    for (const p of ALL_PICTURES) {
      const px = await pixels(p);
      let seen = 0;
      // Starting at byte 3 and stepping by 4 visits the alpha bytes; a pixel more than half opaque
      // counts as seen.
      for (let i = 3; i < px.rgba.length; i += 4) if ((px.rgba[i] as number) > 128) seen++;
      // At least 2 % of the area must be seen, which is 50 pixels of a 50 x 50 picture.
      if (seen < px.w * px.h * 0.02) blank.push(p);
    }
    expect(blank).toEqual([]);
  });

  it("stretchable pictures carry nine-slice borders that leave a middle to stretch", () => {
    const nine = [
      Tex.PLATE_MAIN,
      Tex.PLATE_SECOND,
      Tex.PLATE_THIRD,
      Tex.BAR,
      Tex.BAR_FILL,
      Tex.RANK_PANEL,
      Tex.BONUS_PANEL,
    ];
    for (const p of nine) {
      const at = where.get(p);
      expect(at && "frame" in at, p).toBe(true);
      // Already asserted above; the check here narrows the type for the lines that follow.
      if (!at || !("frame" in at)) continue;
      const { frame, borders } = at.frame;
      expect(borders, p).toBeDefined();
      const b = borders as NonNullable<Frame["borders"]>;
      expect(b.left + b.right, p).toBeLessThan(frame.w);
      expect(b.top + b.bottom, p).toBeLessThan(frame.h);
      expect(Math.min(b.left, b.right, b.top, b.bottom), p).toBeGreaterThan(0);
    }
    const rank = where.get(Tex.RANK_PANEL) as { frame: Frame };
    expect(rank.frame.borders).toEqual({ left: 25, top: 22, right: 23, bottom: 21 });
    const bar = where.get(Tex.BAR) as { frame: Frame };
    const fill = where.get(Tex.BAR_FILL) as { frame: Frame };
    expect([fill.frame.frame.w, fill.frame.frame.h]).toEqual([bar.frame.frame.w, bar.frame.frame.h]);
  });

  it("check boxes hold two different states of equal height, stacked", async () => {
    for (const p of [Tex.CHK_SFX, Tex.CHK_VIB]) {
      const px = await pixels(p);
      expect(px.h % 2, p).toBe(0);
      const half = px.h / 2;
      let diff = 0;
      for (let y = 0; y < half; y++) {
        for (let x = 0; x < px.w; x++) {
          const i = (y * px.w + x) * 4;
          // The same pixel one half lower, in the other state.
          const j = ((y + half) * px.w + x) * 4;
          for (let k = 0; k < 3; k++) diff += Math.abs((px.rgba[i + k] as number) - (px.rgba[j + k] as number));
        }
      }
      // The mean over the pixels of one half, with the red, green and blue differences added: for
      // an 80 x 160 picture the sum must pass 20 * 6400 = 128000.
      expect(diff / (px.w * half), p).toBeGreaterThan(20);
    }
  });

  it("birds face right and stand on the bottom edge of their picture", async () => {
    for (let s = 0; s < SKIN_COUNT; s++) {
      for (const pose of ["1", "2", "3", "bang"] as const) {
        const px = await pixels(Tex.bird(s, pose));
        let beak = 0;
        // Columns from 50 on lie to the right of the body's box, so solid pixels there at this
        // height are taken for the beak.
        for (let y = 24; y < 40; y++) for (let x = 50; x < px.w; x++) if (px.a(x, y) > 128) beak++;
        let feet = 0;
        // Only the last three rows count: a bird drawn with empty space beneath it has nothing
        // here and would seem to float above the ground.
        for (let y = px.h - 3; y < px.h; y++) for (let x = 0; x < 50; x++) if (px.a(x, y) > 128) feet++;
        // the body is solid in the middle of its 50 x 50 box
        expect(px.a(25, 32), `bird ${s}-${pose} body`).toBe(255);
        expect(beak, `bird ${s}-${pose} beak`).toBeGreaterThan(10);
        expect(feet, `bird ${s}-${pose} feet`).toBeGreaterThan(4);
      }
    }
  });

  it("the cloud strip repeats sideways without a seam", async () => {
    const px = await pixels(Tex.CLOUD);
    let jump = 0;
    let inside = 0;
    for (let y = 0; y < px.h; y++) {
      jump += Math.abs(px.a(0, y) - px.a(px.w - 1, y));
      // Two neighbouring columns in the middle show how much the alpha changes from one column to
      // the next where there is no join.
      inside += Math.abs(px.a(px.w / 2, y) - px.a(px.w / 2 - 1, y));
    }
    // The join may differ by up to three times the step in the middle. The floor of 8 keeps a very
    // smooth middle from pushing the limit to almost zero: a mean step of 5 gives a limit of 15, a
    // step of 1 gives 8.
    expect(jump / px.h).toBeLessThan(Math.max(8, (inside / px.h) * 3));
    // transparent sky between the clouds
    expect(px.a(0, 0)).toBe(0);
  });

  it("die.ani lists its frames in one atlas with a frame time", () => {
    // The animation may sit in whichever atlas lists it, but its frames must then be in that same
    // atlas.
    const holder = [...atlases.values()].find((a) => a.animations?.[Tex.DIE_ANI]);
    expect(holder).toBeDefined();
    const frames = holder?.animations?.[Tex.DIE_ANI] ?? [];
    expect(frames.length).toBe(DIE_FRAMES);
    expect(frames.length >= 6 && frames.length <= 10).toBe(true);
    // The order is compared too, since an animation plays its list from first to last.
    expect(frames).toEqual(Array.from({ length: DIE_FRAMES }, (_, i) => Tex.dieFrame(i)));
    for (const f of frames) expect(holder?.frames[f], f).toBeDefined();
    expect(holder?.meta.animationFrameTime?.[Tex.DIE_ANI]).toBeGreaterThan(0);
  });
});

const SOUND_DIR = join(PUBLIC, "res/sound");
const EFFECTS = ["sound_die", "sound_eggdrop", "sound_gold"];

async function decodeMp3(file: string): Promise<{ samples: Float32Array; rate: number }> {
  const d = new MPEGDecoder();
  // The decoder is WebAssembly and cannot decode before ready has resolved.
  await d.ready;
  const r = d.decode(new Uint8Array(readFileSync(file)));
  // Freed before the check, so a file with decode errors does not keep the decoder's memory.
  d.free();
  expect(r.errors, file).toEqual([]);
  return { samples: r.channelData[0] as Float32Array, rate: r.sampleRate };
}

function rms(x: Float32Array, from: number, to: number): number {
  let s = 0;
  for (let i = from; i < to; i++) s += (x[i] as number) ** 2;
  // The end is exclusive. An empty range divides 0 by 1 and gives 0 instead of NaN; the samples
  // 0.03 and 0.04 give the root of 0.0025 / 2, about 0.035.
  return Math.sqrt(s / Math.max(1, to - from));
}

describe("sounds", () => {
  it.each([
    ["sound_bgm01", 30, 60],
    ["sound_die", 0.2, 2],
    ["sound_eggdrop", 0.05, 1],
    ["sound_gold", 0.1, 1.5],
  ])("%s.mp3 decodes to %s..%s seconds of sound", async (name, min, max) => {
    const { samples, rate } = await decodeMp3(join(SOUND_DIR, `${name}.mp3`));
    // Samples of one channel over samples per second, so a stereo file does not count double.
    const sec = samples.length / rate;
    expect(sec).toBeGreaterThanOrEqual(min);
    expect(sec).toBeLessThanOrEqual(max);
    expect(rms(samples, 0, samples.length)).toBeGreaterThan(0.02);
  });

  it.each(EFFECTS)("%s.wav is mono PCM with sound in it", (name) => {
    const w = new wavefile.WaveFile(readFileSync(join(SOUND_DIR, `${name}.wav`)));
    const fmt = w.fmt as { numChannels: number; sampleRate: number };
    expect(fmt.numChannels).toBe(1);
    const samples = w.getSamples(false, Float64Array) as unknown as Float64Array;
    expect(samples.length / fmt.sampleRate).toBeGreaterThan(0.05);
    // The samples come as the file stores them, not scaled to -1..1, so a peak of 1000 is meant in
    // integer steps.
    expect(Math.max(...samples.map(Math.abs))).toBeGreaterThan(1000);
  });

  it("ships no wav of the music", () => {
    expect(existsSync(join(SOUND_DIR, "sound_bgm01.wav"))).toBe(false);
  });

  it("the music loops without a click: its two ends meet quietly", async () => {
    const { samples, rate } = await decodeMp3(join(SOUND_DIR, "sound_bgm01.mp3"));
    const n = samples.length;
    const first = samples[0] as number;
    const last = samples[n - 1] as number;
    expect(Math.abs(first - last)).toBeLessThan(0.02);
    // the join must not be a cliff a few samples in either
    const edge = Math.round(rate * 0.005);
    // The edge is 5 ms long, 240 samples at 48000 Hz. Both ends must be near silence, because two
    // equal end samples alone could still lie inside a loud wave.
    expect(rms(samples, n - edge, n)).toBeLessThan(0.02);
    expect(rms(samples, 0, edge)).toBeLessThan(0.02);
  });
});

describe("font", () => {
  it("the shipped font is the current cut of the game's texts", async () => {
    const shipped = readFileSync(join(PUBLIC, "res/font/plumora.woff2"));
    expect(shipped.subarray(0, 4).toString("latin1")).toBe("wOF2");
    expect(SHOWN_TEXTS).toContain("确定退出游戏吗？");
    // Compares byte for byte, so a new character in the texts fails here until the font file is
    // cut again. It relies on subsetFace giving the same bytes for the same input.
    expect(Buffer.compare(await subsetFace("woff2"), shipped)).toBe(0);
  });
});

describe("budget", () => {
  function size(p: string): number {
    const st = statSync(p);
    // A folder counts as the sum of what it holds, down through its subfolders.
    return st.isDirectory() ? readdirSync(p).reduce((s, f) => s + size(join(p, f)), 0) : st.size;
  }
  it("pictures, sounds and font leave room for the levels in a 3 MB package", () => {
    const assets = [join(PUBLIC, "res/atlas"), join(PUBLIC, "res/sound"), join(PUBLIC, "res/font"), join(PUBLIC, "ui")];
    const total = assets.reduce((s, p) => s + size(p), 0);
    // Leaves 0.7 MB of the 3 MB for whatever else the package carries.
    expect(total).toBeLessThan(2.3 * 1024 * 1024);
  });
});
