/*
 * Shows the placeholder row for a difficulty that has no quest at the moment. The date of the next
 * quest is asked from the repository after mounting and again whenever the difficulty changes;
 * until it arrives, a progress indicator fills the row. The date is stored with its difficulty, so
 * an answer for another difficulty is not shown. Once it is there, it is compared with the current
 * in-game day to word the message.
 */
import { useEffect, useState } from 'react';
import { QuestRepository } from '../../data/repositories/quest_repository';
import { Color } from '../../foundation/color';
import { useService } from '../../foundation/service_provider';
import type { QuestDifficulty } from '../../models/quest_difficulty';
import { Brightness } from '../../models/theme_configuration';
import { DateTimeUtils } from '../../foundation/date_time_utils';
import { InGameDateTime } from '../../foundation/in_game_date_time';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { TextSpan } from '../../foundation/text_span';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { useLocalization } from '../../utils/use_localization';
import { CircularProgressIndicator } from '../circular_progress_indicator';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { useTheme } from '../theme_scope';
import { DailyQuestIcon } from './daily_quest_icon';
import { QuestColors } from './quest_colors';
import styles from './quest_item.module.css';

/** A difficulty without a quest yet: when the next one comes ("tomorrow" or a date). */
export function LockedDailyQuestItem({ difficulty }: { difficulty: QuestDifficulty }) {
  const localization = useLocalization();
  const theme = useTheme();
  const quests = useService(QuestRepository);
  const [next, setNext] = useState<{ difficulty: QuestDifficulty; date: InGameDateTime } | undefined>(undefined);
  useEffect(() => {
    // Stops an answer that arrives after unmounting, or after a change of difficulty, from being
    // stored.
    let live = true;
    void quests.nextValidQuestGenerationDate(difficulty).then((date) => {
      if (live) setNext({ difficulty, date });
    });
    return () => {
      live = false;
    };
  }, [quests, difficulty]);
  const side = TavolenoSizes.scaleDimension(50);
  // True before the first answer and also right after a change of difficulty, when the state still
  // holds the previous difficulty's date.
  if (next?.difficulty !== difficulty) {
    return (
      <div className={styles.item} style={{ justifyContent: 'center', alignItems: 'center' }} data-testid={`lockedQuest-${difficulty}`}>
        <CircularProgressIndicator />
      </div>
    );
  }
  // Read on each render, so the wording follows the in-game day current at that time rather than
  // at the moment of the request.
  const tomorrow = DateTimeUtils.currentInGameDay().addDays(1);
  // The answer as a day: its time of day does not count.
  const day = InGameDateTime.ofFields(next.date.year, next.date.month, next.date.day);
  // With 4 March as the current day, a next date of 5 March at any hour is cut to the day 5 March
  // and reads as tomorrow; 6 March is written out as a date. The formatter expects milliseconds,
  // hence the division by 1000.
  const when = day.isAtSameMomentAs(tomorrow)
    ? localization.getLocalizedValue('quest/locked/tomorrow')
    : localization.getLocalizedValue('quest/locked/onDate', {
        replacements: [new Intl.DateTimeFormat(localization.currentLocale.toLanguageTag(), { month: 'short', day: 'numeric' }).format(next.date.microsecondsSinceEpoch / 1000)],
      });
  // The row's light grey is legible only on dark surfaces; on white a darker grey keeps 4.5:1.
  const style = { ...theme.textTheme.bodyMedium, fontSize: TavolenoSizes.fontSize, color: messageColor(theme.brightness) };
  const message = localization.getLocalizedValue('quest/locked/messageFormat', { replacements: [when] });
  // Carries the same test id as the loading row, so finding it does not tell that the date has
  // arrived; the title does.
  return (
    <div className={styles.item} data-testid={`lockedQuest-${difficulty}`}>
      <div className={styles.iconBox} style={{ width: side, height: side, alignSelf: 'center' }}>
        <DailyQuestIcon difficulty={difficulty} goal={<FontAwesomeIcon codePoint={IconCodePoints.circleQuestion} size={TavolenoSizes.scaleFontSize(22)} color={Color.white} testId="goalIcon" />} />
      </div>
      <div className={styles.message}>
        <AutoSizeText text={new TextSpan({ text: message, style })} style={style} maxLines={2} minFontSize={TavolenoSizes.minimumFontSize} textAlign="start" testId="title" />
      </div>
    </div>
  );
}

/**
 * Just the light theme gets the darker grey; any other brightness keeps the grey of the quest
 * colours.
 */
function messageColor(brightness: Brightness): Color {
  return brightness === Brightness.light ? Color.fromArgb(0xff767676) : QuestColors.grey;
}
