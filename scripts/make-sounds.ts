// Renders the app's stop bell, the same score that the web app plays with Web Audio, into the WAV file that
// Android's stop-bell channel rings with (res/raw/stop_bell.wav).
// Run again after changing the score: npx tsx scripts/make-sounds.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { scores } from '../app/src/platform/sounds';

const RATE = 22_050;
const out = fileURLToPath(new URL('../app/android/app/src/main/res/raw/stop_bell.wav', import.meta.url));

const notes = scores.bell;
const seconds = Math.max(...notes.map((n) => n.at + n.seconds)) + 0.05;
const samples = new Float64Array(Math.ceil(seconds * RATE));
for (const note of notes) {
  note.partials.forEach((frequency, i) => {
    const peak = note.gain / (i + 1);
    const first = Math.floor(note.at * RATE);
    const length = Math.floor(note.seconds * RATE);
    for (let s = 0; s < length; s++) {
      const t = s / RATE;
      // the Web Audio envelope: a 10 ms exponential rise, then an exponential fall to silence
      const envelope =
        t < 0.01
          ? 0.0001 * Math.pow(peak / 0.0001, t / 0.01)
          : peak * Math.pow(0.0001 / peak, (t - 0.01) / (note.seconds - 0.01));
      samples[first + s] += envelope * Math.sin(2 * Math.PI * frequency * t);
    }
  });
}

const data = Buffer.alloc(samples.length * 2);
samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVEfmt ', 8);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
writeFileSync(out, Buffer.concat([header, data]));
