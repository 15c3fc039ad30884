import { AutoSizeText } from '../../foundation/auto_size_text';
import { TextSpan } from '../../foundation/text_span';
import type { GameReviewItem } from '../../models/game_review_item';
import { TavolenoColors } from '../../models/theme_configuration';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { FontAwesomeIcon, IconCodePoints } from '../../widgets/icons/font_awesome_icon';
import { PlayButton } from '../../widgets/play_button/play_button';
import { CompletionBadge } from '../../widgets/study/completion_badge';
import { StudyBarCard, StudyBottomBar, useStudyPageButtons } from '../../widgets/study/study_bottom_bar';
import { StudyBottomBarForm } from '../../widgets/study/study_bottom_bar_layout';
import { useTheme } from '../../widgets/theme_scope';
import styles from './game_review_details_page.module.css';

export interface GameReviewBottomBarProps {
  /** The page position the buttons go by. */
  page: number;
  count: number;
  /** The item whose status shows. */
  item: GameReviewItem | undefined;
  /** Turns the pages by one, forwards or backwards. */
  onTurn: (by: number) => void;
  /** Play again when set, else the way home. */
  canPlayAgain: boolean;
  /** Play again as a challenge. */
  challenge: boolean;
  onPlayAgain: () => void;
  onHome: () => void;
}

/** Previous, the item's status with its reward above the way out of the review (play again or home), and next; narrower screens lose the labels, then the status text. */
export function GameReviewBottomBar({ page, count, item, onTurn, canPlayAgain, challenge, onPlayAgain, onHome }: GameReviewBottomBarProps) {
  const l = useLocalization();
  const theme = useTheme();
  const pageButton = useStudyPageButtons({
    position: page,
    count,
    onTurn,
    previousLabel: l.getLocalizedValue('gameReview/previousButton'),
    nextLabel: l.getLocalizedValue('gameReview/nextButton'),
    // The bright blue reaches only 3.5:1 under small labels: the theme's accent text colour.
    color: theme.outlinedButtonTheme.foregroundColor,
    labelWeight: 400,
  });
  return (
    <StudyBottomBar
      testId="gameReviewBottomBar"
      stacked
      margin={[TavolenoSizes.padding / 2, TavolenoSizes.padding]}
      previous={pageButton(false)}
      status={(layout) => <ReviewStatusCard completed={item?.completed ?? false} wide={layout.form !== StudyBottomBarForm.narrow} />}
      action={() =>
        canPlayAgain ? (
          <PlayButton.playAgain challenge={challenge} onPressed={onPlayAgain} testId="playButton" />
        ) : (
          <TavolenoElevatedButton testId="homeButton" onPressed={onHome}>
            <AutoSizeText text={new TextSpan({ text: l.getLocalizedValue('gameReview/buttonHome') })} style={{ fontSize: TavolenoSizes.buttonFontSize, fontWeight: 700 }} maxLines={1} minFontSize={TavolenoSizes.minimumFontSize} />
          </TavolenoElevatedButton>
        )
      }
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
