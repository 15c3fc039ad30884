/**
 * Linear-time scans of tag mark-up with exactly the matches of the lazy
 * patterns they stand for (`<b>(.*?)</b>`, `<.*?>(.*?)<\/.*?>` ...), where "."
 * stops at line ends. The patterns' backtracking takes time that grows with
 * the square or the cube of a text full of unclosed tags; these scans move
 * forward only.
 */

const lineTerminator = /[\n\r\u2028\u2029]/g;

/**
 * The first index at or after a position where a literal (or a line end)
 * stands. Asked with positions that mostly grow, it scans each part of the
 * text about once.
 */
class Finder {
  private from = -1;
  private found = -1;

  constructor(
    private readonly text: string,
    private readonly literal: string | undefined,
  ) {}

  /** The index, or the text's length when there is none. */
  at(position: number): number {
    if (position >= this.from && (position <= this.found || this.found === this.text.length)) return this.found;
    this.from = position;
    this.found = this.search(position);
    return this.found;
  }

  private search(position: number): number {
    if (this.literal !== undefined) {
      const index = this.text.indexOf(this.literal, position);
      return index < 0 ? this.text.length : index;
    }
    lineTerminator.lastIndex = position;
    const match = lineTerminator.exec(this.text);
    return match === null ? this.text.length : match.index;
  }
}

function matchOf(text: string, start: number, end: number, groups: readonly string[]): RegExpMatchArray {
  const match = [text.slice(start, end), ...groups] as RegExpMatchArray;
  match.index = start;
  match.input = text;
  return match;
}

/** A tag of one of the forms `<name>(.*?)</name>`, `<name=(.*?)>(.*?)</name>` or a literal such as `<br>`. */
export interface TagShape {
  readonly open: string;
  /** Absent for a literal. */
  readonly close?: string;
  /** Whether a value stands between the opening text and ">". */
  readonly valued: boolean;
}

const simplePattern = /^<(\w+)>\(\.\*\?\)<\/(\w+)>$/;
const valuedPattern = /^<(\w+)=\(\.\*\?\)>\(\.\*\?\)<\/(\w+)>$/;
const literalPattern = /^[\w<>=/ ]+$/;

/** The shape of a tag pattern, or undefined when it is none of the three forms. */
export function tagShapeOf(source: string): TagShape | undefined {
  // A pattern's own source writes "/" as "\/".
  const pattern = source.replace(/\\\//g, '/');
  const simple = simplePattern.exec(pattern);
  if (simple !== null) return { open: `<${simple[1]!}>`, close: `</${simple[2]!}>`, valued: false };
  const valued = valuedPattern.exec(pattern);
  if (valued !== null) return { open: `<${valued[1]!}=`, close: `</${valued[2]!}>`, valued: true };
  return literalPattern.test(pattern) ? { open: pattern, valued: false } : undefined;
}

/** Every match of the tag in the text, left to right, as the global pattern would give them. */
export function matchTag(text: string, shape: TagShape): RegExpMatchArray[] {
  const matches: RegExpMatchArray[] = [];
  const { open, close } = shape;
  const lineEnd = new Finder(text, undefined);
  const closing = close === undefined ? undefined : new Finder(text, close);
  const valueEnd = new Finder(text, '>');
  let position = 0;
  for (;;) {
    const start = text.indexOf(open, position);
    if (start < 0) return matches;
    const afterOpen = start + open.length;
    if (close === undefined || closing === undefined) {
      matches.push(matchOf(text, start, afterOpen, []));
      position = afterOpen;
      continue;
    }
    const end = lineEnd.at(afterOpen);
    let contentStart = afterOpen;
    const groups: string[] = [];
    if (shape.valued) {
      const gt = valueEnd.at(afterOpen);
      // A later ">" could only find fewer closing tags after it.
      if (gt >= end) {
        position = start + 1;
        continue;
      }
      groups.push(text.slice(afterOpen, gt));
      contentStart = gt + 1;
    }
    const closeAt = closing.at(contentStart);
    if (closeAt + close.length > end) {
      position = start + 1;
      continue;
    }
    groups.push(text.slice(contentStart, closeAt));
    matches.push(matchOf(text, start, closeAt + close.length, groups));
    position = closeAt + close.length;
  }
}

/** `text.replace(/<.*?>(.*?)<\/.*?>/g, '$1')`: a pair of tags leaves its content. */
function removePairs(text: string): string {
  const lineEnd = new Finder(text, undefined);
  const openEnd = new Finder(text, '>');
  const closeStart = new Finder(text, '</');
  const closeEnd = new Finder(text, '>');
  let result = '';
  let copied = 0;
  let position = 0;
  for (;;) {
    const start = text.indexOf('<', position);
    if (start < 0) break;
    const end = lineEnd.at(start + 1);
    // The first ">" is the one to take: a later one only finds fewer "</" after it.
    const a = openEnd.at(start + 1);
    const b = a < end ? closeStart.at(a + 1) : text.length;
    const c = b + 1 < end ? closeEnd.at(b + 2) : text.length;
    if (c >= end) {
      position = start + 1;
      continue;
    }
    result += text.slice(copied, start) + text.slice(a + 1, b);
    copied = c + 1;
    position = c + 1;
  }
  return result + text.slice(copied);
}

/** `text.replace(/<\/?.*?>/g, '')`: a lone tag goes. */
function removeSingles(text: string): string {
  const lineEnd = new Finder(text, undefined);
  const tagEnd = new Finder(text, '>');
  let result = '';
  let copied = 0;
  let position = 0;
  for (;;) {
    const start = text.indexOf('<', position);
    if (start < 0) break;
    const gt = tagEnd.at(start + 1);
    if (gt >= lineEnd.at(start + 1)) {
      position = start + 1;
      continue;
    }
    result += text.slice(copied, start);
    copied = gt + 1;
    position = gt + 1;
  }
  return result + text.slice(copied);
}

/** Removes mark-up that no tag claimed: a pair leaves its content, a lone tag goes. */
export function sanitize(text: string): string {
  if (!text.includes('<')) return text;
  return removeSingles(removePairs(text));
}
