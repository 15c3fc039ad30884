import { useState, type ReactNode } from 'react';
import { AutoSizeGroup } from '../../foundation/auto_size_group';
import type { GameReviewItem } from '../../models/game_review_item';
import { TavolenoColors } from '../../models/theme_configuration';
import { TavolenoSizes } from '../../utils/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { FontAwesomeIcon, IconCodePoints } from '../../widgets/icons/font_awesome_icon';
import { CompletionBadge } from '../../widgets/study/completion_badge';
import { StudyBarCard, StudyBottomBar, StudyPageButton } from '../../widgets/study/study_bottom_bar';
import { StudyBottomBarForm, type StudyBottomBarLayout } from '../../widgets/study/study_bottom_bar_layout';
import { useTheme } from '../../widgets/theme_scope';
import styles from './game_review_details_page.module.css';

export interface GameReviewBottomBarProps {
  /** The page position the buttons go by. */
  page: number;
  count: number;
  /** The item whose status shows. */
  item: GameReviewItem | undefined;
  onPrevious: () => void;
  onNext: () => void;
  /** Play again, or the way home. */
  action: ReactNode;
}

/** Previous, the item's status with its reward above the way out of the review, and next; narrower screens lose the labels, then the status text. */
export function GameReviewBottomBar({ page, count, item, onPrevious, onNext, action }: GameReviewBottomBarProps) {
  const l = useLocalization();
  const theme = useTheme();
  const [group] = useState(() => new AutoSizeGroup());
  const pageButton = (forward: boolean) => (layout: StudyBottomBarLayout) => (
    <StudyPageButton
      forward={forward}
      layout={layout}
      label={l.getLocalizedValue(forward ? 'gameReview/nextButton' : 'gameReview/previousButton')}
      labelWeight={400}
      // The bright blue reaches only 3.5:1 under small labels: the theme's accent text colour.
      color={theme.outlinedButtonTheme.foregroundColor}
      disabledColor={TavolenoColors.neutralGrey}
      group={group}
      testId={forward ? 'next' : 'previous'}
      onPressed={(forward ? page < count - 1 : page > 0) ? (forward ? onNext : onPrevious) : undefined}
    />
  );
  return (
    <StudyBottomBar
      testId="gameReviewBottomBar"
      stacked
      margin={[TavolenoSizes.padding / 2, TavolenoSizes.padding]}
      previous={pageButton(false)}
      status={(layout) => <ReviewStatusCard completed={item?.completed ?? false} wide={layout.form !== StudyBottomBarForm.narrow} />}
      action={() => action}
      next={pageButton(true)}
    />
  );
}

/** The item's completion and its reward of one coin, or the star alone when narrow. */
function ReviewStatusCard({ completed, wide }: { completed: boolean; wide: boolean }) {
  const l = useLocalization();
  const s = (length: number) => TavolenoSizes.scaleDimension(length);
  const label = l.getLocalizedValue(completed ? 'gameReview/completed' : 'gameReview/uncompleted');
  const star = <FontAwesomeIcon codePoint={IconCodePoints.star} color={completed ? TavolenoColors.amber : TavolenoColors.neutralGrey} size={s(18)} testId="completionIcon" />;
  return (
    <StudyBarCard testId="status" data={{ 'data-completed': String(completed) }}>
      {wide ? (
        <div className={styles.statusRow}>
          <CompletionBadge completed={completed} size={s(22)} label={label} testId="statusBadge" />
          <span className={styles.statusText}>{label}</span>
          <span className={styles.verticalDivider} />
          {star}
          <span className={styles.reward}>+1</span>
        </div>
      ) : (
        <div className={styles.statusRow} role="img" aria-label={label}>
          {star}
        </div>
      )}
    </StudyBarCard>
  );
}
