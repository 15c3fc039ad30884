// Synthesises the app's sounds as 16-bit mono WAV files: node tools/generate_sounds.mjs [folder]
// (default assets/audio). Plain Node, no packages, no randomness: the same files every run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
// Quiet on purpose: every sound peaks well below full scale.
const PEAK = 0.25;

const note = (name) => {
  const names = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  const match = /^([A-G])(#?)(\d)$/.exec(name);
  const semitones = names[match[1]] + (match[2] ? 1 : 0) + (Number(match[3]) - 4) * 12;
  return 440 * 2 ** (semitones / 12);
};

const track = (seconds) => new Float64Array(Math.round(seconds * RATE));

/**
 * Adds a tone at `start` seconds: partials as [frequency ratio, level]; a short
 * attack, then an exponential decay, and a linear fade to zero at its end so
 * that no tone ever clicks.
 */
function tone(out, start, seconds, frequency, { partials = [[1, 1]], attack = 0.005, decay = Infinity, level = 1, glide, fadeOut = true } = {}) {
  const first = Math.round(start * RATE);
  const count = Math.min(Math.round(seconds * RATE), out.length - first);
  const fade = fadeOut ? Math.min(count, Math.round(0.01 * RATE)) : 0;
  const phases = partials.map(() => 0);
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    const f = glide === undefined ? frequency : glide(t, frequency);
    let envelope = (attack > 0 ? Math.min(1, t / attack) : 1) * Math.exp(-t / decay);
    if (i >= count - fade) envelope *= (count - i) / fade;
    let sample = 0;
    partials.forEach(([ratio, partLevel], k) => {
      phases[k] += (2 * Math.PI * f * ratio) / RATE;
      sample += partLevel * Math.sin(phases[k]);
    });
    out[first + i] += level * envelope * sample;
  }
}

const bell = [[1, 1], [2.76, 0.3], [5.4, 0.1]];
const soft = [[1, 1], [2, 0.25], [3, 0.08]];

const sounds = {
  'button_click.wav': () => {
    const out = track(0.05);
    tone(out, 0, 0.05, 1800, { attack: 0.001, decay: 0.008, partials: [[1, 1], [0.5, 0.4]] });
    return out;
  },
  'correct_answer.wav': () => {
    const out = track(0.45);
    tone(out, 0, 0.14, note('E5'), { partials: soft, decay: 0.12 });
    tone(out, 0.12, 0.33, note('A5'), { partials: soft, decay: 0.15 });
    return out;
  },
  'incorrect_answer.wav': () => {
    const out = track(0.5);
    // Two slightly detuned voices beat against each other: a dull buzz.
    for (const detune of [1, 1.012]) {
      tone(out, 0, 0.18, note('D4') * detune, { partials: soft, decay: 0.2, level: 0.6 });
      tone(out, 0.17, 0.33, note('A3') * detune, { partials: soft, decay: 0.25, level: 0.6 });
    }
    return out;
  },
  'achievement_get.wav': () => {
    const out = track(0.8);
    ['C5', 'E5', 'G5'].forEach((n, i) => tone(out, i * 0.09, 0.2, note(n), { partials: bell, decay: 0.12 }));
    tone(out, 0.27, 0.53, note('C6'), { partials: bell, decay: 0.25 });
    return out;
  },
  'level_up.wav': () => {
    const out = track(1.1);
    ['G4', 'C5', 'E5', 'G5', 'C6'].forEach((n, i) => tone(out, i * 0.07, 0.16, note(n), { partials: soft, decay: 0.1 }));
    for (const n of ['C5', 'E5', 'G5', 'C6']) tone(out, 0.38, 0.72, note(n), { partials: soft, decay: 0.35, level: 0.35 });
    return out;
  },
  'fill_pitch_slide.wav': () => {
    const out = track(0.9);
    tone(out, 0, 0.9, 300, {
      attack: 0.05,
      partials: soft,
      glide: (t, f) => f * 4 ** (t / 0.9) * (1 + 0.01 * Math.sin(2 * Math.PI * 12 * t)),
    });
    return out;
  },
  'opponent_found.wav': () => {
    const out = track(0.7);
    tone(out, 0, 0.25, note('G5'), { partials: bell, decay: 0.15 });
    tone(out, 0.15, 0.55, note('D6'), { partials: bell, decay: 0.22 });
    return out;
  },
  ...Object.fromEntries(
    [400, 500, 620, 760].map((base, i) => [
      `plop_${i + 1}.wav`,
      () => {
        const out = track(0.12);
        // A bubble: the pitch falls fast to its base.
        tone(out, 0, 0.12, base, { attack: 0.002, decay: 0.03, glide: (t, f) => f * (1 + 0.6 * Math.exp(-t / 0.015)) });
        return out;
      },
    ]),
  ),
  // Loops: every tone ends before the loop does, so the seam is silent (the drone below excepted).
  'ticking.wav': () => {
    const out = track(1);
    tone(out, 0, 0.03, 2000, { attack: 0.001, decay: 0.006, partials: [[1, 1], [1.5, 0.3]] });
    tone(out, 0.5, 0.03, 1500, { attack: 0.001, decay: 0.006, partials: [[1, 1], [1.5, 0.3]] });
    return out;
  },
  'quiz_background.wav': () => {
    // 120 beats a minute, one chord a bar of two beats: Am F C G.
    const out = track(4);
    const chords = [
      ['A2', 'A3', 'C4', 'E4'],
      ['F2', 'F3', 'A3', 'C4'],
      ['C3', 'G3', 'C4', 'E4'],
      ['G2', 'G3', 'B3', 'D4'],
    ];
    chords.forEach(([bass, ...pad], bar) => {
      const start = bar;
      for (const n of pad) tone(out, start, 1, note(n), { attack: 0.08, partials: soft, level: 0.18 });
      for (const beat of [0, 0.5]) tone(out, start + beat, 0.45, note(bass), { attack: 0.01, decay: 0.18, partials: soft, level: 0.5 });
      [...pad, pad[1]].forEach((n, k) => tone(out, start + k * 0.25, 0.22, note(n) * 2, { decay: 0.08, partials: bell, level: 0.22 }));
    });
    return out;
  },
  'searching_opponent.wav': () => {
    const out = track(4);
    // A steady drone with a whole number of cycles in the loop, so that it runs on across the seam,
    // under a pulsing minor arpeggio.
    tone(out, 0, 4, 294 / 4, { attack: 0, fadeOut: false, partials: soft, level: 0.25 });
    const arpeggio = ['D4', 'F4', 'A4', 'D5', 'A4', 'F4', 'A4', 'C5'];
    for (let step = 0; step < 32; step++) {
      tone(out, step * 0.125, 0.11, note(arpeggio[step % arpeggio.length]), { decay: 0.05, partials: bell, level: step % 4 === 0 ? 0.45 : 0.3 });
    }
    return out;
  },
};

function normalise(samples) {
  const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
  return peak === 0 ? samples : samples.map((s) => (s / peak) * PEAK);
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(s * 32767))), i * 2));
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

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const folder = resolve(process.argv[2] ?? join(root, 'assets', 'audio'));
mkdirSync(folder, { recursive: true });
for (const [name, make] of Object.entries(sounds)) writeFileSync(join(folder, name), wav(normalise(make())));
console.log(`${Object.keys(sounds).length} sounds written to ${folder}`);
