// Writes the three sound effects as 16-bit PCM mono WAV files: a soft click, a rising
// two-note chime and a falling tone, each well under 0.4 s. Run once; the outputs are
// committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 44100;
const PEAK = 0.7;
const outDir = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/sounds');

/** Renders `seconds` of sound from a function of time to a sample in -1..1. */
function render(seconds, sampleAt) {
  const samples = new Float64Array(Math.round(seconds * RATE));
  for (let i = 0; i < samples.length; i++) samples[i] = sampleAt(i / RATE);
  return samples;
}

/** Scales to the common peak and fades the last 5 ms so that no sound ends in a click. */
function finish(samples) {
  const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
  const fade = Math.round(0.005 * RATE);
  return samples.map((s, i) => (s / peak) * PEAK * Math.min(1, (samples.length - 1 - i) / fade));
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const attack = (t, seconds) => Math.min(1, t / seconds);
const tone = (t, hz) => Math.sin(2 * Math.PI * hz * t);

// A fixed seed keeps the click's noise, and so the committed file, the same on every run.
let seed = 0x2545f491;
function noise() {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 0x80000000 - 1;
}

const tap = render(0.04, (t) => {
  const body = tone(t, 1300) * Math.exp(-t / 0.006);
  const tick = t < 0.003 ? noise() * 0.4 * (1 - t / 0.003) : 0;
  return attack(t, 0.0005) * (body + tick);
});

function chimeNote(t, hz) {
  if (t < 0) return 0;
  const partials = tone(t, hz) + 0.3 * tone(t, 2 * hz) + 0.1 * tone(t, 3 * hz);
  return attack(t, 0.005) * Math.exp(-t / 0.09) * partials;
}
const win = render(
  0.36,
  (t) =>
    chimeNote(t, 659.25) * (t < 0.14 ? 1 : Math.exp(-(t - 0.14) / 0.02)) +
    chimeNote(t - 0.12, 987.77),
);

let phase = 0;
const lose = render(0.34, (t) => {
  const hz = 520 * Math.pow(0.5, t / 0.32);
  phase += (2 * Math.PI * hz) / RATE;
  const release = t > 0.26 ? Math.max(0, 1 - (t - 0.26) / 0.08) : 1;
  return attack(t, 0.01) * release * (Math.sin(phase) + 0.2 * Math.sin(3 * phase));
});

mkdirSync(outDir, { recursive: true });
for (const [name, samples] of [
  ['tap', tap],
  ['win', win],
  ['lose', lose],
]) {
  writeFileSync(join(outDir, `${name}.wav`), wav(finish(samples)));
  console.log(`${name}.wav: ${(samples.length / RATE).toFixed(3)} s`);
}
