/*
 * Pins down the pager's small calculations: opening page, cut position and end of scroll.
 */
import { describe, expect, it } from 'vitest';
import { atPageEnd, cutToHundredths, firstPageOf } from './knowledge_base_details_page';

describe('the tip pages', () => {
  // An index out of range still opens a page: 7 of 3 gives 2, the last.
  it.each([
    [-1, 3, 0],
    [1, 3, 1],
    [7, 3, 2],
  ])('open index %i of %i pages at page %i', (index, count, page) => {
    expect(firstPageOf(index, count)).toBe(page);
  });

  it('cut a page position towards zero to hundredths', () => {
    // Rounding would turn 2.519 into 2.52.
    expect([cutToHundredths(2.519), cutToHundredths(2.99), cutToHundredths(3)]).toEqual([2.51, 2.99, 3]);
  });

  // Half a pixel short, 399.5 of 400, still counts.
  it.each([
    ['a page that does not scroll', 0, 0, true],
    ['the top of a page that scrolls', 0, 400, false],
    ['the middle of it', 200, 400, false],
    ['its bottom', 400, 400, true],
    ['its bottom but for a rounding pixel', 399.5, 400, true],
  ])('count %s as its end: %s', (_case, offset, maxExtent, end) => {
    expect(atPageEnd(offset, maxExtent)).toBe(end);
  });
});
