/*
 * Shows one side's score as a label above a number that counts up, with a crown beside the number
 * for a winner. The score becomes a two-part timeline, the timeline hook plays it while `animate`
 * is set, and each render reads the current number and crown scale from the hook's values. The
 * crown is placed before or after the number according to `alignment`.
 */
import { useMemo } from 'react';
import { AutoSizeText } from '../../../foundation/auto_size_text';
import { TextSpan } from '../../../foundation/text_span';
import { Curves } from '../../../foundation/tween';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { useLocalization } from '../../../utils/use_localization';
import { Timeline, timelineNumber, useTimeline } from '../../../widgets/animations/timeline';
import { FontAwesomeIcon, IconCodePoints } from '../../../widgets/icons/font_awesome_icon';
import { useTheme } from '../../../widgets/theme_scope';
import { ValueText } from '../../../widgets/value_text';
import { ResultColors, resultTextColors } from './result_colors';
import styles from './user_score.module.css';

export enum UserScoreAnimationProps {
  score = 'score',
  crownScale = 'crownScale',
}

/** The score counts up for 1500 ms, then the winner's crown grows (timeline time). */
export function userScoreTimeline(score: number): Timeline<UserScoreAnimationProps> {
  // The crown's part starts at 1500, exactly where the count ends, so the crown stays at scale 0
  // while the number still moves. The whole run takes 1600 ms of timeline time.
  return new Timeline([
    { property: UserScoreAnimationProps.score, from: 0, to: score, start: 0, end: 1500, integer: true },
    { property: UserScoreAnimationProps.crownScale, from: 0, to: 1, start: 1500, end: 1600 },
  ]);
}

export interface UserScoreProps {
  score: number;
  /**
   * Decides only whether a crown is drawn. The timeline does not depend on it, so a losing side
   * also runs through the crown's last 100 ms before it completes.
   */
  winner: boolean;
  /** Without it the element stays at its start: 0 and no crown. */
  animate: boolean;
  /** The crown stands on the side that faces the middle of the challenge row. */
  alignment: 'start' | 'end';
  onCompleted?: () => void;
  testId?: string;
}

/** The width of a score element. */
export const userScoreWidth = () => TavolenoSizes.scaleDimension(60);

/** One side's score in a challenge, counting up and crowning the winner. */
export function UserScore({ score, winner, animate, alignment, onCompleted, testId }: UserScoreProps) {
  const localization = useLocalization();
  const theme = useTheme();
  // Kept for as long as the score is the same, so a re-render hands the hook the same timeline
  // object instead of a new one.
  const timeline = useMemo(() => userScoreTimeline(score), [score]);
  const values = useTimeline(timeline, { curve: Curves.ease, play: animate, onCompleted });
  const crownScale = timelineNumber(values, UserScoreAnimationProps.crownScale);
  // A winner's crown is rendered from the start, at scale 0. A transform does not change layout,
  // so its space is already taken and the number does not shift as the crown grows. The
  // inline-flex display matters because a plain inline box ignores transforms.
  const crown = winner ? (
    <span style={{ transform: `scale(${crownScale})`, display: 'inline-flex' }} data-testid="crown" data-scale={crownScale.toFixed(2)}>
      <FontAwesomeIcon codePoint={IconCodePoints.crown} size={TavolenoSizes.scaleFontSize(20)} color={ResultColors.amber} />
    </span>
  ) : null;
  const label = theme.textTheme.bodySmall;
  return (
    <div className={styles.score} style={{ width: userScoreWidth() }} data-testid={testId}>
      <AutoSizeText
        text={new TextSpan({ text: localization.getLocalizedValue('results/score'), style: label })}
        style={label}
        maxLines={1}
        minFontSize={TavolenoSizes.minimumFontSize}
        textAlign={alignment}
      />
      <div className={`${styles.row} ${styles[alignment]}`} data-testid="userScore">
        {alignment === 'end' && crown}
        <ValueText text={String(timelineNumber(values, UserScoreAnimationProps.score))} color={resultTextColors(theme).blue} testId="userScoreValue" />
        {alignment === 'start' && crown}
      </div>
    </div>
  );
}
