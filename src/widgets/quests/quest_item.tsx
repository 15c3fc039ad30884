/*
 * Lays out a progress row shared by quests and cups, and computes the fraction its bar shows. The
 * caller supplies the icon, the title and the finished reward text, so the row needs no knowledge
 * of what is being counted. The bar gets the clamped fraction, whereas the numbers below it print
 * the raw values.
 */
import type { ReactNode } from 'react';
import { AutoSizeText } from '../../foundation/auto_size_text';
import type { Color } from '../../foundation/color';
import { TextSpan } from '../../foundation/text_span';
import type { TextStyle } from '../../foundation/text_style';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { TavolenoLinearProgressIndicator } from '../tavoleno_linear_progress_indicator';
import { useTheme } from '../theme_scope';
import { QuestColors } from './quest_colors';
import styles from './quest_item.module.css';

/**
 * The caller formats rewardText itself; reward is the bare number printed between that text and
 * the star.
 */
export interface QuestItemProps {
  icon: ReactNode;
  title: ReactNode;
  /** Done so far and the goal: a quest's score, a cup's days. */
  current: number;
  goal: number;
  rewardText: string;
  reward: number;
  /** The bar's track; the theme's when absent. */
  color?: Color;
  testId?: string;
}

/** A progress as a fraction of the goal, in [0, 1]; nothing of a goal below 1. */
export function questProgress(current: number, goal: number): number {
  // Written as a negation so that a NaN goal also returns 0; goal < 1 would let it through. It
  // also rules out a division by zero.
  if (!(goal >= 1)) return 0;
  // A score past its goal fills the bar and no more: 30 of 20 gives 1.5, cut to 1.
  return Math.min(1, Math.max(0, current / goal));
}

/** One row of the quests or the cup: icon, title, progress bar, progress and reward. */
export function QuestItem({ icon, title, current, goal, rewardText, reward, color, testId }: QuestItemProps) {
  const theme = useTheme();
  // Serves as both the initial and the current value of the bar below. The text keeps the
  // unclamped score, so 30 of 20 reads "30/20" beside a full bar.
  const progress = questProgress(current, goal);
  const style: TextStyle = { ...theme.textTheme.bodyMedium, fontSize: TavolenoSizes.fontSize, fontWeight: 700 };
  // The three texts share one style and stay on a single line, with 12 as the smallest font size
  // they may shrink to.
  const bold = (text: string, align: 'start' | 'end', id: string) => (
    <AutoSizeText text={new TextSpan({ text, style })} style={style} maxLines={1} minFontSize={12} textAlign={align} testId={id} />
  );
  const side = TavolenoSizes.scaleDimension(50);
  return (
    <div className={styles.item} data-testid={testId}>
      <div className={styles.iconBox} style={{ width: side, height: side, alignSelf: 'center' }}>
        {icon}
      </div>
      <div className={styles.column}>
        <div className={styles.title}>{title}</div>
        <div style={{ height: TavolenoSizes.scaleDimension(5) }}>
          <TavolenoLinearProgressIndicator initialValue={progress} value={progress} backgroundColor={color} color={QuestColors.amber} duration={500} testId="questProgress" />
        </div>
        <div className={styles.numbers}>
          {bold(`${current}/${goal}`, 'start', 'progressText')}
          <span className={styles.spacer} />
          {bold(rewardText, 'end', 'rewardText')}
          <span className={styles.gap} />
          {bold(String(reward), 'end', 'reward')}
          <span className={styles.smallGap} />
          <FontAwesomeIcon codePoint={IconCodePoints.star} size={TavolenoSizes.fontSize} color={QuestColors.amber} />
        </div>
      </div>
    </div>
  );
}
