/*
 * Checks bottomBarLayout as a pure function of width, with a scale that changes nothing and a
 * padding of 16, so the expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { bottomBarLayout } from './game_review_details_page';

const unscaled = (length: number) => length;
const padding = 16;

describe('the bottom bar of the review details', () => {
  // Both limits are exclusive: 525 keeps the labels and 524 drops them, 355 keeps the status text
  // and 354 drops it. Without that text the action gets the rest, 354 - 3 x 35 - 4 x 16 = 185, and
  // 0 once the rest is negative.
  it.each([
    // 2 x 120 + 220 + 4 x 16 = 524; 2 x 35 + 220 + 4 x 16 = 354.
    [900, { labels: true, statusText: true, stepWidth: 120, statusWidth: 220, actionWidth: 220 }],
    [525, { labels: true, statusText: true, stepWidth: 120, statusWidth: 220, actionWidth: 220 }],
    [524, { labels: false, statusText: true, stepWidth: 35, statusWidth: 220, actionWidth: 220 }],
    // A phone's width: the labelled steps (2 x 120) would overlap the stacked status and action.
    [404, { labels: false, statusText: true, stepWidth: 35, statusWidth: 220, actionWidth: 220 }],
    [355, { labels: false, statusText: true, stepWidth: 35, statusWidth: 220, actionWidth: 220 }],
    [354, { labels: false, statusText: false, stepWidth: 35, statusWidth: 35, actionWidth: 185 }],
    [250, { labels: false, statusText: false, stepWidth: 35, statusWidth: 35, actionWidth: 81 }],
    [100, { labels: false, statusText: false, stepWidth: 35, statusWidth: 35, actionWidth: 0 }],
  ])('at %i wide: %j', (width, layout) => {
    expect(bottomBarLayout(width, unscaled, padding)).toEqual(layout);
  });
});
