import { describe, expect, it } from 'vitest';
import { bottomBarLayout } from './game_review_details_page';

const unscaled = (length: number) => length;
const padding = 16;

describe('the bottom bar of the review details', () => {
  it.each([
    // 120 + 220 + 4 x 16 = 404; 35 + 220 + 4 x 16 = 319.
    [900, { labels: true, statusText: true, stepWidth: 120, statusWidth: 220, actionWidth: 220 }],
    [405, { labels: true, statusText: true, stepWidth: 120, statusWidth: 220, actionWidth: 220 }],
    [404, { labels: false, statusText: true, stepWidth: 35, statusWidth: 220, actionWidth: 220 }],
    [320, { labels: false, statusText: true, stepWidth: 35, statusWidth: 220, actionWidth: 220 }],
    [319, { labels: false, statusText: false, stepWidth: 35, statusWidth: 35, actionWidth: 150 }],
    [250, { labels: false, statusText: false, stepWidth: 35, statusWidth: 35, actionWidth: 81 }],
    [100, { labels: false, statusText: false, stepWidth: 35, statusWidth: 35, actionWidth: 0 }],
  ])('at %i wide: %j', (width, layout) => {
    expect(bottomBarLayout(width, unscaled, padding)).toEqual(layout);
  });
});
