/*
 * Compares a quiz score with the goal, as a ring and as a count over the goal. Both start at 0 and
 * run for the same 1500 ms.
 */
import { useLocalization } from '../../../utils/use_localization';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { FontAwesomeIcon, IconCodePoints } from '../../../widgets/icons/font_awesome_icon';
import { useTheme } from '../../../widgets/theme_scope';
import type { DiagramDirection } from '../../../widgets/value_diagram';
import { ResultColors } from './result_colors';
import { ResultCount, ResultRing } from './result_counter';
import { ResultDiagram } from './result_diagram';

/** The quiz's score against the score to beat; above the goal the ring gets a ratio above 1. */
export function ScoreDiagram({ score, scoreToBeat, direction }: { score: number; scoreToBeat: number; direction: DiagramDirection }) {
  const localization = useLocalization();
  const textColor = useTheme().textColor;
  // A score of 0 has nothing to count, so ring and text are drawn still.
  const animate = score !== 0;
  // The ratio is not capped: 50 against 42 gives about 1.19. A goal of 0 gives an empty ring,
  // while the text still counts to the score. Math.round shows whole points on the way.
  return (
    <ResultDiagram
      direction={direction}
      testId="score"
      icon={<FontAwesomeIcon codePoint={IconCodePoints.crown} size={TavolenoSizes.scaleFontSize(24)} color={ResultColors.amber} />}
      diagram={(icon) => (
        <ResultRing
          base={0}
          from={0}
          to={scoreToBeat > 0 ? score / scoreToBeat : 0}
          animate={animate}
          duration={1500}
          color={ResultColors.amber}
          secondaryColor={ResultColors.lightAmber}
          child={icon}
        />
      )}
      value={<ResultCount from={0} to={score} animate={animate} duration={1500} formatter={(v) => `${Math.round(v)}/${scoreToBeat}`} color={textColor} />}
      description={`${localization.getLocalizedValue('results/score')}/${localization.getLocalizedValue('results/goal')}`}
    />
  );
}
