/*
 * Checks how a row width becomes a bar form and element widths, first with plain numbers and then
 * with the app's scaled sizes. The plain cases call the layout function with an identity scale, so
 * their sums can be worked out by hand. The app cases go through the scaled wrapper and build
 * their widths from the same scaled lengths. Widths on and just beside each threshold pin down
 * that a form needs strictly more than its sum.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { scaledStudyBottomBarLayout } from './study_bottom_bar';
import { StudyBottomBarForm, studyBottomBarLayout } from './study_bottom_bar_layout';

/**
 * The identity scale makes reference lengths equal pixels, and a gap of 10 gives the 40 for four
 * gaps in the sums below.
 */
const sizes = { scale: (length: number) => length, gap: 10, maxWidth: 700 };

describe('the study bottom bar', () => {
  // Labelled needs more than 2*120 + 220 + 220 + 40 = 720, icons more than 2*35 + 440 + 40 = 550.
  it.each([
    [721, StudyBottomBarForm.labelled, 220],
    [700, StudyBottomBarForm.icons, 220],
    [551, StudyBottomBarForm.icons, 220],
    [550, StudyBottomBarForm.narrow, 220],
    [300, StudyBottomBarForm.narrow, 300 - 70 - 35 - 40],
    [100, StudyBottomBarForm.narrow, 0],
  ])('at %i px takes the %s form with an action button of %i px', (width, form, play) => {
    // The usual limit of 700 lies below the labelled sum of 720, so the 721 case raises it to 800
    // to reach that form.
    const layout = studyBottomBarLayout(width, { ...sizes, maxWidth: width === 721 ? 800 : sizes.maxWidth });
    expect([layout.form, layout.actionWidth]).toEqual([form, play]);
  });

  describe('stacked, the status above the action button (the review)', () => {
    // An infinite limit leaves each width as given, so only the sums choose the form.
    const stacked = { scale: (length: number) => length, gap: 16, maxWidth: Infinity, stacked: true };
    const { labelled, icons, narrow } = StudyBottomBarForm;
    it.each([
      // 2 x 120 + 220 + 4 x 16 = 524; 2 x 35 + 220 + 4 x 16 = 354: the status and the action count once.
      [900, labelled, 120, 220, 220],
      [525, labelled, 120, 220, 220],
      [524, icons, 35, 220, 220],
      // A phone's width: the labelled buttons (2 x 120) would overlap the stacked status and action.
      [404, icons, 35, 220, 220],
      [355, icons, 35, 220, 220],
      [354, narrow, 35, 35, 185],
      [250, narrow, 35, 35, 81],
      [100, narrow, 35, 35, 0],
    ])('at %i px takes the %s form: buttons %i, status %i, action %i', (width, form, buttonWidth, statusWidth, actionWidth) => {
      expect(studyBottomBarLayout(width, stacked)).toEqual({ form, buttonWidth, statusWidth, actionWidth });
    });
  });

  it('limits the row to the largest width before it chooses', () => {
    // 2000 is cut to 700, which beats the icons sum of 550 but not the labelled 720.
    expect(studyBottomBarLayout(2000, sizes).form).toBe(StudyBottomBarForm.icons);
  });

  describe('in the app sizes', () => {
    beforeAll(() => TavolenoSizes.initialize({ width: 360, height: 640 }));
    const s = (length: number) => TavolenoSizes.scaleDimension(length);
    // A function, like the widths in the table: the table is built before beforeAll has set the
    // sizes, so they may be read only inside a test.
    const gaps = () => 4 * TavolenoSizes.padding;
    // Each threshold belongs to the smaller form: the bar needs more than the sum.
    it.each([
      ['above the labelled sum', () => 2 * s(120) + 2 * s(220) + gaps() + 1, StudyBottomBarForm.labelled],
      ['exactly the labelled sum', () => 2 * s(120) + 2 * s(220) + gaps(), StudyBottomBarForm.icons],
      ['exactly the icons sum', () => 2 * s(35) + 2 * s(220) + gaps(), StudyBottomBarForm.narrow],
    ])('%s', (_case, width, form) => {
      const layout = scaledStudyBottomBarLayout(width());
      expect(layout.form).toBe(form);
      expect(layout.buttonWidth).toBe(form === StudyBottomBarForm.labelled ? s(120) : s(35));
      expect(layout.statusWidth).toBe(form === StudyBottomBarForm.narrow ? s(35) : s(220));
    });

    it('narrows the action button to what is left beside the arrows and the star, never below 0', () => {
      // Three narrow elements and the gaps use up all but 100, and that rest is the action's
      // width.
      const width = 2 * s(35) + s(35) + gaps() + 100;
      expect(scaledStudyBottomBarLayout(width).actionWidth).toBeCloseTo(100);
      expect(scaledStudyBottomBarLayout(10).actionWidth).toBe(0);
      // Here the rest exceeds the action's full width (unscaled, 440 - 35 = 405 against 220), so
      // the upper limit applies.
      expect(scaledStudyBottomBarLayout(2 * s(35) + 2 * s(220) + gaps()).actionWidth).toBe(s(220));
    });
  });
});
