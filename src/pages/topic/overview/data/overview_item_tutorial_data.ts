import { MandatoryCertificate } from '../../../../models/certificate';
import { CourseItemData, TopicItemData, type OverviewItemData } from './overview_item_data';

/** A condition on a topic item; a course meets it when any of its topics does. */
function onTopics(condition: (item: TopicItemData) => boolean): (item: OverviewItemData) => boolean {
  return (item) => {
    if (item instanceof TopicItemData) return condition(item);
    if (item instanceof CourseItemData) return item.topicItems.some(condition);
    return false;
  };
}

/** The situations the list teaches by, as conditions on its items. */
export const OverviewItemTutorialData = {
  deadlinePassed: onTopics((item) => item.certificate instanceof MandatoryCertificate && item.certificate.overdue && !item.certificate.certified),
  deadlineNear: onTopics((item) => item.certificate instanceof MandatoryCertificate && item.certificate.nearOverdue && !item.certificate.certified),
  certificateEarned: onTopics((item) => item.certificate.certified),
  expirationPassed: onTopics((item) => item.certificate.expired),
  expirationNear: onTopics((item) => item.certificate.nearExpiration),
  /** The counts are -1 until the item is completed, so an item still loading never meets these. */
  masteredQuestionsProgress: onTopics((item) => item.masteredQuestionCount >= 1),
  questionShouldBeRepeated: onTopics((item) => item.repeatableQuestionCount >= 1),
};
