/*
 * Checks the WAV files in assets/audio against the exported sound classes and against the
 * generator script. The instances built from those classes at load time drive the tests, so a
 * class without a file fails here, and so does a file without a class. Samples are decoded to
 * check loudness, length and loop seams; then the script runs into a temporary folder and its
 * output is compared byte for byte.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import * as sounds from '../src/tavoleno_native_platform_interface/sound';
import { LoopingSound, Sound, SoundType } from '../src/tavoleno_native_platform_interface/sound';

const folder = join(__dirname, '..', 'assets', 'audio');

// Every sound the code names: the exported classes made without arguments.
const named = Object.values(sounds)
  .filter((value): value is new () => Sound => typeof value === 'function' && value.prototype instanceof Sound && value !== LoopingSound)
  .map((kind) => new kind());

/** The samples of a 16-bit mono PCM file, scaled to [-1, 1]; fails on any other layout. */
function read(fileName: string): { seconds: number; samples: number[] } {
  const file = readFileSync(join(folder, fileName));
  expect([file.toString('ascii', 0, 4), file.toString('ascii', 8, 12), file.toString('ascii', 36, 40)]).toEqual(['RIFF', 'WAVE', 'data']);
  expect([file.readUInt16LE(20), file.readUInt16LE(22), file.readUInt16LE(34)]).toEqual([1, 1, 16]);
  const rate = file.readUInt32LE(24);
  const samples: number[] = [];
  // Offset 40 holds the byte count of the data, two bytes a sample: one second at 22050 Hz is
  // 44100 bytes, so 22050 samples.
  for (let offset = 44; offset < 44 + file.readUInt32LE(40); offset += 2) samples.push(file.readInt16LE(offset) / 32768);
  return { seconds: samples.length / rate, samples };
}

describe('the committed sounds', () => {
  it('cover every sound the code names, and nothing else', () => {
    expect(named.length).toBe(14);
    expect(readdirSync(folder).sort()).toEqual(named.map((s) => s.fileName).sort());
  });

  it.each(named.map((sound) => [sound.fileName, sound] as const))('%s is a short, quiet sound that is not silent', (fileName, sound) => {
    const { seconds, samples } = read(fileName);
    const peak = Math.max(...samples.map(Math.abs));
    // The script scales a peak to 0.25, stored as 8192 and read back as 8192 / 32768 = 0.25,
    // inside both bounds.
    expect(peak).toBeGreaterThan(0.1);
    expect(peak).toBeLessThanOrEqual(0.3);
    if (sound.soundType === SoundType.music) expect(seconds).toBeGreaterThanOrEqual(3);
    expect(seconds).toBeLessThanOrEqual(sound.soundType === SoundType.music ? 8 : 1.2);
    // A loop's seam must not click: its end runs into its start.
    if (sound.loops) expect(Math.abs(samples.at(-1)! - samples[0]!)).toBeLessThan(0.02);
  });

  it('are distinct from each other', () => {
    // Base64 strings compare by content in a Set; two Buffers with equal bytes would count as
    // different.
    const contents = named.map((s) => readFileSync(join(folder, s.fileName)).toString('base64'));
    expect(new Set(contents).size).toBe(named.length);
  });

  const out = mkdtempSync(join(tmpdir(), 'tavoleno-sounds-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('are what the script makes', () => {
    // Passing the temporary folder keeps the script from overwriting its default, assets/audio,
    // which the comparison below reads.
    const run = spawnSync(process.execPath, [join(__dirname, 'generate_sounds.mjs'), out], { encoding: 'utf8' });
    expect(run.status, run.stderr).toBe(0);
    for (const sound of named) expect(readFileSync(join(out, sound.fileName)).equals(readFileSync(join(folder, sound.fileName))), sound.fileName).toBe(true);
  });
});
