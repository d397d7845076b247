/*
 * Composes a 16-bar loop and mixes it into a single sample buffer. The chord table drives
 * everything: lead, bass and arpeggio become note lists in seconds, which are then added on top of
 * each other, followed by the drums. Melody and drums draw from separate generators, so changing
 * one leaves the other's random values alone. Levelling and end fades come last, over the finished
 * mix.
 */
import { fadeEnds, kick, master, type Note, noise, play, prng, RATE } from "./synth";

const BPM = 120;
const BEAT = 60 / BPM;
const BAR = BEAT * 4;
/**
 * CHORDS must hold one entry for each of these bars.
 */
const BARS = 16;
/** Length of the loop in seconds: 16 bars of 4/4 at 120 beats a minute. */
export const MUSIC_SECONDS = BAR * BARS;

// C major, I-vi-IV-V twice, a lift, and back home through the dominant
const CHORDS: number[][] = [
  [60, 64, 67],
  [57, 60, 64],
  [53, 57, 60],
  [55, 59, 62],
  [60, 64, 67],
  [57, 60, 64],
  [53, 57, 60],
  [55, 59, 62],
  [53, 57, 60],
  [55, 59, 62],
  [52, 55, 59],
  [57, 60, 64],
  [53, 57, 60],
  [55, 59, 62],
  [60, 64, 67],
  [55, 59, 62],
];
const SCALE = [0, 2, 4, 5, 7, 9, 11];
const RHYTHMS = [
  [1, 0, 1, 1, 1, 0, 1, 0],
  [1, 1, 1, 0, 1, 0, 1, 1],
  [1, 0, 0, 1, 1, 1, 1, 0],
  [1, 0, 1, 0, 1, 1, 1, 0],
];

function nearestIn(pitches: number[], target: number): number {
  let best = pitches[0] as number;
  // The strict comparison keeps the earlier pitch on a tie: from 72 and 76, a target of 74 gives
  // 72.
  for (const p of pitches) if (Math.abs(p - target) < Math.abs(best - target)) best = p;
  return best;
}

function melodyBar(bar: number, rnd: () => number, last: { pitch: number }): Note[] {
  const chord = CHORDS[bar] as number[];
  const tones: number[] = [];
  for (let o = 12; o <= 24; o += 12) for (const c of chord) tones.push(c + o);
  const scale: number[] = [];
  for (let o = 60; o <= 88; o += 12) for (const s of SCALE) scale.push(o + s);
  // From bar 8 on the rhythm is shifted by one, so bar 8 uses pattern 1 where bar 0 used pattern
  // 0.
  const rhythm = RHYTHMS[(bar + (bar >= 8 ? 1 : 0)) % RHYTHMS.length] as number[];
  const notes: Note[] = [];
  const isEnd = bar === BARS - 1;
  for (let e = 0; e < 8; e++) {
    if (!rhythm[e]) continue;
    if (isEnd && e >= 6) break; // the loop breathes on its last beat
    let len = 1;
    // A note lasts through the rests after it, up to the next hit or the bar's end.
    while (e + len < 8 && !rhythm[e + len]) len++;
    const strong = e % 2 === 0;
    let pitch: number;
    if (strong) {
      // Even steps land on a chord tone: from 76 over C major, a target of 79 gives 79.
      pitch = nearestIn(tones, last.pitch + (rnd() < 0.5 ? -2 : 3));
    } else {
      const i = scale.indexOf(nearestIn(scale, last.pitch));
      pitch = scale[Math.max(0, Math.min(scale.length - 1, i + (rnd() < 0.5 ? -1 : 1)))] as number;
    }
    // The clamp may leave the chord but not the scale, as 72 and 86 are both in C major.
    pitch = Math.max(72, Math.min(86, pitch));
    last.pitch = pitch;
    notes.push({ at: bar * BAR + e * (BEAT / 2), len: len * (BEAT / 2) * 0.85, midi: pitch, vol: strong ? 0.3 : 0.24 });
  }
  return notes;
}

/** The main-screen tune, as one seamless loop. */
export function renderMusic(): Float32Array {
  const n = Math.round(MUSIC_SECONDS * RATE);
  const out = new Float32Array(n);
  const rnd = prng(2024);
  // melody: the first phrase is written once and repeated, so the tune is memorable
  const lead: Note[] = [];
  const state = { pitch: 76 };
  const phraseA: Note[] = [];
  for (let b = 0; b < 4; b++) phraseA.push(...melodyBar(b, rnd, state));
  lead.push(...phraseA);
  // Bars 4 to 6 share the chords of bars 0 to 2, so the copies fit. Bar 7 is newly drawn and
  // continues from the last pitch of bar 3.
  for (let b = 4; b < 7; b++)
    lead.push(...phraseA.filter((x) => Math.floor(x.at / BAR) === b - 4).map((x) => ({ ...x, at: x.at + 4 * BAR })));
  for (let b = 7; b < BARS; b++) lead.push(...melodyBar(b, rnd, state));
  if (lead.length === 0) throw new Error("empty tune");

  const bass: Note[] = [];
  const arp: Note[] = [];
  for (let b = 0; b < BARS; b++) {
    const root = (CHORDS[b] as number[])[0] as number;
    // Low roots are lifted an octave, which keeps the bass root within 33 to 43: 60 gives 36, 53
    // gives 41.
    const r = root - 24 + (root < 57 ? 12 : 0);
    // With the last beat left empty, every tail dies out before the 32 seconds are up, so playing
    // without wrap cuts nothing off.
    const end = b === BARS - 1;
    const pattern: [number, number][] = [
      [0, r],
      [1.5, r + 12],
      [2, r + 7],
      [3.5, r + 12],
    ];
    for (const [beat, m] of pattern) {
      if (end && beat >= 3) continue;
      bass.push({ at: b * BAR + beat * BEAT, len: BEAT * 0.45, midi: m, vol: 0.42 });
    }
    const c = CHORDS[b] as number[];
    const up = [c[0], c[1], c[2], (c[0] as number) + 12, c[2], c[1], c[0], c[1]] as number[];
    for (let e = 0; e < 8; e++) {
      if (end && e >= 6) continue;
      arp.push({ at: b * BAR + e * (BEAT / 2), len: BEAT * 0.2, midi: up[e] as number, vol: 0.1 });
    }
  }
  play(out, lead, { wave: "pulse25", a: 0.01, d: 0.08, s: 0.6, r: 0.08, vibrato: 0.12 }, false);
  play(
    out,
    lead.map((x) => ({ ...x, midi: x.midi + 12, vol: x.vol * 0.12 })),
    { wave: "sine", a: 0.01, d: 0.1, s: 0.3, r: 0.1 },
    false,
  );
  play(out, bass, { wave: "triangle", a: 0.005, d: 0.1, s: 0.7, r: 0.05 }, false);
  play(out, arp, { wave: "square", a: 0.003, d: 0.06, s: 0.25, r: 0.05 }, false);

  // Shared by all noise hits, so adding or moving one changes the noise of those after it.
  const drum = prng(7);
  for (let b = 0; b < BARS; b++) {
    const end = b === BARS - 1;
    for (let beat = 0; beat < 4; beat++) {
      if (end && beat === 3) break;
      const t = b * BAR + beat * BEAT;
      if (beat % 2 === 0) kick(out, t, 0.55, false);
      else noise(out, t, 0.18, 0.32, drum, { decay: 0.06, cutoff: 0.55 }, false);
      noise(out, t + BEAT / 2, 0.05, 0.12, drum, { highpass: true, decay: 0.015, cutoff: 0.4 }, false);
      noise(out, t, 0.04, 0.08, drum, { highpass: true, decay: 0.012, cutoff: 0.4 }, false);
    }
  }
  // a cymbal-ish swell into the loop point
  noise(out, (BARS - 1) * BAR + 2 * BEAT, BEAT, 0.05, drum, { highpass: true, decay: 0.2, cutoff: 0.3 }, false);
  // A peak scaled to 0.85 leaves the soft curve at about 0.92, still below full scale.
  return fadeEnds(master(out, 0.85), 0.004, 0.06);
}
