import type { Tag } from './tag';

/** One match of one tag in a text. */
export class MatchEntry {
  constructor(
    readonly tag: Tag,
    readonly match: RegExpMatchArray,
  ) {}

  get start(): number {
    return this.match.index ?? 0;
  }

  get end(): number {
    return this.start + this.match[0].length;
  }
}
