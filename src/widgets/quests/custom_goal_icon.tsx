import { AutoSizeText } from '../../foundation/auto_size_text';
import { Color } from '../../foundation/color';
import { TextSpan } from '../../foundation/text_span';
import type { TextStyle } from '../../foundation/text_style';
import type { Quest, QuestLocalization } from '../../models/quest';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';

const GOAL_FONT_SIZE = 20;
const CAPTION_FONT_SIZE = 12;
const MIN_FONT_SIZE = 12;

function line(text: string, fontSize: number, testId: string) {
  const style: TextStyle = { color: Color.white, fontWeight: 700, fontSize: TavolenoSizes.scaleFontSize(fontSize) };
  return <AutoSizeText text={new TextSpan({ text, style })} style={style} maxLines={1} minFontSize={MIN_FONT_SIZE} textAlign="center" testId={testId} />;
}

/**
 * What a quest item draws in place of the icon of a kind that has none: the
 * goal number, for a level quest with its caption above it.
 */
export function CustomGoalIcon({ quest, localization, testId }: { quest: Quest; localization: QuestLocalization; testId?: string }) {
  const goal = line(String(quest.goalScore), GOAL_FONT_SIZE, 'customGoalIcon/goal');
  const captionKey = quest.customGoalCaptionKey;
  if (captionKey === undefined) return <div data-testid={testId}>{goal}</div>;
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {line(localization.getLocalizedValue(captionKey), CAPTION_FONT_SIZE, 'customGoalIcon/caption')}
      {goal}
    </div>
  );
}
