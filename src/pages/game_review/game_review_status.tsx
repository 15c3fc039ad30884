import { TavolenoColors } from '../../models/theme_configuration';
import { FontAwesomeIcon, IconCodePoints } from '../../widgets/icons/font_awesome_icon';
import styles from './game_review_status.module.css';

// The deeper green and red of the palette: the bright ones fall short of the contrast an icon needs on white.
export const REVIEW_COMPLETED_GREEN = TavolenoColors.confirmFill;
export const REVIEW_OPEN_RED = TavolenoColors.errorFill;

/** The completion badge of a review item: a green check once completed, a red minus before. */
export function GameReviewStatus({ completed, size, label, testId = 'status' }: { completed: boolean; size: number; label: string; testId?: string }) {
  const color = completed ? REVIEW_COMPLETED_GREEN : REVIEW_OPEN_RED;
  return (
    <span
      className={styles.badge}
      style={{ width: size, height: size, borderColor: color.toCss() }}
      data-testid={testId}
      data-completed={completed}
    >
      <FontAwesomeIcon codePoint={completed ? IconCodePoints.check : IconCodePoints.minus} size={size * 0.55} color={color} label={label} testId="statusIcon" />
    </span>
  );
}
