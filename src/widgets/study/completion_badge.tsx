import { TavolenoColors } from '../../models/theme_configuration';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import styles from './completion_badge.module.css';

// The deeper green and red of the palette: the bright ones fall short of the contrast an icon needs on white.
const COMPLETED_GREEN = TavolenoColors.confirmFill;
const OPEN_RED = TavolenoColors.errorFill;

export interface CompletionBadgeProps {
  completed: boolean;
  size: number;
  /** The icon's name for assistive technology; unset where a text beside it says the same. */
  label?: string;
  testId?: string;
}

/** The completion badge of a review item or a tip: a green check once completed, a red minus before. */
export function CompletionBadge({ completed, size, label, testId }: CompletionBadgeProps) {
  const color = completed ? COMPLETED_GREEN : OPEN_RED;
  return (
    <span className={styles.badge} style={{ width: size, height: size, borderColor: color.toCss() }} data-testid={testId} data-completed={completed}>
      <FontAwesomeIcon codePoint={completed ? IconCodePoints.check : IconCodePoints.minus} size={size * 0.75 * 0.75} color={color} label={label} testId="statusIcon" />
    </span>
  );
}
