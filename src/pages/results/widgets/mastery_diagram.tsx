/*
 * Shows how a game changed the number of mastered questions, as a ring and as a count over the
 * total. Both parts get the same start, end, duration and animate flag, so they run together. With
 * equal counts both are drawn still at the end value.
 */
import { useLocalization } from '../../../utils/use_localization';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { FontAwesomeIcon, IconCodePoints } from '../../../widgets/icons/font_awesome_icon';
import { useTheme } from '../../../widgets/theme_scope';
import type { DiagramDirection } from '../../../widgets/value_diagram';
import { countAnimationDuration } from './answer_diagram';
import { ResultColors } from './result_colors';
import { ResultCount, ResultRing } from './result_counter';
import { ResultDiagram } from './result_diagram';

/** Mastered questions of the topic before and after the game; a fall is drawn in dark amber. */
export function MasteryDiagram({ before, after, questions, direction }: { before: number; after: number; questions: number; direction: DiagramDirection }) {
  const localization = useLocalization();
  const textColor = useTheme().textColor;
  // A topic without questions gives an empty ring instead of a division by zero.
  const fraction = (count: number) => (questions > 0 ? count / questions : 0);
  const animate = before !== after;
  // The change is passed with its sign: 3 to 6 gives 3, for which the tests expect 1500 ms.
  const duration = countAnimationDuration(after - before);
  // A fall from 5 to 4 of 20 runs the second arc from 0.25 to 0.2. Math.floor makes the text read
  // 4/20 as soon as the value leaves 5.
  return (
    <ResultDiagram
      direction={direction}
      testId="masteryDiagram"
      icon={<FontAwesomeIcon codePoint={IconCodePoints.graduationCap} size={TavolenoSizes.scaleFontSize(24)} color={ResultColors.amber} />}
      diagram={(icon) => (
        <ResultRing
          base={fraction(before)}
          from={fraction(before)}
          to={fraction(after)}
          animate={animate}
          duration={duration}
          color={ResultColors.amber}
          secondaryColor={after < before ? ResultColors.darkAmber : ResultColors.lightAmber}
          child={icon}
          testId="masteryRing"
        />
      )}
      value={
        <ResultCount from={before} to={after} animate={animate} duration={duration} formatter={(v) => `${Math.floor(v)}/${questions}`} color={textColor} />
      }
      description={localization.getLocalizedValue('results/masteredQuestions')}
    />
  );
}
