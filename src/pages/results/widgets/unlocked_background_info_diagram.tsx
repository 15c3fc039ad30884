/*
 * Shows how many tips of a topic were unlocked before and after a game, as a ring and as a count
 * over all its questions with a tip. The ring's base arc stays at the old fraction while the
 * second arc and the count run to the new one, both in 1500 ms.
 */
import { useLocalization } from '../../../utils/use_localization';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { FontAwesomeIcon, IconCodePoints } from '../../../widgets/icons/font_awesome_icon';
import { useTheme } from '../../../widgets/theme_scope';
import type { DiagramDirection } from '../../../widgets/value_diagram';
import { ResultColors, resultTextColors } from './result_colors';
import { ResultCount, ResultRing } from './result_counter';
import { ResultDiagram } from './result_diagram';

/** Unlocked tips of the topic before and after the game, out of its questions with a tip. */
export function UnlockedBackgroundInfoDiagram({
  before,
  after,
  questionsWithTip,
  direction,
}: {
  before: number;
  after: number;
  questionsWithTip: number;
  direction: DiagramDirection;
}) {
  const localization = useLocalization();
  const theme = useTheme();
  // Without questions with a tip the ring is empty instead of dividing by zero.
  const fraction = (count: number) => (questionsWithTip < 1 ? 0 : count / questionsWithTip);
  // Equal counts leave ring and text still.
  const animate = before !== after;
  // The text takes its blue from the theme's text colours, because the ring's blue has too little
  // contrast for text. Math.floor shows a tip only once the count has fully reached it.
  return (
    <ResultDiagram
      direction={direction}
      testId="unlockedTipsDiagram"
      icon={<FontAwesomeIcon codePoint={IconCodePoints.lightbulb} size={TavolenoSizes.scaleFontSize(24)} color={ResultColors.blue} />}
      diagram={(icon) => (
        <ResultRing
          base={fraction(before)}
          from={fraction(before)}
          to={fraction(after)}
          animate={animate}
          duration={1500}
          color={ResultColors.blue}
          secondaryColor={ResultColors.lightBlue}
          child={icon}
        />
      )}
      value={
        <ResultCount
          from={before}
          to={after}
          animate={animate}
          duration={1500}
          formatter={(v) => `${Math.floor(v)}/${questionsWithTip}`}
          color={resultTextColors(theme).blue}
        />
      }
      description={localization.getLocalizedValue('results/unlockedTips')}
    />
  );
}
