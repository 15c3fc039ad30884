/*
 * Shows the correct answers as a ring and a counting number, both driven by the same duration so
 * that they end together. The duration grows with the count up to a limit, which keeps high scores
 * from running long.
 */
import { useLocalization } from '../../../utils/use_localization';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { FontAwesomeIcon, IconCodePoints } from '../../../widgets/icons/font_awesome_icon';
import { useTheme } from '../../../widgets/theme_scope';
import type { DiagramDirection } from '../../../widgets/value_diagram';
import { ResultColors } from './result_colors';
import { ResultCount, ResultRing } from './result_counter';
import { ResultDiagram } from './result_diagram';

/** 500 ms for each unit of change, at most 1500 ms. */
export function countAnimationDuration(change: number): number {
  // A change of 2 takes 1000 ms, 3 or more takes 1500 ms, and -1 takes 500 ms like 1.
  return Math.min(1500, 500 * Math.abs(change));
}

/** The correct answers of the game out of its answers. */
export function AnswerDiagram({ correctAnswers, answers, direction }: { correctAnswers: number; answers: number; direction: DiagramDirection }) {
  const localization = useLocalization();
  const textColor = useTheme().textColor;
  // With no correct answer there is nothing to count up, so the ring and number stand still at
  // zero.
  const animate = correctAnswers !== 0;
  const duration = countAnimationDuration(correctAnswers);
  // The ring needs a fraction, and a game without answers gets 0 instead of a division by zero.
  // With 7 of 10 the ring fills to 0.7 while the text runs from 0/10 to 7/10, rounded at each
  // step.
  return (
    <ResultDiagram
      direction={direction}
      testId="answerDiagram"
      icon={<FontAwesomeIcon codePoint={IconCodePoints.tasks} size={TavolenoSizes.scaleFontSize(24)} color={ResultColors.amber} />}
      diagram={(icon) => (
        <ResultRing
          base={0}
          from={0}
          to={answers > 0 ? correctAnswers / answers : 0}
          animate={animate}
          duration={duration}
          color={ResultColors.amber}
          secondaryColor={ResultColors.lightAmber}
          child={icon}
        />
      )}
      value={
        <ResultCount from={0} to={correctAnswers} animate={animate} duration={duration} formatter={(v) => `${Math.round(v)}/${answers}`} color={textColor} />
      }
      description={localization.getLocalizedValue('results/correctAnswers')}
    />
  );
}
