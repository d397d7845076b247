/*
 * Renders the music and three effects to float samples, turns them into 16-bit mono PCM and writes
 * the encoded sounds when the module is run. Effects go out as both mp3 and wav from the same
 * samples, and a one-line summary of lengths and sizes is printed last.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { Mp3Encoder } from "@breezystack/lamejs";
import wavefile from "wavefile";
import { renderDie, renderEggDrop, renderGold } from "./effects";
import { renderMusic } from "./music";
import { RATE, toInt16 } from "./synth";

/**
 * Relative to the working directory, so the script has to be started from the project root.
 */
const DIR = "public/res/sound";
const MUSIC_KBPS = 64;
const EFFECT_KBPS = 48;

function mp3(pcm: Int16Array, kbps: number): Buffer {
  const enc = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) parts.push(enc.encodeBuffer(pcm.subarray(i, i + block)));
  // The encoder holds back samples between calls; without this last step the end of the sound
  // would be lost.
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
}

function wav(pcm: Int16Array): Buffer {
  const w = new wavefile.WaveFile();
  w.fromScratch(1, RATE, "16", pcm);
  return Buffer.from(w.toBuffer());
}

mkdirSync(DIR, { recursive: true });
const report: string[] = [];
const music = toInt16(renderMusic());
const m = mp3(music, MUSIC_KBPS);
writeFileSync(`${DIR}/sound_bgm01.mp3`, m);
report.push(`sound_bgm01.mp3 ${(music.length / RATE).toFixed(1)} s ${m.length} B`);
// the music ships as mp3 only; the app profile's list names a .wav on purpose
for (const [name, render] of [
  ["sound_die", renderDie],
  ["sound_eggdrop", renderEggDrop],
  ["sound_gold", renderGold],
] as const) {
  const pcm = toInt16(render());
  const a = mp3(pcm, EFFECT_KBPS);
  const b = wav(pcm);
  writeFileSync(`${DIR}/${name}.mp3`, a);
  writeFileSync(`${DIR}/${name}.wav`, b);
  report.push(`${name} ${(pcm.length / RATE).toFixed(2)} s mp3 ${a.length} B wav ${b.length} B`);
}
console.log(`audio: ${report.join("; ")}`);
