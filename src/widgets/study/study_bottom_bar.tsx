import type { ReactNode } from 'react';
import { useElementWidth } from '../../foundation/use_element_width';
import { TavolenoSizes } from '../../utils/tavoleno_sizes';
import { TavolenoBottomBar } from '../tavoleno_scaffold/tavoleno_body';
import styles from './study_bottom_bar.module.css';

/** How the bar fits its width: page buttons with labels or arrows alone, a wide or narrow status box, the play button's width. */
export interface StudyBottomBarForm {
  readonly labelled: boolean;
  readonly wideStatus: boolean;
  readonly pageButtonWidth: number;
  readonly statusWidth: number;
  readonly playWidth: number;
}

/** The form for a content width `width` (scaled lengths: labelled button 120, arrow 35, status 220 or 35, play 220). */
export function studyBottomBarForm(width: number): StudyBottomBarForm {
  const s = (length: number) => TavolenoSizes.scaleDimension(length);
  const gaps = 4 * TavolenoSizes.padding;
  const labelled = s(120);
  const arrow = s(35);
  const wide = s(220);
  const play = s(220);
  if (width > 2 * labelled + wide + play + gaps) return { labelled: true, wideStatus: true, pageButtonWidth: labelled, statusWidth: wide, playWidth: play };
  if (width > 2 * arrow + wide + play + gaps) return { labelled: false, wideStatus: true, pageButtonWidth: arrow, statusWidth: wide, playWidth: play };
  const narrow = s(35);
  return { labelled: false, wideStatus: false, pageButtonWidth: arrow, statusWidth: narrow, playWidth: Math.max(0, Math.min(play, width - 2 * arrow - narrow - gaps)) };
}

export interface StudyBottomBarProps {
  previous: (form: StudyBottomBarForm) => ReactNode;
  status: (form: StudyBottomBarForm) => ReactNode;
  play: (form: StudyBottomBarForm) => ReactNode;
  next: (form: StudyBottomBarForm) => ReactNode;
  testId?: string;
}

/**
 * The bar under a study pager, 60 high with 12 around its content (centred,
 * at most `detailsMaxWidth` wide): the previous button at the start, the next
 * button at the end, and between them, centred, the status box and the play
 * button, each in the form the width allows.
 */
export function StudyBottomBar({ previous, status, play, next, testId }: StudyBottomBarProps) {
  const [box, width] = useElementWidth();
  const form = width === undefined ? undefined : studyBottomBarForm(width);
  const height = TavolenoSizes.scaleDimension(60);
  const margin = TavolenoSizes.scaleDimension(12);
  return (
    <TavolenoBottomBar testId={testId}>
      <div className={styles.bar} style={{ height, padding: margin }}>
        <div
          ref={box}
          className={styles.content}
          data-testid="studyBottomBarContent"
          data-form={form === undefined ? undefined : form.labelled ? 'labelled' : form.wideStatus ? 'arrows' : 'narrow'}
        >
          {form !== undefined && (
            <>
              <div className={styles.pageButton} style={{ width: form.pageButtonWidth }}>
                {previous(form)}
              </div>
              <div className={styles.middle}>
                <div className={styles.status} style={{ width: form.statusWidth }}>
                  {status(form)}
                </div>
                <div className={styles.play} style={{ width: form.playWidth }}>
                  {play(form)}
                </div>
              </div>
              <div className={styles.pageButton} style={{ width: form.pageButtonWidth }}>
                {next(form)}
              </div>
            </>
          )}
        </div>
      </div>
    </TavolenoBottomBar>
  );
}
