/*
 * Lays out the introduction's bottom bar from values the parent passes in, and reports page turns
 * and play presses back through callbacks. The position, count and status all arrive as props, so
 * a turn shows up here only once the parent renders again with new ones. The shared study bar
 * hands its layout to the status builder, and the reading status picks its wide or narrow form
 * from that.
 */
import { AutoSizeText } from '../../foundation/auto_size_text';
import { TextSpan } from '../../foundation/text_span';
import { IntroductionChapterStatus } from '../../models/introduction_chapter_status';
import { TavolenoColors } from '../../models/theme_configuration';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { FontAwesomeIcon, IconCodePoints } from '../../widgets/icons/font_awesome_icon';
import { PlayButton } from '../../widgets/play_button/play_button';
import { StudyBarCard, StudyBottomBar, useStudyPageButtons } from '../../widgets/study/study_bottom_bar';
import { StudyBottomBarForm, type StudyBottomBarLayout } from '../../widgets/study/study_bottom_bar_layout';
import { IntroductionStatusBadge } from '../../widgets/study/study_status_marks';
import styles from './introduction_details_page.module.css';

export interface IntroductionBottomBarProps {
  /** The page position the buttons go by. */
  position: number;
  /**
   * Passed on as the page count that the position is measured against, so both must describe the
   * same list of chapters.
   */
  chapterCount: number;
  /** The shown chapter's status. */
  status: IntroductionChapterStatus;
  /** Turns the pages by one, forwards or backwards. */
  onTurn: (by: number) => void;
  onPlay: () => void;
}

/** Previous, the shown chapter's reading status, the solo play button, and next. */
export function IntroductionBottomBar({ position, chapterCount, status, onTurn, onPlay }: IntroductionBottomBarProps) {
  const l = useLocalization();
  // The hook runs once and returns a builder, which is called below with false for the previous
  // button and true for the next.
  const pageButton = useStudyPageButtons({
    position,
    count: chapterCount,
    onTurn,
    previousLabel: l.getLocalizedValue('introduction/previousButton'),
    nextLabel: l.getLocalizedValue('introduction/nextButton'),
    color: TavolenoColors.primaryContainer,
    labelWeight: 600,
    inset: true,
  });
  return (
    <StudyBottomBar
      testId="introductionBottomBar"
      height={TavolenoSizes.scaleDimension(60)}
      margin={TavolenoSizes.scaleDimension(12)}
      previous={pageButton(false)}
      status={(layout) => <ReadingStatus layout={layout} status={status} />}
      action={() => <PlayButton.solo onPressed={onPlay} testId="playButton" />}
      next={pageButton(true)}
    />
  );
}

/** The shown chapter's status, its star and the coin that reading it earns (wide), or the star alone (narrow). */
function ReadingStatus({ layout, status }: { layout: StudyBottomBarLayout; status: IntroductionChapterStatus }) {
  // Every form other than narrow counts as wide, so a form added to the enum later gets the full
  // card with text and reward.
  const wide = layout.form !== StudyBottomBarForm.narrow;
  const l = useLocalization();
  const fontSize = TavolenoSizes.fontSize;
  // The text asks for seen while the star's colour asks for unseen; a status that is neither would
  // read as uncompleted beside an amber star.
  const statusText = l.getLocalizedValue(status === IntroductionChapterStatus.seen ? 'introduction/completed' : 'introduction/uncompleted');
  // Shared by both forms. It carries the status text as its label only in the narrow form, where
  // no visible text says it; in the wide form the text stands next to it and the reward is hidden
  // from assistive technology.
  const star = (
    <FontAwesomeIcon
      codePoint={IconCodePoints.star}
      size={fontSize}
      color={status === IntroductionChapterStatus.unseen ? TavolenoColors.neutralGrey : TavolenoColors.amber}
      testId="completionIcon"
      label={wide ? undefined : statusText}
    />
  );
  if (!wide) {
    return (
      <StudyBarCard className={styles.statusCard} testId="status" data={{ 'data-status': status }}>
        {star}
      </StudyBarCard>
    );
  }
  // Keeps the test id and data-status of the narrow card, so lookups by either work in both forms.
  return (
    <StudyBarCard className={`${styles.statusCard} ${styles.wideStatus}`} testId="status" data={{ 'data-status': status }}>
      <span className={styles.statusBadge}>
        <IntroductionStatusBadge status={status} size={TavolenoSizes.scaleFontSize(15)} />
      </span>
      <span className={styles.statusText}>
        <AutoSizeText
          text={new TextSpan({ text: statusText })}
          style={{ fontSize }}
          maxLines={1}
          minFontSize={TavolenoSizes.minimumFontSize}
          textAlign="end"
        />
      </span>
      <span className={styles.statusDivider} />
      <span className={styles.reward} aria-hidden="true">
        {star}
        <span>+1</span>
      </span>
    </StudyBarCard>
  );
}
