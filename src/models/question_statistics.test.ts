/*
 * Checks how answers to a question turn into mastery, rest and forgetting, and how the record of
 * them survives the wire and store forms. Wire JSON passes through the server model before it
 * becomes a `QuestionStatistics`; store JSON is read back and compared with the record it came
 * from. The mastery tests compute a status for a moment, hand it to `update` and ask the new
 * record for its status, with the cool-down looked up from that record's own level. The local zone
 * stays fixed for the whole run, since rests end at a local hour.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clock } from '../foundation/clock';
import { DateTime } from '../foundation/date_time';
import { Duration } from '../foundation/duration';
import { TimeZone } from '../foundation/time_zone';
import { ServerQuestion } from '../server/models/server_question';
import { ServerQuestionStatistics } from '../server/models/server_question_statistics';
import type { JsonObject } from './json';
import { KnowledgeBaseStatus } from './knowledge_base_status';
import { QuestionStatistics, type QuestionStatisticsFields } from './question_statistics';
import { QuestionStatus } from './question_status';

// The rules count in-game days of the local zone; this one changes its clocks.
beforeAll(() => TimeZone.setLocal('Europe/Berlin'));
// The zone is a setting outside the tests, so it is put back once the last one here has run.
afterAll(() => TimeZone.resetToSystem());
// One test below fixes the clock; without the reset the tests after it would see that same frozen
// time.
afterEach(() => clock.reset());

/**
 * Compares the store form as well as `equals`, so a field that one of the two leaves out can still
 * be caught by the other.
 */
function expectSameRecord(actual: QuestionStatistics, expected: QuestionStatistics): void {
  expect(actual.toJson()).toEqual(expected.toJson());
  expect(actual.equals(expected)).toBe(true);
}

/**
 * Goes through real JSON text, not just the object, so a value that JSON cannot hold, such as
 * undefined or a date object, would show up as a difference.
 */
const viaStore = (statistics: QuestionStatistics): QuestionStatistics =>
  QuestionStatistics.fromJson(JSON.parse(JSON.stringify(statistics.toJson())) as JsonObject);

/**
 * Takes the same two steps as a download: the server model reads the wire keys, then converts
 * itself into the record under test.
 */
const fromWire = (json: JsonObject): QuestionStatistics => ServerQuestionStatistics.fromJson(json).toTavolenoModel();

// The default remastery table: levels 1 to 5, lower levels take the lowest, higher the highest.
const REMASTERY_DAYS = [7, 21, 56, 112, 182];
/**
 * Equal to the rest of the highest level, so at knowledge 0 the cap changes none of the table's
 * values.
 */
const MAXIMUM = Duration.days(182);
/**
 * Clamps the level to 1 to 5 before the lookup: level 0 gives 7 days like level 1, level 2 gives
 * 21, and level 9 would give 182.
 */
const cooldownOf = (level: number): Duration => Duration.days(REMASTERY_DAYS[Math.min(Math.max(level, 1), 5) - 1]!);

/**
 * The cool-down follows the level the record has now, so after an answer that changes the level
 * the next call rests for a different time. Knowledge 0 means the cool-down is not stretched.
 */
const statusAt = (statistics: QuestionStatistics, now: DateTime, knowledge = 0): QuestionStatus =>
  statistics.status(now, MAXIMUM, cooldownOf(statistics.remasteryLevel), knowledge);

/** One answer as the game gives it: the status before, then the update. */
const answer = (statistics: QuestionStatistics, correct: boolean, now: DateTime): QuestionStatistics =>
  statistics.update(correct, statusAt(statistics, now), now);

/**
 * The given fields are spread last, so a test can replace the topic or question too; what it
 * leaves out takes the constructor's defaults.
 */
const fresh = (fields: Partial<QuestionStatisticsFields> = {}): QuestionStatistics =>
  new QuestionStatistics({ topic: 't1', question: 'q1', ...fields });

/**
 * The order counts: the test compares this list with `Object.keys`, and array equality looks at
 * positions.
 */
const STORE_KEYS = [
  'topic',
  'question',
  'masteredInternally',
  'attempts',
  'correctAttempts',
  'firstAttemptCorrect',
  'correctStreak',
  'incorrectStreak',
  'masteredCorrectStreak',
  'remasteryLevel',
  'lastMastered',
  'lastAsked',
  'knowledgeBaseStatus',
];

describe('wire and store forms', () => {
  const wire: JsonObject = {
    id: 'server-own-id',
    category: 't17',
    question: 'q204',
    is_mastered: true,
    attempts: 5,
    correct_attempts: 4,
    first_attempt: true,
    win_streak: 3,
    lose_streak: 0,
    mastered_win_streak: 2,
    remastery_level: 3,
    last_mastered: '2024-03-04T10:16:23.000456+01:00',
    last_asked: '2024-03-04T09:16:23Z',
    knowledge_base_state: 'completed',
  };

  // The two dates differ on purpose: one has an offset and microseconds, the other is plain UTC.
  // 10:16:23.000456 at +01:00 is 09:16:23.000456 UTC, so both the offset and the last six digits
  // must survive the conversion.
  it('converts every wire key and reads its store form back as an equal record', () => {
    const statistics = fromWire(wire);
    expectSameRecord(
      statistics,
      new QuestionStatistics({
        topic: 't17',
        question: 'q204',
        masteredInternally: true,
        attempts: 5,
        correctAttempts: 4,
        firstAttemptCorrect: true,
        correctStreak: 3,
        incorrectStreak: 0,
        masteredCorrectStreak: 2,
        remasteryLevel: 3,
        lastMastered: DateTime.utc(2024, 3, 4, 9, 16, 23, 0, 456),
        lastAsked: DateTime.utc(2024, 3, 4, 9, 16, 23),
        knowledgeBaseStatus: KnowledgeBaseStatus.completed,
      }),
    );
    const json = statistics.toJson();
    expect(Object.keys(json)).toEqual(STORE_KEYS);
    // The store keeps microseconds since the epoch; in milliseconds the 456 µs of this date would
    // be lost.
    expect(json['lastMastered']).toBe(DateTime.utc(2024, 3, 4, 9, 16, 23, 0, 456).microsecondsSinceEpoch);
    expect(json['knowledgeBaseStatus']).toBe('completed');
    expectSameRecord(viaStore(statistics), statistics);
  });

  // The empty record stands in for a server that sends no key at all: strings become empty,
  // counters 0 and flags false, and the missing dates are written as null, not left out of the
  // store form.
  it('gives an empty wire record the defaults of a fresh record, absent dates written as null', () => {
    const statistics = fromWire({});
    expectSameRecord(statistics, new QuestionStatistics({ topic: '', question: '' }));
    expect(statistics.toJson()).toEqual({
      topic: '',
      question: '',
      masteredInternally: false,
      attempts: 0,
      correctAttempts: 0,
      firstAttemptCorrect: false,
      correctStreak: 0,
      incorrectStreak: 0,
      masteredCorrectStreak: 0,
      remasteryLevel: 0,
      lastMastered: null,
      lastAsked: null,
      knowledgeBaseStatus: 'locked',
    });
    expectSameRecord(viaStore(statistics), statistics);
  });

  it.each([
    ['is_mastered true', { is_mastered: true }, true],
    ['is_mastered false', { is_mastered: false }, false],
    ['is_mastered missing', {}, false],
  ])('without "last_mastered" and %s takes the time of conversion only when mastered', (_name, extra, expectNow) => {
    const now = DateTime.utc(2024, 5, 1, 12, 0, 0);
    // Conversion reads the current time from `clock`, so the clock is fixed to make that time
    // predictable.
    clock.fix(now);
    const statistics = fromWire({ question: 'q', ...extra });
    expect(statistics.lastMastered?.equals(now) ?? false).toBe(expectNow);
    // The line above gives false for a missing date but also for a wrong one, so the absence is
    // checked separately.
    if (!expectNow) expect(statistics.lastMastered).toBeUndefined();
  });

  // A question that was asked before counts as unlocked when the server names no state, and a null
  // state is treated like a missing one.
  it.each([
    ['without "last_asked"', {}, KnowledgeBaseStatus.locked],
    ['with "last_asked"', { last_asked: '2024-03-04T09:16:23Z' }, KnowledgeBaseStatus.unlocked],
    ['with a null state', { knowledge_base_state: null, last_asked: '2024-03-04T09:16:23Z' }, KnowledgeBaseStatus.unlocked],
  ])('takes the knowledge-base default %s', (_name, extra, expected) => {
    expect(fromWire(extra).knowledgeBaseStatus).toBe(expected);
  });

  it.each([
    ['a missing', undefined, null, KnowledgeBaseStatus.locked],
    ['a null', null, null, KnowledgeBaseStatus.locked],
    ['a missing', undefined, 1_709_543_783_000_000, KnowledgeBaseStatus.unlocked],
  ])('reads %s stored status by "lastAsked" (%s, %s)', (_name, status, lastAsked, expected) => {
    const json: JsonObject = { ...fresh().toJson(), lastAsked };
    // A fresh record writes "locked" itself, so the key has to be deleted or overwritten;
    // otherwise the default would never be reached.
    if (status === undefined) delete json['knowledgeBaseStatus'];
    else json['knowledgeBaseStatus'] = status;
    expect(QuestionStatistics.fromJson(json).knowledgeBaseStatus).toBe(expected);
  });

  // `toThrow` with a string looks for it inside the error message, so these tests also fix the
  // wording and the order of the listed values.
  const unknownStatus = (name: string): string => `\`${name}\` is not one of the supported values: locked, unlocked, completed`;

  it('fails on a knowledge-base status outside the enumeration, matching names exactly', () => {
    expect(() => QuestionStatistics.fromJson({ ...fresh().toJson(), knowledgeBaseStatus: 'Unlocked' })).toThrow(unknownStatus('Unlocked'));
    expect(() => ServerQuestionStatistics.fromJson({ knowledge_base_state: 'Completed' })).toThrow(unknownStatus('Completed'));
    expect(() => ServerQuestionStatistics.fromJson({ knowledge_base_state: 'read' })).toThrow(unknownStatus('read'));
  });

  // Takes one number, one string and one flag. Unlike the wire form, the store form has no default
  // for these: a missing key is an error.
  it.each(['attempts', 'topic', 'masteredInternally'])('fails to read a store form without "%s"', (key) => {
    const json = fresh().toJson();
    delete json[key];
    expect(() => QuestionStatistics.fromJson(json)).toThrow(TypeError);
  });
});

describe('mastery table', () => {
  // The answer is given at 10:16:23 local time; 23 mod 7 = 2, so a rest ends one day early.
  const now = DateTime.local(2024, 3, 4, 10, 16, 23).toUtc();
  // One hour back is well inside the 21 days of rest at level 2, so a record mastered then is
  // still resting.
  const recently = now.subtract(Duration.hours(1));
  // 300 days is beyond even the maximum of 182, so a record mastered then has finished its rest
  // whatever its level.
  const longAgo = now.subtract(Duration.days(300));

  interface Row {
    name: string;
    record: QuestionStatistics;
    before: QuestionStatus;
    correct: boolean;
    after: QuestionStatus;
    level: number;
    lastMastered: 'now' | 'kept';
    /** A cool-down for every level, when the default table does not show the row. */
    cooldown?: Duration;
  }

  // Starts at level 2, not 0, so that the loss of a level after a wrong answer is visible; at
  // level 0 there is nothing left to lose.
  const unmastered = fresh({ attempts: 3, correctAttempts: 1, incorrectStreak: 1, remasteryLevel: 2, lastAsked: recently });
  // Has `firstAttemptCorrect` false, so mastering it adds one level, 1 to 2. The row with a
  // correct first answer goes from 0 to 2 instead.
  const oneCorrect = fresh({ attempts: 3, correctAttempts: 2, correctStreak: 1, remasteryLevel: 1, lastAsked: recently });
  // The extra fields come last, so they can override the streaks and the level. `lastAsked` equals
  // `lastMastered`, as if the last answer was the one that mastered it.
  const mastered = (lastMastered: DateTime, extra: Partial<QuestionStatisticsFields> = {}) =>
    fresh({ masteredInternally: true, attempts: 6, correctAttempts: 5, correctStreak: 3, remasteryLevel: 2, lastMastered, lastAsked: lastMastered, ...extra });
  // One wrong answer leaves `masteredInternally` set, yet the status is only partially mastered.
  // The next answer decides: correct restores mastery, wrong ends it.
  const masteredOneWrong = mastered(recently, { correctStreak: 0, incorrectStreak: 1 });

  // Each wrong answer in these rows costs one level. A correct one adds to the level when it leads
  // out of partially mastered or repeatable, and leaves it alone for an unmastered question or one
  // still resting, so repeating a mastered question early gains no level.
  const rows: Row[] = [
    { name: 'fresh, correct', record: fresh(), before: QuestionStatus.unmastered, correct: true, after: QuestionStatus.partiallyMastered, level: 0, lastMastered: 'kept' },
    { name: 'unmastered, correct', record: unmastered, before: QuestionStatus.unmastered, correct: true, after: QuestionStatus.partiallyMastered, level: 2, lastMastered: 'kept' },
    { name: 'unmastered, wrong', record: unmastered, before: QuestionStatus.unmastered, correct: false, after: QuestionStatus.unmastered, level: 1, lastMastered: 'kept' },
    { name: 'one correct, correct', record: oneCorrect, before: QuestionStatus.partiallyMastered, correct: true, after: QuestionStatus.mastered, level: 2, lastMastered: 'now' },
    {
      name: 'one correct as the first answer, correct',
      record: fresh({ attempts: 1, correctAttempts: 1, firstAttemptCorrect: true, correctStreak: 1, lastAsked: recently }),
      before: QuestionStatus.partiallyMastered,
      correct: true,
      after: QuestionStatus.mastered,
      level: 2,
      lastMastered: 'now',
    },
    {
      name: 'one correct, correct, with a rest already over',
      record: oneCorrect,
      before: QuestionStatus.partiallyMastered,
      correct: true,
      after: QuestionStatus.repeatable,
      level: 2,
      lastMastered: 'now',
      cooldown: Duration.hours(12),
    },
    { name: 'one correct, wrong', record: oneCorrect, before: QuestionStatus.partiallyMastered, correct: false, after: QuestionStatus.unmastered, level: 0, lastMastered: 'kept' },
    { name: 'mastered, correct', record: mastered(recently), before: QuestionStatus.mastered, correct: true, after: QuestionStatus.mastered, level: 2, lastMastered: 'now' },
    { name: 'mastered, wrong', record: mastered(recently), before: QuestionStatus.mastered, correct: false, after: QuestionStatus.partiallyMastered, level: 1, lastMastered: 'kept' },
    { name: 'repeatable, wrong', record: mastered(longAgo), before: QuestionStatus.repeatable, correct: false, after: QuestionStatus.partiallyMastered, level: 1, lastMastered: 'kept' },
    { name: 'mastered with one wrong, correct', record: masteredOneWrong, before: QuestionStatus.partiallyMastered, correct: true, after: QuestionStatus.mastered, level: 3, lastMastered: 'now' },
    { name: 'mastered with one wrong, wrong', record: masteredOneWrong, before: QuestionStatus.partiallyMastered, correct: false, after: QuestionStatus.unmastered, level: 1, lastMastered: 'kept' },
    { name: 'repeatable, correct', record: mastered(longAgo), before: QuestionStatus.repeatable, correct: true, after: QuestionStatus.mastered, level: 3, lastMastered: 'now' },
  ];

  it.each(rows)('$name → $after, level $level', ({ record, before, correct, after, level, lastMastered, cooldown }) => {
    // A row's own cool-down replaces the level lookup. With 12 hours, a question mastered at 10:16
    // is due that same evening; as the rest ends by in-game day, and here a day early, it is
    // repeatable at once.
    const cooldownFor = (s: QuestionStatistics) => cooldown ?? cooldownOf(s.remasteryLevel);
    // Confirms the row's starting status first, because the same value is then passed to `update`,
    // which takes the status as given by the caller.
    expect(record.status(now, MAXIMUM, cooldownFor(record), 0)).toBe(before);

    const updated = record.update(correct, before, now);

    // Uses the cool-down of the updated level, since the answer may have changed it.
    expect(updated.status(now, MAXIMUM, cooldownFor(updated), 0)).toBe(after);
    expect(updated.remasteryLevel).toBe(level);
    // "Kept" is checked by identity, which also covers rows where the record was never mastered
    // and the date is undefined before and after.
    if (lastMastered === 'now') expect(updated.lastMastered?.equals(now)).toBe(true);
    else expect(updated.lastMastered).toBe(record.lastMastered);
    expect(updated.lastAsked).toBe(now);
    // The condition picks out the row "mastered with one wrong, correct". Its record starts with a
    // wrong streak of 1, so the 0 shows a real reset.
    if (after === QuestionStatus.mastered && before === QuestionStatus.partiallyMastered && record.masteredInternally) {
      expect(updated.incorrectStreak).toBe(0);
    }
  });

  // Follows one record from its first answer to the end of its rest. Two correct answers in a row,
  // the first attempt among them, give level 2 and so 21 days.
  it('turns mastered into repeatable by time alone, at 06:00 local on the day its rest ends (worked example)', () => {
    let statistics = fresh();
    statistics = answer(statistics, true, DateTime.local(2024, 3, 4, 10, 15, 23).toUtc());
    expect(statusAt(statistics, DateTime.local(2024, 3, 4, 10, 15, 30))).toBe(QuestionStatus.partiallyMastered);
    expect(statistics.remasteryLevel).toBe(0);

    const secondAnswer = DateTime.local(2024, 3, 4, 10, 16, 23).toUtc();
    statistics = answer(statistics, true, secondAnswer);
    expect(statistics.masteredInternally).toBe(true);
    expect(statistics.remasteryLevel).toBe(2);
    expect(statistics.lastMastered?.equals(secondAnswer)).toBe(true);

    // 21 days of rest, one day early: the in-game day of 24 March.
    expect(statusAt(statistics, DateTime.local(2024, 3, 23, 23, 59))).toBe(QuestionStatus.mastered);
    // 4 March plus 21 days is 25 March, and second 23 takes one day off, which gives 24 March. An
    // in-game day starts at 06:00, so the minute before still belongs to the 23rd.
    expect(statusAt(statistics, DateTime.local(2024, 3, 24, 5, 59))).toBe(QuestionStatus.mastered);
    expect(statusAt(statistics, DateTime.local(2024, 3, 24, 6, 0))).toBe(QuestionStatus.repeatable);
    // The same instant written in UTC, 05:00, must give the same status: the local hour counts,
    // not the zone the date is expressed in.
    expect(statusAt(statistics, DateTime.local(2024, 3, 24, 6, 0).toUtc())).toBe(QuestionStatus.repeatable);
  });

  // Both rows rest 21 days less one for second 23: 11 March leads to 1 April and back to 31 March,
  // 7 October to 28 October and back to the 27th.
  it.each([
    // Mastered the day before the clocks go forward; the rest ends on 31 March, the short day.
    ['spring forward', DateTime.local(2024, 3, 11, 10, 16, 23), 31, 3],
    // The rest ends on 27 October, the long day.
    ['fall back', DateTime.local(2024, 10, 7, 10, 16, 23), 27, 10],
  ])('becomes repeatable at 06:00 local on a day the clocks change (%s)', (_name, lastMastered, day, month) => {
    const statistics = mastered(lastMastered.toUtc(), { remasteryLevel: 2 });
    // On these days 06:00 is not six hours after midnight. Six elapsed hours would end at 07:00 in
    // March and at 05:00 in October, so one row would turn repeatable too late and the other too
    // early.
    expect(statusAt(statistics, DateTime.local(2024, month, day, 5, 59))).toBe(QuestionStatus.mastered);
    expect(statusAt(statistics, DateTime.local(2024, month, day, 6, 0))).toBe(QuestionStatus.repeatable);
  });

  // The shift is the second modulo 7, minus 3, so it runs from -3 to 3 days. Second 7 wraps round
  // to -3 like second 0, and 59 modulo 7 is 3, which gives no shift.
  it.each([
    [0, -3],
    [3, 0],
    [6, 3],
    [7, -3],
    [59, 0],
  ])('moves the end of the rest by the seconds of lastMastered: second %i gives %i days', (second, days) => {
    // 08:15 UTC is 10:15 local time in May, after 06:00, so the in-game day is the calendar day,
    // the 10th.
    const statistics = mastered(DateTime.utc(2024, 5, 10, 8, 15, second), { remasteryLevel: 1 });
    const cooldown = Duration.days(10);
    // Ten days after 10 May is the 20th; second 0 moves that to the 17th and second 6 to the 23rd.
    const day = 20 + days;
    expect(statistics.status(DateTime.local(2024, 5, day, 5, 59), MAXIMUM, cooldown, 0)).toBe(QuestionStatus.mastered);
    expect(statistics.status(DateTime.local(2024, 5, day, 6, 0), MAXIMUM, cooldown, 0)).toBe(QuestionStatus.repeatable);
  });
});

describe('update', () => {
  const now = DateTime.utc(2024, 3, 4, 9, 16, 23);

  // One correct answer masters nothing yet: the level stays 0 and `lastMastered` stays unset, but
  // the knowledge base is unlocked because the question has now been asked.
  it('records a first correct answer', () => {
    expectSameRecord(
      answer(fresh(), true, now),
      fresh({ attempts: 1, correctAttempts: 1, firstAttemptCorrect: true, correctStreak: 1, lastAsked: now, knowledgeBaseStatus: KnowledgeBaseStatus.unlocked }),
    );
  });

  // In the second row the wrong start leaves level 0, the next answer keeps it and the last adds
  // one. The third row shows that the level does not drop below 0.
  it.each([
    ['two correct answers', [true, true], 2, true],
    ['a wrong one, then two correct ones', [false, true, true], 1, false],
    ['a wrong first answer at level 0', [false], 0, false],
  ])('%s give level %i; the first answer decides firstAttemptCorrect for good', (_name, answers, level, first) => {
    let statistics = fresh();
    // Each answer works on the record the previous one returned, a minute later, with the status
    // computed afresh for that moment.
    answers.forEach((correct, i) => (statistics = answer(statistics, correct, now.add(Duration.minutes(i)))));
    expect(statistics.remasteryLevel).toBe(level);
    expect(statistics.firstAttemptCorrect).toBe(first);
    expect(statistics.attempts).toBe(answers.length);
  });

  it('keeps mastery and lastMastered after one wrong answer and loses it after a second', () => {
    const masteredAt = now.subtract(Duration.days(1));
    // Mastered a day ago at level 2, so it is still resting when the first wrong answer comes.
    const masteredRecord = fresh({ masteredInternally: true, attempts: 2, correctStreak: 2, remasteryLevel: 2, lastMastered: masteredAt, lastAsked: masteredAt });

    const oneWrong = answer(masteredRecord, false, now);
    expect(oneWrong.masteredInternally).toBe(true);
    expect(oneWrong.lastMastered).toBe(masteredAt);
    // The streak while mastered is gone after one wrong answer, although mastery itself still
    // holds.
    expect(oneWrong.masteredCorrectStreak).toBe(0);
    expect(statusAt(oneWrong, now)).toBe(QuestionStatus.partiallyMastered);

    const twoWrong = answer(oneWrong, false, now.add(Duration.minutes(1)));
    expect(twoWrong.masteredInternally).toBe(false);
    expect(statusAt(twoWrong, now)).toBe(QuestionStatus.unmastered);
  });

  it('counts correct answers in a row while mastered', () => {
    let statistics = fresh();
    for (let i = 0; i < 4; i++) statistics = answer(statistics, true, now.add(Duration.minutes(i)));
    // Mastered on the second answer, so three correct answers while mastered.
    expect(statistics.masteredCorrectStreak).toBe(3);
    // A single wrong answer sets the count back to 0, not down by one.
    expect(answer(statistics, false, now.add(Duration.minutes(5))).masteredCorrectStreak).toBe(0);
  });

  it('keeps a completed knowledge-base status through any answer, and the stored one through a merge', () => {
    const completed = fresh({ knowledgeBaseStatus: KnowledgeBaseStatus.completed, lastAsked: now });
    expect(answer(completed, false, now).knowledgeBaseStatus).toBe(KnowledgeBaseStatus.completed);
    expect(answer(completed, true, now).knowledgeBaseStatus).toBe(KnowledgeBaseStatus.completed);

    // Both records carry the same `lastAsked`, so this also shows that a tie takes the fetched
    // record's counters.
    const fromServer = fresh({ attempts: 9, lastAsked: now, knowledgeBaseStatus: KnowledgeBaseStatus.unlocked });
    // Called on the stored record with the fetched one. The 9 attempts come from the fetched
    // record, but its "unlocked" must not undo a completed status.
    const merged = completed.mergeWithUpdate(fromServer);
    expect(merged.attempts).toBe(9);
    expect(merged.knowledgeBaseStatus).toBe(KnowledgeBaseStatus.completed);
  });

  // A record is identified by its question alone, so one that moved to another topic still
  // replaces the stored one.
  it('is an update of the record of the same question, whatever the topic', () => {
    expect(fresh().isUpdateOf(fresh({ topic: 'other' }))).toBe(true);
    expect(fresh().isUpdateOf(fresh({ question: 'q2' }))).toBe(false);
  });
});

describe('stretched cool-downs', () => {
  const lastMastered = DateTime.utc(2024, 5, 10, 8, 15, 0);
  // Second 0 would move the end of the rest by -3 days in `status`; the whole-day results below
  // show that `timeUntilForgotten` does not apply that shift.
  const masteredRecord = fresh({ masteredInternally: true, attempts: 2, correctStreak: 2, lastMastered, lastAsked: lastMastered });
  /** The rest after mastery as forgetting sees it from the moment of mastery: the stretched cool-down itself. */
  const stretched = (cooldown: Duration, knowledge: number, maximum = MAXIMUM, now = lastMastered): Duration =>
    masteredRecord.timeUntilForgotten(now, maximum, cooldown, knowledge);

  // The cool-down is divided by 1 minus the knowledge and capped at the maximum. At 0.3, 7 / 0.7
  // gives 10 days, while 182 / 0.7 would be 260 and stays at 182. Knowledge of 0 or less stretches
  // nothing, and 1 or more gives the maximum, so there is no division by zero.
  it.each([
    [-0.5, [7, 21, 56, 112, 182]],
    [0, [7, 21, 56, 112, 182]],
    [0.3, [10, 30, 80, 160, 182]],
    [0.5, [14, 42, 112, 182, 182]],
    [0.8, [35, 105, 182, 182, 182]],
    [0.9, [70, 182, 182, 182, 182]],
    // A factor of 0.001: the product leaves the range of whole microseconds.
    [0.999, [182, 182, 182, 182, 182]],
    [0.9995, [182, 182, 182, 182, 182]],
    [1, [182, 182, 182, 182, 182]],
    [1.5, [182, 182, 182, 182, 182]],
  ])('with knowledge %d gives %j days by level', (knowledge, days) => {
    // Compared in microseconds, so a result that missed the whole day by a fraction of a second
    // would fail.
    expect(REMASTERY_DAYS.map((d) => stretched(Duration.days(d), knowledge).inMicroseconds)).toEqual(
      days.map((d) => Duration.days(d).inMicroseconds),
    );
  });

  // Results are cut, not rounded: 1,000 / 0.7 is 1,428.57 and becomes 1,428 s. The cut applies
  // even where nothing is stretched, so 1,000.7 s below knowledge 0 becomes 1,000 s.
  it.each([
    ['1,000 s at knowledge 0.3 cut to whole seconds', Duration.seconds(1000), 0.3, Duration.seconds(1428)],
    // The factor 0.6666 is taken as 0.667: neither 0.67 (1,492 s) nor unrounded (1,500 s).
    ['1,000 s at knowledge 0.3334, the factor kept to three decimals', Duration.seconds(1000), 0.3334, Duration.seconds(1499)],
    ['a fraction of a second below knowledge 0', Duration.of({ seconds: 1000, milliseconds: 700 }), -1, Duration.seconds(1000)],
    ['a fraction of a second at knowledge 1', Duration.of({ seconds: 1000, milliseconds: 700 }), 1, MAXIMUM],
    ['a zero cool-down at knowledge 0.5', Duration.zero, 0.5, Duration.zero],
  ])('stretches %s', (_name, cooldown, knowledge, expected) => {
    expect(stretched(cooldown, knowledge).inMicroseconds).toBe(expected.inMicroseconds);
  });

  // The view from before mastery is needed because a time already past comes back as zero, which
  // would hide the value. Stretched to -200 s, the cool-down would leave nothing here instead of
  // 100 s.
  it('returns a negative cool-down unchanged', () => {
    // Forgotten 100 s before mastery; seen from 200 s before, 100 s are left.
    expect(stretched(Duration.seconds(-100), 0.5, MAXIMUM, lastMastered.subtract(Duration.seconds(200)))).toEqual(Duration.seconds(100));
  });

  // The cap holds without any stretching too: knowledge is 0 here, and 10 days still become 5.
  it('caps a level cool-down above the maximum at the maximum', () => {
    expect(stretched(Duration.days(10), 0, Duration.days(5))).toEqual(Duration.days(5));
  });
});

describe('timeUntilForgotten', () => {
  const t = DateTime.utc(2024, 5, 10, 8, 15, 0);
  const cooldown = Duration.days(10);

  // With one correct answer, or mastered with one wrong, half of the 10 days runs from
  // `lastAsked`: 5 less 1 day gone leaves 4. The mastery 30 days back is ignored there, as
  // counting from it would give zero. Full mastery counts all 10 days from `lastMastered`, and 11
  // days later the result is zero, not -1 day.
  it.each([
    ['an unmastered record without lastMastered', fresh({ attempts: 1, incorrectStreak: 1, lastAsked: t }), t, Duration.zero],
    ['a record with one correct answer, from lastAsked with half the cool-down', fresh({ attempts: 1, correctStreak: 1, lastAsked: t }), t.add(Duration.days(1)), Duration.days(4)],
    [
      'a mastered record with one wrong answer, from lastAsked',
      fresh({ masteredInternally: true, attempts: 3, incorrectStreak: 1, lastMastered: t.subtract(Duration.days(30)), lastAsked: t }),
      t.add(Duration.days(1)),
      Duration.days(4),
    ],
    ['a mastered record, from lastMastered', fresh({ masteredInternally: true, attempts: 2, correctStreak: 2, lastMastered: t, lastAsked: t }), t.add(Duration.days(1)), Duration.days(9)],
    ['a time already past', fresh({ masteredInternally: true, attempts: 2, correctStreak: 2, lastMastered: t, lastAsked: t }), t.add(Duration.days(11)), Duration.zero],
  ])('of %s', (_name, statistics, now, expected) => {
    expect(statistics.timeUntilForgotten(now, MAXIMUM, cooldown, 0)).toEqual(expected);
  });
});

describe('belongsTo', () => {
  // The topic is the same in each row, so it cannot be what decides the result.
  const question = (json: JsonObject) => ServerQuestion.fromJson({ category: 't1', ...json }).toTavolenoModel();
  const statistics = fresh({ question: 'm1' });

  // Statistics are kept per meta question, so its language versions share one record. The meta id
  // goes before the own id: in the last row the own id "m1" matches, but the meta id "m2" does
  // not.
  it.each([
    ['a language version of the meta question', { id: 'l1', meta: 'm1' }, true],
    ['another language version of it', { id: 'l2', meta: 'm1' }, true],
    ['the meta question itself', { id: 'm1' }, true],
    ['a plain question with another id', { id: 'l1' }, false],
    ['a language version of another meta question with the same own id', { id: 'm1', meta: 'm2' }, false],
  ])('is %s → %s', (_name, json, expected) => {
    expect(statistics.belongsTo(question(json))).toBe(expected);
  });
});
