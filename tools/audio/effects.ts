import { fadeEnds, master, noise, play, prng, RATE } from "./synth";

function buffer(sec: number): Float32Array {
  return new Float32Array(Math.round(sec * RATE));
}

/** A soft pop: a round tone that drops an octave in a blink. */
export function renderEggDrop(): Float32Array {
  const out = buffer(0.16);
  play(
    out,
    [{ at: 0, len: 0.11, midi: 79, vol: 0.8 }],
    { wave: "sine", a: 0.002, d: 0.11, s: 0, r: 0.01, slide: -14 },
    false,
  );
  noise(out, 0, 0.02, 0.15, prng(3), { decay: 0.006, cutoff: 0.6 }, false);
  return fadeEnds(master(out, 0.7), 0.001, 0.02);
}

/** A bright coin chime: two quick bell notes, a fourth apart. */
export function renderGold(): Float32Array {
  const out = buffer(0.45);
  const bell = { wave: "square" as const, a: 0.002, d: 0.15, s: 0.15, r: 0.2 };
  play(out, [{ at: 0, len: 0.06, midi: 83, vol: 0.35 }], bell, false);
  play(out, [{ at: 0.07, len: 0.2, midi: 88, vol: 0.4 }], bell, false);
  play(out, [{ at: 0.07, len: 0.2, midi: 100, vol: 0.12 }], { wave: "sine", a: 0.002, d: 0.1, s: 0.2, r: 0.15 }, false);
  return fadeEnds(master(out, 0.7), 0.001, 0.03);
}

/** A comic bonk, then a pitch that slides down like a sigh. */
export function renderDie(): Float32Array {
  const out = buffer(0.75);
  play(
    out,
    [{ at: 0, len: 0.05, midi: 67, vol: 0.9 }],
    { wave: "sine", a: 0.001, d: 0.05, s: 0.2, r: 0.06, slide: -7 },
    false,
  );
  noise(out, 0, 0.05, 0.35, prng(9), { decay: 0.012, cutoff: 0.5 }, false);
  play(
    out,
    [{ at: 0.1, len: 0.5, midi: 74, vol: 0.35 }],
    { wave: "triangle", a: 0.01, d: 0.1, s: 0.8, r: 0.12, slide: -19, vibrato: 0.5 },
    false,
  );
  return fadeEnds(master(out, 0.75), 0.001, 0.04);
}
