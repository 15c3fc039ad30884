/*
 * Builds topics, certificates, game data and courses, and joins them into the item data of the
 * topic overview. Topic and certificate builders feed `topicItem`, whose results `courseItem`
 * takes along with a course. Certificate dates are counted from the current in-game day, read anew
 * at each call, so they move with the clock instead of being fixed.
 */
import { Locale } from '../foundation/locale';
import { MandatoryCertificate, RecommendedCertificate, type Certificate } from '../models/certificate';
import { Course } from '../models/course';
import { QuestionStatus } from '../models/question_status';
import { Topic, TopicLocalization } from '../models/topic';
import { TopicEntry } from '../models/topic_entry';
import { GroupHeaderType } from '../pages/topic/overview/group_header_type';
import { CourseItemData, TopicItemData, type TopicItemDataFields } from '../pages/topic/overview/data/overview_item_data';
import { DateTimeUtils } from '../foundation/date_time_utils';
import { gameQuestions, ghostOf } from './game_fixture';
import { statisticsOf } from './study_fixture';

/** Days from the start of the current in-game day (negative: before it). */
const day = (days: number) => DateTimeUtils.currentInGameDay().addDays(days);

export function plainTopic(id: string, title = id): Topic {
  return new Topic({ id, title, hasAccess: true, isPublished: true, descriptionIsQuestion: false });
}

/**
 * Only the language 'en' exactly marks the base version; 'en-GB', for example, would give
 * `isBaseLocale` false.
 */
export function topicVersion(id: string, metaTopic: string, language: string, title = id): TopicLocalization {
  return new TopicLocalization({
    id,
    title,
    hasAccess: true,
    isPublished: true,
    descriptionIsQuestion: false,
    metaTopic,
    locale: Locale.parse(language),
    isBaseLocale: language === 'en',
  });
}

/** A mandatory certificate due in `deadline` days, expiring in `expires` days when given (certified while positive). */
export function mandatory(topic: string, { deadline = 30, expires }: { deadline?: number; expires?: number } = {}): MandatoryCertificate {
  // With `expires: 10` the certificate was last certified and extended 80 days ago (10 - 90). The
  // checks compare with undefined, so `expires: 0` still counts as given. `deadlinePeriodInDays`
  // stays 30 whatever `deadline` is.
  return new MandatoryCertificate({
    topic,
    certificationDeadline: day(deadline),
    deadlinePeriodInDays: 30,
    expiration: expires === undefined ? undefined : day(expires),
    lastCertified: expires === undefined ? undefined : day(expires - 90),
    lastExtended: expires === undefined ? undefined : day(expires - 90),
  });
}

export function recommended(topic: string, { expires }: { expires?: number } = {}): RecommendedCertificate {
  // Without `expires` all three dates stay undefined together, which describes a certificate never
  // obtained.
  return new RecommendedCertificate({
    topic,
    expiration: expires === undefined ? undefined : day(expires),
    lastCertified: expires === undefined ? undefined : day(expires - 90),
    lastExtended: expires === undefined ? undefined : day(expires - 90),
  });
}

/** The game data of `count` questions of which `mastered` are mastered (the rest unmastered), with one ghost. */
export function gameData({ count = 8, mastered = 0, progress = 0.5 }: { count?: number; mastered?: number; progress?: number } = {}) {
  // Mastery goes by position: `mastered: 3` marks the first three questions. The ghost is built
  // from at most the first seven, so with the default of eight the last question is not in its
  // run.
  const questions = gameQuestions(count);
  return {
    questions,
    questionStatistics: questions.map((q, i) => [statisticsOf(q.id), i < mastered ? QuestionStatus.mastered : QuestionStatus.unmastered] as const),
    initialKnowledge: 0,
    certificateProgress: progress,
    ghosts: [ghostOf(questions.slice(0, 7))],
  };
}

/** A topic item of the topic (by id: a plain topic of that id and title) with its certificate, without game data unless given. */
export function topicItem(
  topic: Topic | string,
  certificate?: Certificate,
  fields: Partial<TopicItemDataFields> = {},
): TopicItemData {
  // A string becomes a topic whose title equals its id, and the fallback certificate takes its id
  // from the same topic, so both agree. `fields` is spread last and can replace even these.
  const subject = typeof topic === 'string' ? plainTopic(topic) : topic;
  return new TopicItemData({
    group: GroupHeaderType.mandatory,
    certificate: certificate ?? recommended(subject.id),
    topic: subject,
    localizations: [],
    ...fields,
  });
}

export function course(id: string, topics: readonly string[], { lockedTopicOrder = false, name = id } = {}): Course {
  // Entries are numbered from 1 in the order of `topics`, so the array order sets the course
  // order.
  return new Course({
    id,
    name,
    hasAccess: true,
    lockedTopicOrder,
    topics: topics.map((topic, i) => new TopicEntry(topic, i + 1)),
  });
}

export function courseItem(course: Course, topicItems: readonly TopicItemData[], fields: { group?: GroupHeaderType } = {}): CourseItemData {
  return new CourseItemData({ course, topicItems, locale: Locale.parse('en'), ...fields });
}
