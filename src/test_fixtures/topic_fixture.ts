/*
 * Supplies topics in the server's JSON shape, one by one, as a list and as an answer page. The
 * language versions point to the meta topic through `meta`, which holds its id 'topic-hygiene',
 * and `is_base` marks the English one. The records differ on purpose in their optional keys: the
 * German version has no `statistics`, and only the fire-safety topic has a `priority` and an
 * explicit null for `deleted`.
 */
import { frozenJson, singlePage } from './frozen_json';

/**
 * Topics as the server sends them: one plain topic and a subject in two
 * languages (the meta topic and its English and German versions).
 */
export const TopicFixture = {
  fireSafety: frozenJson({
    id: 'topic-fire-safety',
    title: 'Fire safety',
    description: 'What to do when the alarm goes off',
    is_meta: false,
    has_access: true,
    is_personal: false,
    published: true,
    description_is_question: false,
    priority: 3,
    updated: '2024-03-01T09:30:00.000Z',
    deleted: null,
    statistics: { knowledge_level: 0.45, num_plays: 7 },
  }),

  hygieneMeta: frozenJson({
    id: 'topic-hygiene',
    title: 'Hygiene',
    description: 'Clean hands, safe food',
    is_meta: true,
    has_access: true,
    is_personal: true,
    published: true,
    description_is_question: false,
    updated: '2024-02-10T12:00:00.000Z',
    statistics: { knowledge_level: 0.2, num_plays: 2 },
  }),

  hygieneEnglish: frozenJson({
    id: 'topic-hygiene-en',
    title: 'Hygiene',
    description: 'Do you know how long to wash your hands?',
    is_meta: false,
    is_base: true,
    meta: 'topic-hygiene',
    language: 'en',
    has_access: true,
    published: true,
    description_is_question: true,
    updated: '2024-02-10T12:00:00.000Z',
    statistics: { knowledge_level: 0.2, num_plays: 2 },
  }),

  hygieneGerman: frozenJson({
    id: 'topic-hygiene-de',
    title: 'Hygiene',
    description: 'Weißt du, wie lange man die Hände wäscht?',
    is_meta: false,
    is_base: false,
    meta: 'topic-hygiene',
    language: 'de-DE',
    has_access: true,
    published: true,
    description_is_question: true,
    updated: '2024-02-11T08:15:00.000Z',
  }),
};

/**
 * The page below is built from this list, so a topic added to `TopicFixture` reaches the page only
 * if it is named here too.
 */
export const topicFixtures = [TopicFixture.fireSafety, TopicFixture.hygieneMeta, TopicFixture.hygieneEnglish, TopicFixture.hygieneGerman];

/** The answer of "categories" with all fixture topics on one page. */
export const topicPageFixture = frozenJson(singlePage(topicFixtures));
