/*
 * Turns a daily quest into the row that QuestItem lays out. A quest may concern a topic, which has
 * to be looked up asynchronously among the valid ones, so the row first shows a loading text and
 * then the quest's message with the topic found. The look-up result is kept together with the
 * quest it was made for, so a changed quest never shows the topic of the one before. Icon,
 * progress and reward do not wait for the look-up.
 */
import { useEffect, useState } from 'react';
import { ValidContentRepository } from '../../data/repositories/valid_content_repository';
import { Color } from '../../foundation/color';
import { useService } from '../../foundation/service_provider';
import { questTopicMatches, type Quest } from '../../models/quest';
import type { Topic } from '../../models/topic';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { DefaultTags } from '../../utils/text_tag_parser/default_tags';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { useLocalization } from '../../utils/use_localization';
import { FontAwesomeIcon } from '../icons/font_awesome_icon';
import { useTheme } from '../theme_scope';
import { CustomGoalIcon } from './custom_goal_icon';
import { DailyQuestIcon } from './daily_quest_icon';
import { QuestItem } from './quest_item';

/**
 * Once loading is false, an undefined topic covers three cases alike: the quest has none, no valid
 * topic matched, or the look-up failed.
 */
type TopicLookUp = { loading: true } | { loading: false; topic: Topic | undefined };

// The quest's topic among the valid ones (a language version matches its meta topic).
function useQuestTopic(quest: Quest): TopicLookUp {
  const content = useService(ValidContentRepository);
  const [found, setFound] = useState<{ quest: Quest; topic: Topic | undefined } | undefined>(undefined);
  useEffect(() => {
    // The test sits inside the effect because hooks must run in the same order on every render.
    if (quest.topic === undefined) return;
    // Cleared on unmount or when the quest changes, so that a slow answer for an earlier quest
    // cannot overwrite a later one.
    let live = true;
    // The catch stands before the last step, so a failed look-up is stored as "no topic" and the
    // loading text goes away.
    void content
      .validTopics({ includeMetaTopics: false, includeCurrentTopicLocalizations: true })
      .then((topics) => topics.find((topic) => questTopicMatches(quest.topic, topic)))
      .catch(() => undefined)
      .then((topic) => {
        if (live) setFound({ quest, topic });
      });
    return () => {
      live = false;
    };
  }, [content, quest]);
  // Must come before the check below: the effect stores nothing for a quest without a topic, which
  // would otherwise count as loading forever.
  if (quest.topic === undefined) return { loading: false, topic: undefined };
  // Compared by identity. On the first render with a new quest the state still holds the old one,
  // and that counts as loading.
  return found?.quest === quest ? { loading: false, topic: found.topic } : { loading: true };
}

/** A daily quest's row: its goal in the difficulty's circle, its text, progress and reward. */
export function DailyQuestItem({ quest, color }: { quest: Quest; color?: Color }) {
  const localization = useLocalization();
  const theme = useTheme();
  const lookUp = useQuestTopic(quest);
  const text = lookUp.loading ? localization.getLocalizedValue('dailyQuest/loadingTopic') : quest.messageFormat(localization, lookUp.topic);
  const style = { ...theme.textTheme.bodyMedium, fontSize: TavolenoSizes.fontSize };
  // Quest kinds without an icon draw their goal number instead.
  const icon = quest.icon;
  const goal =
    icon !== undefined ? (
      <FontAwesomeIcon codePoint={icon} size={TavolenoSizes.scaleFontSize(22)} color={Color.white} testId="goalIcon" />
    ) : (
      <CustomGoalIcon quest={quest} localization={localization} testId="customGoalIcon" />
    );
  return (
    <QuestItem
      testId={`dailyQuest-${quest.difficulty}`}
      icon={<DailyQuestIcon difficulty={quest.difficulty} goal={goal} />}
      title={new TextTagParser(text, [DefaultTags.superscript]).toAutoSizeText(style, { maxLines: 2, minFontSize: TavolenoSizes.minimumFontSize, testId: 'title' })}
      current={quest.currentScore}
      goal={quest.goalScore}
      rewardText={localization.getLocalizedValue('dailyQuest/xp', { replacements: [quest.currencyReward] })}
      reward={quest.currencyReward}
      color={color}
    />
  );
}
