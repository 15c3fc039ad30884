/*
 * Keeps wire-shaped JSON for questions and ghosts and turns such JSON into the app's models. Each
 * converter runs a record through the matching server model's `fromJson` and then
 * `toTavolenoModel`, and the argument-free shortcuts apply the converters to entries of the topic
 * and certificate fixtures. The records are tied together by id: a ghost's result names a question
 * and one of that question's answers, as with 'q-grease' and answer 4, the wrong one. Statistics
 * do not take this path; they are built directly as models.
 */
import { Locale } from '../foundation/locale';
import type { Certificate } from '../models/certificate';
import type { Ghost } from '../models/ghost';
import type { JsonObject } from '../models/json';
import type { Question } from '../models/question';
import { QuestionStatistics, type QuestionStatisticsFields } from '../models/question_statistics';
import type { Topic } from '../models/topic';
import { ServerCertificate } from '../server/models/server_certificate';
import { ServerGhostData } from '../server/models/server_ghost_data';
import { ServerQuestion } from '../server/models/server_question';
import { ServerTopic } from '../server/models/server_topic';
import { CertificateFixture } from './certificate_fixture';
import { frozenJson } from './frozen_json';
import { TopicFixture } from './topic_fixture';

/**
 * Questions of the fire-safety topic as "categories/<id>/questions" sends
 * them: two with background information (one marked up), one whose tip has
 * nothing to show, one without a tip.
 */
export const StudyQuestionFixture = {
  smoke: frozenJson({
    id: 'q-smoke',
    category: 'topic-fire-safety',
    title: '<b>Smoke</b> or flames: what comes first?',
    published: true,
    answers: [
      { id: 1, text: 'Smoke', correct: true },
      { id: 2, text: 'Flames', correct: false },
    ],
    tip: {
      title: 'Stay low',
      text: 'Smoke rises quickly. Stay low, below the <i>smoke</i>, and crawl to the <strong>nearest</strong> exit.',
    },
  }),

  grease: frozenJson({
    id: 'q-grease',
    category: 'topic-fire-safety',
    title: 'Which extinguisher is for a grease fire?',
    published: true,
    answers: [
      { id: 3, text: 'Class F', correct: true },
      { id: 4, text: 'Water', correct: false },
    ],
    tip: { title: 'Grease fires', text: 'Never use water (a fire blanket works).' },
  }),

  emptyTip: frozenJson({
    id: 'q-empty-tip',
    category: 'topic-fire-safety',
    title: 'Where is the assembly point?',
    published: true,
    answers: [{ id: 5, text: 'Car park', correct: true }],
    tip: { title: '', text: '' },
  }),

  noTip: frozenJson({
    id: 'q-no-tip',
    category: 'topic-fire-safety',
    title: 'Who calls the fire brigade?',
    published: true,
    answers: [{ id: 6, text: 'Anyone', correct: true }],
  }),

  /** A language version of a hygiene question; its statistics are those of "q-hands". */
  handsGerman: frozenJson({
    id: 'q-hands-de',
    meta: 'q-hands',
    category: 'topic-hygiene-de',
    title: 'Wie lange wäscht man die Hände?',
    published: true,
    answers: [{ id: 7, text: '20 Sekunden', correct: true }],
    tip: { title: 'Händewaschen', text: 'Mindestens 20 Sekunden.' },
  }),
};

/** Two ghosts of the fire-safety topic as "categories/<id>/ghostdata" sends them. */
export const StudyGhostFixture = {
  alex: frozenJson({
    id: 'ghost-1',
    category: 'topic-fire-safety',
    challenge: 'challenge-1',
    user: 'user-alex',
    scores: 420,
    training_time: 31000,
    created: '2024-03-02T08:00:00.000Z',
    results: [{ question: 'q-smoke', correct: 'correct', answer: 1, time: 3000, client_remaining_time: 7000 }],
  }),
  kim: frozenJson({
    id: 'ghost-2',
    category: 'topic-fire-safety',
    challenge: 'challenge-2',
    user: 'user-kim',
    scores: 380,
    training_time: 35000,
    created: '2024-03-03T08:00:00.000Z',
    results: [{ question: 'q-grease', correct: 'incorrect', answer: 4, time: 5000, client_remaining_time: 5000 }],
  }),
};

/**
 * Takes JSON in the server's field names, not a finished model, so a test can pass a changed copy
 * of a fixture as well as the fixture itself. The conversion runs anew at each call.
 */
export const question = (json: JsonObject): Question => ServerQuestion.fromJson(json).toTavolenoModel();
export const ghost = (json: JsonObject): Ghost => ServerGhostData.fromJson(json).toTavolenoModel();
export const topic = (json: JsonObject): Topic => ServerTopic.fromJson(json).toTavolenoModel();
export const certificate = (json: JsonObject): Certificate => ServerCertificate.fromJson(json).toTavolenoModel();

/**
 * A function and not a constant, so the conversion runs when a test asks for the topic and not
 * while the module loads; the three shortcuts below work the same way.
 */
export const fireSafety = (): Topic => topic(TopicFixture.fireSafety);
export const hygieneGerman = (): Topic => topic(TopicFixture.hygieneGerman);
export const fireSafetyCertificate = (): Certificate => certificate(CertificateFixture.fireSafetyMandatory);
export const hygieneCertificate = (): Certificate => certificate(CertificateFixture.hygieneRecommended);

/** The statistics of a question, fresh unless told otherwise. */
export function statisticsOf(question: string, fields: Partial<QuestionStatisticsFields> = {}): QuestionStatistics {
  // `fields` is spread last, so an override wins over both the default topic and the `question`
  // argument. A question of another topic needs its topic given, as in `statisticsOf('q-hands', {
  // topic: 'topic-hygiene-de' })`; otherwise it is filed under 'topic-fire-safety'. A key passed
  // explicitly as undefined also replaces the default.
  return new QuestionStatistics({ topic: 'topic-fire-safety', question, ...fields });
}

/**
 * Parsed once at load and shared by the importing tests. It has the same tag that
 * `TopicFixture.hygieneGerman` carries as its `language`.
 */
export const german = Locale.parse('de-DE');
