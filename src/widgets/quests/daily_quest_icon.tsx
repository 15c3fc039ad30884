/*
 * Draws the round badge that marks a quest's difficulty, around whatever content the caller hands
 * in as the goal. It holds no state: the difficulty alone settles the circle's colour and the
 * number of stars, and the lengths are scaled to the screen on each render.
 */
import type { ReactNode } from 'react';
import { Color } from '../../foundation/color';
import { questDifficultyIndex, type QuestDifficulty } from '../../models/quest_difficulty';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { QuestColors } from './quest_colors';
import styles from './daily_quest_icon.module.css';

/** A circle in the difficulty's colour around the goal, with one to three stars on a badge below. */
export function DailyQuestIcon({ difficulty, goal }: { difficulty: QuestDifficulty; goal: ReactNode }) {
  // The index counts from zero, so index 0 gives one star and index 2 gives three.
  const stars = questDifficultyIndex(difficulty) + 1;
  // Scales a design length to the screen. The badge's bottom of -s(10) against its height of s(20)
  // is meant to let it hang about halfway over the circle's lower edge, so change the two
  // together.
  const s = (length: number) => TavolenoSizes.scaleDimension(length);
  return (
    <div className={styles.icon} style={{ backgroundColor: QuestColors.difficulty[difficulty].toCss() }} data-testid="icon">
      <div className={styles.goal}>{goal}</div>
      <div
        className={styles.badge}
        style={{
          bottom: -s(10),
          height: s(20),
          padding: `${s(2.5)}px ${s(5)}px`,
          borderRadius: s(10),
          backgroundColor: QuestColors.amber.toCss(),
          alignItems: 'center',
        }}
        data-testid="difficultyStars"
        data-stars={stars}
      >
        {Array.from({ length: stars }, (_, i) => (
          <FontAwesomeIcon key={i} codePoint={IconCodePoints.star} size={TavolenoSizes.scaleFontSize(12)} color={Color.white} />
        ))}
      </div>
    </div>
  );
}
