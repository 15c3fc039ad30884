/*
 * Presents a monthly cup as a quest row, with days played taking the place of a score. Everything
 * is derived on each render from the cup and the clock; no state is kept. The header names the
 * month in the user's language, and the message changes when a single day is left to play.
 * QuestItem receives the finished title, the progress and the reward.
 */
import { clock } from '../../foundation/clock';
import type { Color } from '../../foundation/color';
import type { DateTime } from '../../foundation/date_time';
import type { MonthlyCup } from '../../models/monthly_cup';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { DefaultTags } from '../../utils/text_tag_parser/default_tags';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { useLocalization } from '../../utils/use_localization';
import { useTheme } from '../theme_scope';
import { MonthlyCupPicture } from './monthly_cup_picture';
import { QuestItem } from './quest_item';

export const MONTHLY_CUP_REWARD = 15;
/**
 * Used here just as a number within the message texts; the reward handed to QuestItem is
 * MONTHLY_CUP_REWARD.
 */
const CUP_EXPERIENCE = 1000;

/** The month's name of a local date, in the language of the current locale. */
export function monthName(languageTag: string, local: DateTime): string {
  // Intl formats milliseconds, while the date counts microseconds.
  return new Intl.DateTimeFormat(languageTag, { month: 'long' }).format(local.microsecondsSinceEpoch / 1000);
}

/** The cup of a month: its picture (grey until won), the days played of the target and its reward. */
export function MonthlyCupItem({ monthlyCup, color }: { monthlyCup: MonthlyCup; color?: Color }) {
  const localization = useLocalization();
  const theme = useTheme();
  const start = monthlyCup.startDate.toLocal();
  const header = localization.getLocalizedValue('monthlyCup/title', { replacements: [monthName(localization.currentLocale.toLanguageTag(), start)] });
  const completedDays = monthlyCup.completedDates.length;
  // Both parts are needed. With a target of 20 and 19 days done, playing today wins the cup,
  // unless today is already among the 19; then the general message stays, since today cannot count
  // again.
  const lastDay = completedDays === monthlyCup.targetDays - 1 && !monthlyCup.hasCompletedDay(clock.nowUtc());
  const message = lastDay
    ? localization.getLocalizedValue('monthlyCup/lastDayMessage', { replacements: [CUP_EXPERIENCE] })
    : localization.getLocalizedValue('monthlyCup/message', { replacements: [monthlyCup.targetDays, CUP_EXPERIENCE] });
  const headerStyle = { ...theme.textTheme.bodyMedium, fontSize: TavolenoSizes.headerFontSize, fontWeight: 700 };
  const messageStyle = { ...theme.textTheme.bodyMedium, fontSize: TavolenoSizes.fontSize };
  // The header keeps its own height and the message takes what is left. The minimum height of 0
  // lets that box become smaller than its text, so the text has a bounded space to shrink into.
  const title = (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%' }}>
      {new TextTagParser(header, [DefaultTags.superscript]).toAutoSizeText(headerStyle, { maxLines: 1, minFontSize: TavolenoSizes.minimumFontSize, testId: header })}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        {new TextTagParser(message, [DefaultTags.superscript]).toAutoSizeText(messageStyle, { maxLines: 3, minFontSize: TavolenoSizes.minimumFontSize, testId: message })}
      </div>
    </div>
  );
  // The goal is the cup's own target, so the progress is full exactly when the completed days
  // reach it.
  return (
    <QuestItem
      testId="monthlyCupItem"
      icon={<MonthlyCupPicture monthlyCup={monthlyCup} size={TavolenoSizes.scaleDimension(50)} />}
      title={title}
      current={completedDays}
      goal={monthlyCup.targetDays}
      rewardText={localization.getLocalizedValue('monthlyCup/xp', { replacements: [MONTHLY_CUP_REWARD] })}
      reward={MONTHLY_CUP_REWARD}
      color={color}
    />
  );
}
