/*
 * Holds frozen chapter records and the list page made from them. Within the two-language subject
 * the versions point to their shared chapter through `meta`; that chapter has an empty text, while
 * the versions carry the text and the image. A test that needs a variation has to build a new
 * object from a record.
 */
import { frozenJson, singlePage } from './frozen_json';

/**
 * Chapters as "theory" sends them: two plain chapters of the plain topic,
 * and for the subject in two languages one language-independent chapter
 * (under the meta topic, with the player's progress) and its two versions.
 */
export const IntroductionChapterFixture = {
  fireSafetyAlarm: frozenJson({
    id: 'chapter-fire-1',
    category: 'topic-fire-safety',
    index: 0,
    title: 'The alarm',
    text: 'When you hear the alarm, <b>leave</b> the building.',
    level: 1,
    published: true,
    last_seen: '2024-03-01T10:00:00.000Z',
    updated: '2024-02-20T08:00:00.000Z',
    deleted: null,
    image: 'https://media.example.test/theory/fire-1.png',
  }),

  fireSafetyExits: frozenJson({
    id: 'chapter-fire-2',
    category: 'topic-fire-safety',
    index: 1,
    title: 'Exits',
    text: 'Know your nearest exit.',
    published: true,
    updated: '2024-02-20T08:00:00.000Z',
    video: 'https://media.example.test/theory/fire-2.mp4',
    video_thumbnail: 'https://media.example.test/theory/fire-2.jpg',
  }),

  hygieneMeta: frozenJson({
    id: 'chapter-hygiene-1',
    category: 'topic-hygiene',
    index: 0,
    title: 'Hand washing',
    text: '',
    level: 2,
    published: true,
    last_seen: '2024-03-04T04:00:00.000Z',
    updated: '2024-02-10T12:00:00.000Z',
  }),

  hygieneEnglish: frozenJson({
    id: 'chapter-hygiene-1-en',
    category: 'topic-hygiene-en',
    meta: 'chapter-hygiene-1',
    index: 0,
    title: 'Hand washing',
    text: 'Wash for at least 20 seconds.',
    published: true,
    updated: '2024-02-10T12:00:00.000Z',
    image: 'https://media.example.test/theory/hygiene-1-en.png',
  }),

  hygieneGerman: frozenJson({
    id: 'chapter-hygiene-1-de',
    category: 'topic-hygiene-de',
    meta: 'chapter-hygiene-1',
    index: 0,
    title: 'Händewaschen',
    text: 'Mindestens 20 Sekunden waschen.',
    published: true,
    updated: '2024-02-11T08:15:00.000Z',
    image: 'https://media.example.test/theory/hygiene-1-de.png',
  }),
};

/**
 * A chapter added above must be listed here too, or the page below lacks it. The shared hygiene
 * chapter stands before the versions whose `meta` names it.
 */
export const introductionChapterFixtures = [
  IntroductionChapterFixture.fireSafetyAlarm,
  IntroductionChapterFixture.fireSafetyExits,
  IntroductionChapterFixture.hygieneMeta,
  IntroductionChapterFixture.hygieneEnglish,
  IntroductionChapterFixture.hygieneGerman,
];

/**
 * Five records give a `count` of 5. `singlePage` copies the array, so freezing the page leaves
 * `introductionChapterFixtures` itself unfrozen.
 */
export const introductionChapterPageFixture = frozenJson(singlePage(introductionChapterFixtures));
