/*
 * Checks the form and play width that `studyBottomBarLayout` returns on both sides of its limits.
 */
import { describe, expect, it } from 'vitest';
import { StudyBottomBarForm, studyBottomBarLayout } from './study_bottom_bar_layout';

/**
 * With this `scale`, reference lengths are already pixels.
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
  ])('at %i px takes the %s form with a play button of %i px', (width, form, play) => {
    // 721 needs the higher limit: cut to 700, it would stay under the 720 that the labelled form
    // must exceed.
    const layout = studyBottomBarLayout(width, { ...sizes, maxWidth: width === 721 ? 800 : sizes.maxWidth });
    expect([layout.form, layout.playWidth]).toEqual([form, play]);
  });

  it('limits the row to the largest width before it chooses', () => {
    // 2000 is cut to 700, which is over 550 but not over 720.
    expect(studyBottomBarLayout(2000, sizes).form).toBe(StudyBottomBarForm.icons);
  });
});
