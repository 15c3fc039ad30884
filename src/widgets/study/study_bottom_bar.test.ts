/*
 * Checks how the study bar picks its form from the available width: first labelled buttons, then
 * arrows, then a narrow status as well.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TavolenoSizes } from '../../utils/tavoleno_sizes';
import { studyBottomBarForm } from './study_bottom_bar';

describe('studyBottomBarForm', () => {
  // Sizes scale from the screen, so this must precede the width callbacks, which run inside the
  // tests.
  beforeAll(() => TavolenoSizes.initialize({ width: 360, height: 640 }));
  const s = (length: number) => TavolenoSizes.scaleDimension(length);
  const gaps = () => 4 * TavolenoSizes.padding;
  // Each threshold belongs to the smaller form: the bar needs more than the sum.
  it.each([
    ['above the labelled sum', () => 2 * s(120) + 2 * s(220) + gaps() + 1, 'labelled', true],
    ['exactly the labelled sum', () => 2 * s(120) + 2 * s(220) + gaps(), 'arrows', true],
    ['exactly the arrows sum', () => 2 * s(35) + 2 * s(220) + gaps(), 'arrows', false],
  ])('%s', (_case, width, buttons, wideStatus) => {
    const form = studyBottomBarForm(width());
    expect(form.labelled).toBe(buttons === 'labelled');
    expect(form.wideStatus).toBe(wideStatus);
    expect(form.pageButtonWidth).toBe(buttons === 'labelled' ? s(120) : s(35));
    expect(form.statusWidth).toBe(wideStatus ? s(220) : s(35));
  });

  it('narrows the play button to what is left beside the arrows and the star, never below 0', () => {
    // Two arrows, the star and the gaps are taken off again, leaving exactly 100.
    const width = 2 * s(35) + s(35) + gaps() + 100;
    expect(studyBottomBarForm(width).playWidth).toBeCloseTo(100);
    // The fixed parts alone exceed 10, so the remainder is negative and clamps to 0.
    expect(studyBottomBarForm(10).playWidth).toBe(0);
    // With the star narrow, more than s(220) is left over, and the play button stops at s(220).
    expect(studyBottomBarForm(2 * s(35) + 2 * s(220) + gaps()).playWidth).toBe(s(220));
  });
});
