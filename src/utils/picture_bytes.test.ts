/*
 * Checks that a download's format is told from its leading bytes alone, and that the refusal built
 * on it turns away oversized or unrecognised data. The inputs are short openings of files rather
 * than whole pictures, as nothing here decodes an image.
 */
import { describe, expect, it } from 'vitest';
import { pictureFormat, pictureRefusal } from './picture_bytes';

/**
 * Joins text, encoded as UTF-8, and raw byte values into one array.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part)));

describe('pictureFormat', () => {
  it.each([
    ['png', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16])],
    ['gif', bytes('GIF89a', [1, 0, 1, 0])],
    ['webp', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
    ['avif', bytes([0, 0, 0, 0x1c], 'ftypavif', [0, 0, 0, 0])],
    ['svg', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['svg', bytes([0xef, 0xbb, 0xbf], '\n <?xml version="1.0"?>\n<!-- drawn -->\n<!DOCTYPE svg>\n<svg viewBox="0 0 1 1"></svg>')],
  ])('knows %s', (format, picture) => {
    expect(pictureFormat(picture)).toBe(format);
  });

  // The video has "ftyp" at offset 4 just as AVIF does, and only its brand "mp42" sets it apart.
  // The web page's doctype is skipped like an SVG's, but <html follows.
  it.each([
    ['a web page', bytes('<!DOCTYPE html><html><body>Not found</body></html>')],
    ['a JSON error', bytes('{"detail":"Not found."}')],
    ['plain text', bytes('svg')],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypmp42', [0, 0, 0, 0])],
    ['nothing', bytes()],
    ['an element whose name starts with svg', bytes('<svgfoo/>')],
  ])('refuses %s', (_, other) => {
    expect(pictureFormat(other)).toBeUndefined();
  });
});

describe('pictureRefusal', () => {
  // 8 + 4 = 12 bytes, so a limit of 12 still accepts it and 11 does not.
  const png = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'rest');
  it.each([
    ['a picture within the limit', png, 12, undefined],
    ['a picture over the limit', png, 11, 'the download is larger than 11 bytes (12)'],
    ['no picture', bytes('<html>'), 100, 'the download is no picture'],
    ['no bytes, left to the caller', bytes(), 100, undefined],
  ])('%s', (_, download, limit, reason) => {
    expect(pictureRefusal(download, limit)).toBe(reason);
  });
});
