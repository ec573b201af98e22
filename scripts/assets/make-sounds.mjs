// Writes the quiz's answer sounds: short synthesised tones, 16-bit mono WAV.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const RATE = 22050;

/**
 * Samples are clamped to ±1 before scaling, so notes that add up past full scale flatten at ±32767
 * instead of making writeInt16LE throw.
 */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2),
  );
  const head = Buffer.alloc(44);
  head.write("RIFF", 0);
  // The RIFF size leaves out its own first 8 bytes: 36 more header bytes plus the samples.
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVEfmt ", 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

// notes: [frequency Hz, start s, length s]
function tones(notes, shape) {
  // The length rounds up while starts and durations round down, so no note writes past the end:
  // 0.35 s gives 7718 slots, the last used being 7716.
  const end = Math.max(...notes.map(([, t, d]) => t + d));
  const out = new Float64Array(Math.ceil(end * RATE));
  for (const [f, t, d] of notes) {
    const from = Math.floor(t * RATE);
    const n = Math.floor(d * RATE);
    for (let i = 0; i < n; i++) {
      const x = i / RATE;
      // A 200-sample ramp (about 9 ms) avoids a click at the start; the decay reaches e^-4, about
      // 2%, by the end of any note.
      const env = Math.min(1, i / 200) * Math.exp((-4 * x) / d);
      out[from + i] += 0.5 * env * shape(2 * Math.PI * f * x);
    }
  }
  return [...out];
}

const dir = fileURLToPath(new URL("../../public/assets/", import.meta.url));
// a rising major third: right
writeFileSync(
  dir + "correct.wav",
  wav(
    tones(
      [
        [880, 0, 0.12],
        [1109, 0.1, 0.25],
      ],
      Math.sin,
    ),
  ),
);
// two low buzzes: wrong
const buzz = (p) => Math.sign(Math.sin(p)) * 0.6 + Math.sin(p) * 0.4;
writeFileSync(
  dir + "wrong.wav",
  wav(
    tones(
      [
        [196, 0, 0.14],
        [165, 0.16, 0.26],
      ],
      buzz,
    ),
  ),
);
