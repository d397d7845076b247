/** Small offline synthesizer: everything renders into Float32Array buffers at one rate. */

export const RATE = 22050;

export { prng } from "../prng";

export const midiHz = (m: number): number => 440 * 2 ** ((m - 69) / 12);

export type Wave = "sine" | "triangle" | "square" | "pulse25" | "saw";

/** One period of a wave at phase p (0..1), band-limited enough for soft tones at these pitches. */
export function osc(wave: Wave, p: number): number {
  const f = p - Math.floor(p);
  switch (wave) {
    case "sine":
      return Math.sin(2 * Math.PI * f);
    case "triangle":
      return 1 - 4 * Math.abs(f - 0.5);
    case "square":
      // a rounded square: the sum of the first odd harmonics keeps it from buzzing
      return (
        (4 / Math.PI) *
        (Math.sin(2 * Math.PI * f) +
          Math.sin(6 * Math.PI * f) / 3 +
          Math.sin(10 * Math.PI * f) / 5 +
          Math.sin(14 * Math.PI * f) / 7)
      );
    case "pulse25":
      return (
        0.8 *
        (Math.sin(2 * Math.PI * f) +
          0.7 * Math.sin(4 * Math.PI * f) +
          0.45 * Math.sin(6 * Math.PI * f) +
          0.2 * Math.sin(10 * Math.PI * f))
      );
    case "saw":
      return (
        (2 / Math.PI) *
        (Math.sin(2 * Math.PI * f) -
          Math.sin(4 * Math.PI * f) / 2 +
          Math.sin(6 * Math.PI * f) / 3 -
          Math.sin(8 * Math.PI * f) / 4)
      );
  }
}

/** Attack, decay to sustain, release after `len` seconds; the note is silent after len + release. */
export function adsr(t: number, len: number, a: number, d: number, s: number, r: number): number {
  if (t < 0) return 0;
  let v: number;
  if (t < a) v = t / a;
  else if (t < a + d) v = 1 - (1 - s) * ((t - a) / d);
  else v = s;
  if (t > len) v *= Math.max(0, 1 - (t - len) / r);
  return v;
}

export interface Note {
  /** Start in seconds. */
  at: number;
  len: number;
  midi: number;
  vol: number;
}

export interface Voice {
  wave: Wave;
  a: number;
  d: number;
  s: number;
  r: number;
  vibrato?: number;
  /** Pitch slide in semitones over the note. */
  slide?: number;
}

/**
 * Adds notes into `out`. With `wrap`, a tail that runs past the end comes
 * back in at the start, so a looped buffer has no seam.
 */
export function play(out: Float32Array, notes: Note[], v: Voice, wrap: boolean): void {
  const n = out.length;
  for (const note of notes) {
    const start = Math.round(note.at * RATE);
    const dur = Math.ceil((note.len + v.r) * RATE);
    let phase = 0;
    for (let i = 0; i < dur; i++) {
      const t = i / RATE;
      const semis =
        (v.slide ?? 0) * Math.min(1, t / Math.max(1e-3, note.len)) +
        (v.vibrato ? v.vibrato * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.15) : 0);
      phase += midiHz(note.midi + semis) / RATE;
      const s = osc(v.wave, phase) * adsr(t, note.len, v.a, v.d, v.s, v.r) * note.vol;
      let k = start + i;
      if (k >= n) {
        if (!wrap) break;
        k %= n;
      }
      out[k] = (out[k] as number) + s;
    }
  }
}

/** White noise through a one-pole filter: low for thumps, high for hats. */
export function noise(
  out: Float32Array,
  at: number,
  len: number,
  vol: number,
  rnd: () => number,
  opts: { highpass?: boolean; decay: number; cutoff?: number },
  wrap: boolean,
): void {
  const n = out.length;
  const start = Math.round(at * RATE);
  const dur = Math.ceil(len * RATE);
  const a = opts.cutoff ?? 0.3;
  let lp = 0;
  for (let i = 0; i < dur; i++) {
    const w = rnd() * 2 - 1;
    lp += a * (w - lp);
    const s = (opts.highpass ? w - lp : lp) * Math.exp(-i / RATE / opts.decay) * vol;
    let k = start + i;
    if (k >= n) {
      if (!wrap) break;
      k %= n;
    }
    out[k] = (out[k] as number) + s;
  }
}

/** A kick: a sine that drops in pitch fast. */
export function kick(out: Float32Array, at: number, vol: number, wrap: boolean): void {
  const n = out.length;
  const start = Math.round(at * RATE);
  const dur = Math.ceil(0.22 * RATE);
  let phase = 0;
  for (let i = 0; i < dur; i++) {
    const t = i / RATE;
    phase += (50 + 110 * Math.exp(-t / 0.03)) / RATE;
    const s = Math.sin(2 * Math.PI * phase) * Math.exp(-t / 0.07) * vol;
    let k = start + i;
    if (k >= n) {
      if (!wrap) break;
      k %= n;
    }
    out[k] = (out[k] as number) + s;
  }
}

/** Scales to the given peak and rounds gently at the top, so nothing clips. */
export function master(buf: Float32Array, peak = 0.89): Float32Array {
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  const g = m > 0 ? peak / m : 1;
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh((buf[i] as number) * g * 1.1) / Math.tanh(1.1);
  return buf;
}

/** Short fades at both ends; effects start and end at rest. */
export function fadeEnds(buf: Float32Array, inSec: number, outSec: number): Float32Array {
  const a = Math.max(1, Math.round(inSec * RATE));
  const b = Math.max(1, Math.round(outSec * RATE));
  for (let i = 0; i < a && i < buf.length; i++) buf[i] = (buf[i] as number) * (i / a);
  for (let i = 0; i < b && i < buf.length; i++) {
    const k = buf.length - 1 - i;
    buf[k] = (buf[k] as number) * (i / b);
  }
  return buf;
}

export function toInt16(buf: Float32Array): Int16Array {
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++)
    out[i] = Math.max(-32768, Math.min(32767, Math.round((buf[i] as number) * 32767)));
  return out;
}
