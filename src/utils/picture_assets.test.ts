// @vitest-environment jsdom
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AvatarRepository } from '../data/repositories/avatar_repository';
import { ArgumentError } from '../foundation/errors';
import { PictureAssets } from './picture_assets';

/**
 * Two folders up from this one, so that a path such as "assets/icons/star.svg" can be read from
 * disk.
 */
const root = join(__dirname, '..', '..');
const SVG = 'http://www.w3.org/2000/svg';

const avatars = new AvatarRepository({ load: async () => ({ disabledAvatars: [] }) as never });
/**
 * "avatar-0" is put in by hand; the selectable avatars must supply the other 43 of the 44 expected
 * below, without repeating it.
 */
const avatarIds = ['avatar-0', ...(await avatars.selectableAvatars())];
/**
 * Keeps the string members and drops the functions, so a new picture constant is covered without a
 * change here.
 */
const singles = Object.values(PictureAssets).flatMap((value) => (typeof value === 'string' ? [value] : []));
// Every picture path the code can produce.
const named = [...singles, ...avatarIds.map((id) => PictureAssets.avatar(avatars.validatedAvatar(id))), ...Array.from({ length: 12 }, (_, i) => PictureAssets.monthlyCup(i + 1))];

/** Parses a picture as a stand-alone SVG document and returns its root; fails on anything else. */
function parse(assetPath: string): SVGSVGElement {
  const document = new DOMParser().parseFromString(readFileSync(join(root, assetPath), 'utf8'), 'image/svg+xml');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, so its absence has to be checked.
  expect(document.getElementsByTagName('parsererror'), assetPath).toHaveLength(0);
  const svg = document.documentElement as unknown as SVGSVGElement;
  // The namespace is compared too, since a root merely called "svg" without its xmlns is not an
  // SVG element.
  expect([svg.localName, svg.namespaceURI], assetPath).toEqual(['svg', SVG]);
  return svg;
}

describe('the app pictures', () => {
  it('exist for every path the code names, as well-formed self-contained SVG', () => {
    // No two names may share a path; the comparison of drawings below also relies on this when it
    // counts against named.length.
    expect(new Set(named).size).toBe(named.length);
    expect(avatarIds).toHaveLength(44);
    for (const assetPath of named) {
      const svg = parse(assetPath);
      // The numbers must be parted by single spaces: "0 0 24 24" gives four, while "0,0,24,24"
      // gives one NaN and fails.
      expect(svg.getAttribute('viewBox')?.split(' ').map(Number), assetPath).toSatisfy((box: number[]) => box.length === 4 && box.every(Number.isFinite) && box[2]! > 0 && box[3]! > 0);
      expect(svg.querySelector('title')?.textContent, assetPath).toBeTruthy();
      // Nothing runs, nothing is fetched: the picture is drawn from its own shapes.
      expect(svg.querySelectorAll('script, image, foreignObject, style, use'), assetPath).toHaveLength(0);
      const ids = [...svg.querySelectorAll('[id]')].map((element) => element.id);
      for (const element of svg.querySelectorAll('*')) {
        for (const { name, value } of element.attributes) {
          // Matches names that begin with "on" (onclick) or end with "href" (href and xlink:href).
          expect(name, assetPath).not.toMatch(/^on|href$/);
          // A reference such as url(#avatar-3-clip) yields "avatar-3-clip", which must be the id
          // of an element in the same picture.
          for (const [, id] of value.matchAll(/url\(#([^)]+)\)/g)) expect(ids, `${assetPath}: ${value}`).toContain(id);
        }
      }
    }
  });

  it('are all named by the code, each picture drawn differently', () => {
    for (const folder of ['avatars', 'monthly-cups', 'ribbons', 'icons']) {
      // The reverse of the test above: an SVG file on disk that no name leads to fails here.
      for (const name of readdirSync(join(root, 'assets', folder)).filter((file) => file.endsWith('.svg'))) expect(named).toContain(`assets/${folder}/${name}`);
    }
    // Titles and numbered clip ids differ even between identical drawings, so they are evened out
    // first: "avatar-7-clip" becomes "clip".
    const drawings = named.map((assetPath) => parse(assetPath).innerHTML.replace(/<title>.*?<\/title>/, '').replace(/avatar-\d+-clip/g, 'clip'));
    expect(new Set(drawings).size).toBe(named.length);
  });

  it.each([
    ['app-icon-192.png', 192],
    ['app-icon-512.png', 512],
    ['app-icon-maskable-192.png', 192],
    ['app-icon-maskable-512.png', 512],
  ])('include the installable app icon %s, %i pixels square', (name, size) => {
    const png = readFileSync(join(root, 'assets', 'icons', name));
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width and height are big-endian integers in the header chunk, after the 8-byte signature, a
    // 4-byte length and a 4-byte chunk type: offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  });

  it('name the cup of each month and refuse other numbers', () => {
    expect(PictureAssets.monthlyCup(12)).toBe('assets/monthly-cups/cup-12.svg');
    // 1.5 and NaN pass both range comparisons, so only the integer check stops them.
    for (const month of [0, 13, 1.5, Number.NaN]) expect(() => PictureAssets.monthlyCup(month)).toThrow(ArgumentError);
  });
});

describe('the generated pictures', () => {
  const out = mkdtempSync(join(tmpdir(), 'tavoleno-pictures-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('are what the script makes', () => {
    const run = spawnSync(process.execPath, [join(root, 'tools', 'generate_pictures.mjs'), out], { encoding: 'utf8' });
    expect(run.status, run.stderr).toBe(0);
    // Goes by what the script wrote, so an empty output would pass this loop; the counts after it
    // rule that out for avatars and cups.
    for (const folder of readdirSync(out)) {
      for (const name of readdirSync(join(out, folder))) {
        expect(readFileSync(join(out, folder, name), 'utf8'), `${folder}/${name}`).toBe(readFileSync(join(root, 'assets', folder, name), 'utf8'));
      }
    }
    expect(readdirSync(join(out, 'avatars'))).toHaveLength(44);
    expect(readdirSync(join(out, 'monthly-cups'))).toHaveLength(12);
  });
});
