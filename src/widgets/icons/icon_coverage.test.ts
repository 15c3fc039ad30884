/*
 * Checks that icon code points written in the app's sources can be drawn, and that the pictures
 * used where the font lacks a glyph are fit to be masks. The first check works on source text, not
 * on imported values: the folder tree is walked, matching literals are gathered with the files
 * that hold them, and isIconDrawn judges the result. The second reads the SVG files that
 * ownIconPictures points to.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isIconDrawn, ownIconPictures } from './font_awesome_icon';

const sourceRoot = join(import.meta.dirname, '..', '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests may name code points that nothing draws, as the icon's own test does with 0xe000, and
    // would make the check fail.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && entry.name !== 'font_awesome_glyphs.ts' ? [path] : [];
  });
}

/** Every icon code point (a four-digit literal of the private use area) the app's code names, with where. */
function namedCodePoints(): Map<number, string[]> {
  const named = new Map<number, string[]>();
  for (const file of sourceFiles(sourceRoot)) {
    // The word boundary after the fourth digit keeps longer numbers out: 0xf060 matches, 0xff0000
    // does not.
    for (const match of readFileSync(file, 'utf8').matchAll(/\b0x([eEfF][0-9a-fA-F]{3})\b/g)) {
      const codePoint = parseInt(match[1]!, 16);
      // A file that names the same code point twice is listed twice, which only lengthens the
      // failure message.
      named.set(codePoint, [...(named.get(codePoint) ?? []), file.slice(sourceRoot.length + 1)]);
    }
  }
  return named;
}

describe('icons', () => {
  it('draws every code point the app names: the font has it, or a picture of ours does', () => {
    const named = namedCodePoints();
    // Guards against a search that finds nothing: with a wrong folder or pattern the list of
    // blanks would be empty too, and the test would pass without checking an icon.
    expect(named.size).toBeGreaterThan(40);
    const blank = [...named].filter(([codePoint]) => !isIconDrawn(codePoint)).map(([codePoint, files]) => `U+${codePoint.toString(16).toUpperCase()} (${files.join(', ')})`);
    expect(blank).toEqual([]);
  });

  it('has each picture of ours in assets/icons/, one colour to be tinted', () => {
    for (const [codePoint, path] of ownIconPictures) {
      const svg = readFileSync(join(sourceRoot, '..', path), 'utf8');
      expect(svg, codePoint.toString(16)).toMatch(/^<svg [^>]*viewBox="0 0 512 512"/);
      // A mask shows only where it is opaque: colours of their own would be lost.
      expect(svg.match(/fill="#(?!000\b|fff\b)[0-9a-fA-F]+"/g) ?? [], path).toEqual([]);
    }
  });
});
