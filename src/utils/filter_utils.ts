import { Filter } from '../foundation/document_database/filter';
import { isJsonMap, valueAtPath, type JsonValue } from '../foundation/document_database/json_value';
import type { ContentBundle } from '../models/content_bundle';
import type { Course } from '../models/course';
import type { Question } from '../models/question';
import type { QuestionStatistics } from '../models/question_statistics';
import { TopicLocalization, type MetaTopic, type Topic } from '../models/topic';
import { AnswerType } from '../models/answer_type';
import type { QuestDifficulty } from '../models/quest_difficulty';
import { DateTimeUtils } from '../foundation/date_time_utils';

/** Exactly what the player reaches through personal choice alone. */
function isExclusivelyPersonal(record: { hasAccess: boolean; isPersonal: boolean }): boolean {
  return !record.hasAccess && record.isPersonal;
}

/** The id under which a topic's certificate and statistics are kept: a language version's meta topic. */
function subjectId(topic: Topic): string {
  return topic instanceof TopicLocalization ? topic.metaTopic : topic.id;
}

/** A text that is there and not empty. */
function hasTextAt(field: string): Filter {
  return Filter.and([Filter.notNull(field), Filter.notEquals(field, '')]);
}

const publishedNotDeleted = Filter.and([Filter.equals('isPublished', true), Filter.isNull('deleted')]);
const accessible = Filter.equals('hasAccess', true);
const exclusivelyPersonal = Filter.and([Filter.equals('hasAccess', false), Filter.equals('isPersonal', true)]);

const nonEmptyTopics = Filter.custom((snapshot) => {
  const topics = valueAtPath(snapshot.value, ['topics']);
  return Array.isArray(topics) && topics.length > 0;
});
const validCourse = Filter.and([Filter.isNull('deleted'), nonEmptyTopics]);

const validQuestionTip = Filter.and([
  Filter.notNull('tip'),
  Filter.or([hasTextAt('tip.title'), hasTextAt('tip.text'), hasTextAt('tip.image.imageUrl'), hasTextAt('tip.video.videoUrl')]),
]);

/**
 * The database filters that define valid content: every list of content the
 * player sees is read from the local stores through one of them. They test
 * the stored JSON of the records by key, so that all but the few tests on
 * lists become SQL over the stored records.
 */
export const TavolenoFilters = {
  /** Plain and meta topics (no language versions), published and not deleted; personal ones or accessible ones. */
  validTopics(personal: boolean): Filter {
    return Filter.and([publishedNotDeleted, Filter.isNull('metaTopic'), personal ? exclusivelyPersonal : accessible]);
  },

  /** The valid language versions of a meta topic; all of them when the meta topic itself is only personal. */
  topicLocalizations(metaTopic: MetaTopic): Filter {
    const filters = [Filter.equals('metaTopic', metaTopic.id), publishedNotDeleted];
    if (!isExclusivelyPersonal(metaTopic)) filters.push(accessible);
    return Filter.and(filters);
  },

  /** The questions that statistics keys name: by their own id, or a language version's by its meta question. */
  questionsOfKeys(keys: readonly string[]): Filter {
    return Filter.or([Filter.inList('id', keys), Filter.inList('metaQuestion', keys)]);
  },

  /** `topicLocalizations` of every one of the meta topics, in one filter. */
  topicLocalizationsOfAll(metaTopics: readonly MetaTopic[]): Filter {
    const personal = metaTopics.filter(isExclusivelyPersonal).map((topic) => topic.id);
    const others = metaTopics.filter((topic) => !isExclusivelyPersonal(topic)).map((topic) => topic.id);
    return Filter.and([publishedNotDeleted, Filter.or([Filter.inList('metaTopic', personal), Filter.and([Filter.inList('metaTopic', others), accessible])])]);
  },

  /** The valid topics of a course; all of them when the course itself is only personal. */
  courseTopics(course: Course): Filter {
    const filters = [Filter.inList('id', course.topics.map((entry) => entry.topic)), publishedNotDeleted];
    if (!isExclusivelyPersonal(course)) filters.push(accessible);
    return Filter.and(filters);
  },

  /** Courses that are not deleted and hold topics; personal ones or accessible ones. A course has no published flag. */
  validCourses(personal: boolean): Filter {
    return Filter.and([validCourse, personal ? exclusivelyPersonal : accessible]);
  },

  /** The valid topics of a bundle: its own and those of the given courses. */
  contenBundleTopics(bundle: ContentBundle, courses: readonly Course[]): Filter {
    const ids = new Set(bundle.topics.map((entry) => entry.topic));
    for (const course of courses) for (const entry of course.topics) ids.add(entry.topic);
    return Filter.and([publishedNotDeleted, Filter.inList('id', [...ids])]);
  },

  contenBundleCourses(bundle: ContentBundle): Filter {
    return Filter.and([validCourse, Filter.inList('id', bundle.courses.map((entry) => entry.course))]);
  },

  validContentBundles(): Filter {
    return Filter.and([publishedNotDeleted, accessible]);
  },

  /** Records of the topic's own id, or with `useMetaTopic` of a language version's meta topic. */
  withTopic(topic: Topic, useMetaTopic = false): Filter {
    return Filter.equals('topic', useMetaTopic ? subjectId(topic) : topic.id);
  },

  /** The statistics of a topic: they are kept under the meta topic of a language version. */
  questionStatistics(topic: Topic): Filter {
    return TavolenoFilters.withTopic(topic, true);
  },

  /** The certificates of the topics; one certificate covers every language version of a subject. */
  certificatesBelongingToTopics(topics: readonly Topic[]): Filter {
    return Filter.inList('topic', topics.map(subjectId));
  },

  validIntroductionChapters(topic?: Topic, useMetaTopic = false): Filter {
    return topic === undefined ? publishedNotDeleted : Filter.and([publishedNotDeleted, TavolenoFilters.withTopic(topic, useMetaTopic)]);
  },

  /**
   * Published, not deleted questions; of the topic's own id when given;
   * with a tip worth showing when `withValidTip`; and with statistics
   * given, only those that one of the records belongs to.
   */
  validQuestions(
    topic?: Topic,
    { withValidTip = false, statistics }: { withValidTip?: boolean; statistics?: readonly QuestionStatistics[] } = {},
  ): Filter {
    const filters = [publishedNotDeleted];
    if (topic !== undefined) filters.push(TavolenoFilters.withTopic(topic));
    if (withValidTip) filters.push(validQuestionTip);
    if (statistics !== undefined) filters.push(questionBelongingToStatistics(statistics));
    return Filter.and(filters);
  },

  /**
   * Ghosts that can be played: recorded on this very topic id, not played
   * against yet, naming a user, and with recorded answers that all reached
   * their question (none "unseen") and asked only the given questions. A
   * ghost without any recorded answer gives no challenge and is left out.
   */
  validGhosts(topic: Topic, questions: readonly Question[]): Filter {
    const questionIds = new Set(questions.map((question) => question.id));
    return Filter.and([
      TavolenoFilters.withTopic(topic),
      Filter.notEquals('ignored', true),
      hasTextAt('user'),
      Filter.custom((snapshot) => playableResults(valueAtPath(snapshot.value, ['results']), questionIds)),
    ]);
  },

  /** Ghosts of the topics (by id) not played against yet and naming a user; their answers are not looked at. */
  ghostsOfTopics(topicIds: readonly string[]): Filter {
    return Filter.and([Filter.inList('topic', topicIds), Filter.notEquals('ignored', true), hasTextAt('user')]);
  },

  /** `validGhosts` of many topics at once, given the ids of each topic's valid questions by the topic's id. */
  validGhostsOfTopics(questionIdsByTopic: ReadonlyMap<string, ReadonlySet<string>>): Filter {
    return Filter.and([
      TavolenoFilters.ghostsOfTopics([...questionIdsByTopic.keys()]),
      Filter.custom((snapshot) => {
        const topic = valueAtPath(snapshot.value, ['topic']);
        const questionIds = typeof topic === 'string' ? questionIdsByTopic.get(topic) : undefined;
        return questionIds !== undefined && playableResults(valueAtPath(snapshot.value, ['results']), questionIds);
      }),
    ]);
  },

  /** Quests that are neither completed nor deleted. */
  currentQuests(): Filter {
    return Filter.and([Filter.equals('isCompleted', false), Filter.isNull('deleted')]);
  },

  completedQuests(): Filter {
    return Filter.and([Filter.equals('isCompleted', true), Filter.isNull('deleted')]);
  },

  /** Quests of the difficulty created after the start of the current in-game day. */
  futureGeneratedQuests(difficulty: QuestDifficulty): Filter {
    const start = DateTimeUtils.currentInGameDayStartTime().microsecondsSinceEpoch;
    return Filter.and([
      Filter.equals('difficulty', difficulty),
      Filter.custom(({ value }) => {
        const created = isJsonMap(value) ? value['created'] : undefined;
        return typeof created === 'number' && created > start;
      }),
    ]);
  },

  /**
   * Completed cups whose month began no later than the current in-game
   * month: a cup of a later month (the device clock went back) is left out.
   */
  completedMonthlyCups(): Filter {
    const monthStart = DateTimeUtils.firstDayOfMonth(DateTimeUtils.currentInGameDay()).microsecondsSinceEpoch;
    return Filter.and([
      Filter.equals('isCompleted', true),
      Filter.custom(({ value }) => {
        const startDate = isJsonMap(value) ? value['startDate'] : undefined;
        return typeof startDate === 'number' && startDate <= monthStart;
      }),
    ]);
  },
};

function questionBelongingToStatistics(statistics: readonly QuestionStatistics[]): Filter {
  return TavolenoFilters.questionsOfKeys(statistics.map((record) => record.question));
}

function playableResults(results: JsonValue | undefined, questionIds: ReadonlySet<string>): boolean {
  if (!Array.isArray(results) || results.length === 0) return false;
  return results.every((result) => {
    if (!isJsonMap(result)) return false;
    const question = result['question'];
    const answerType = result['answerType'];
    // The stored answer type is read without regard to case.
    const unseen = typeof answerType === 'string' && answerType.toLowerCase() === AnswerType.unseen;
    return !unseen && typeof question === 'string' && questionIds.has(question);
  });
}
