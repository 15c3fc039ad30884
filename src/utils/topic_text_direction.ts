import { TopicLocalization, type Topic } from '../models/topic';
import { isRightToLeftLanguage, TextDirection } from '../foundation/text_direction';

/** The reading direction of a language version; none for a topic without one (the surroundings hold). */
export function topicTextDirection(topic: Topic): TextDirection | undefined {
  if (!(topic instanceof TopicLocalization)) return undefined;
  return isRightToLeftLanguage(topic.locale.languageCode) ? TextDirection.rtl : TextDirection.ltr;
}
