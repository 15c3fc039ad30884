/*
 * Holds frozen samples of content bundles in the server's JSON form, singly, as a list and as a
 * one-page response. The two differ on purpose: the starter pack fills its fields, with one
 * translation lacking a description, while the draft leaves out its picture, contents and
 * publication date altogether instead of setting them to null.
 */
import { frozenJson, singlePage } from './frozen_json';

/** Content bundles as the server sends them, over the topics and the course of the other fixtures. */
export const ContentBundleFixture = {
  starterPack: frozenJson({
    id: 'bundle-starter-pack',
    image: 'https://media.example.test/bundles/starter-pack.png',
    language: 'en',
    name: 'Starter pack',
    description: 'Everything for your first week',
    translations: [
      { language: 'de', name: 'Startpaket', description: 'Alles für die erste Woche' },
      { language: 'fr', name: 'Pack de démarrage' },
    ],
    courses: [{ course_id: 'course-workplace-basics', num_topics: 2, num_questions: 24 }],
    topics: [{ topic_id: 'topic-fire-safety', num_questions: 12 }],
    has_access: true,
    published: '2024-01-15T08:00:00.000Z',
    created: '2024-01-10T08:00:00.000Z',
    updated: '2024-03-03T11:00:00.000Z',
    deleted: null,
  }),

  /** Not published and without a picture. */
  draft: frozenJson({
    id: 'bundle-draft',
    language: 'de',
    name: 'Entwurf',
    has_access: false,
    created: '2024-03-01T08:00:00.000Z',
    updated: '2024-03-01T08:00:00.000Z',
  }),
};

/**
 * The order is also that of the entries handed to the page below.
 */
export const contentBundleFixtures = [ContentBundleFixture.starterPack, ContentBundleFixture.draft];

export const contentBundlePageFixture = frozenJson(singlePage(contentBundleFixtures));
