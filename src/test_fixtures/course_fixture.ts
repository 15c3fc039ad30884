import { frozenJson, singlePage } from './frozen_json';

/** Courses as the server sends them, over the topics of the topic fixture. */
export const CourseFixture = {
  /** Topics out of order, translations in English, German and one unreadable language. */
  workplaceBasics: frozenJson({
    id: 'course-workplace-basics',
    name: 'Workplace basics',
    description: 'Start here',
    translations: {
      en: { name: 'Workplace basics', description: 'Start here' },
      de: { name: 'Grundlagen am Arbeitsplatz', description: null },
      'not a language': { name: 'ignored' },
    },
    has_access: true,
    is_personal: false,
    locked_order: true,
    updated: '2024-03-02T10:00:00.000Z',
    deleted: null,
    topics: [
      { topic_id: 'topic-hygiene', order: 2 },
      { topic_id: 'topic-fire-safety', order: 1 },
    ],
  }),
};

export const courseFixtures = [CourseFixture.workplaceBasics];

export const coursePageFixture = frozenJson(singlePage(courseFixtures));
