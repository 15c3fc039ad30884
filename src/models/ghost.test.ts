/*
 * Checks how question results and ghosts are read from the server, written to and read from the
 * store, compared and merged. A wire object is decoded by its server class and turned into a
 * model, which is then compared with one built by hand or sent through toJson and Ghost.fromJson.
 * The two sides differ in strictness: the wire side fills gaps with defaults, while the store side
 * throws for a missing required key. The cases share one wire ghost that they only read; those
 * that need broken store data edit the fresh object that toJson returns.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../foundation/date_time';
import { ServerGhostData } from '../server/models/server_ghost_data';
import { ServerQuestionResult } from '../server/models/server_question_result';
import { AnswerType } from './answer_type';
import { GameResults } from './game_results';
import { Ghost, type GhostFields } from './ghost';
import type { JsonObject } from './json';
import { QuestionResult } from './question_result';
import type { TavolenoModel } from './tavoleno_model';

/**
 * Checks in three ways because the JSON does not tell the class, and a failing equals alone would
 * not show which key differs.
 */
function expectSameRecord(actual: TavolenoModel, expected: TavolenoModel): void {
  expect(actual.constructor).toBe(expected.constructor);
  expect(actual.toJson()).toEqual(expected.toJson());
  expect(actual.equals(expected)).toBe(true);
}

/**
 * Goes through real JSON text, so a value that JSON cannot carry, such as undefined, shows up as a
 * difference after reading.
 */
const viaStore = (ghost: Ghost): Ghost => Ghost.fromJson(JSON.parse(JSON.stringify(ghost.toJson())) as JsonObject);

const wireResult = (json: JsonObject): QuestionResult => ServerQuestionResult.fromJson(json).toTavolenoModel();

/**
 * In the order toJson writes them: the keys of the game results first, then the two that Ghost
 * appends.
 */
const GHOST_KEYS = ['id', 'topic', 'challenge', 'results', 'score', 'trainingTime', 'created', 'updated', 'user', 'ignored'];

describe('question results', () => {
  // Upper and lower case do not matter on the wire, and a text that matches no answer type counts
  // as a pass instead of failing.
  it.each([
    ['CORRECT', AnswerType.correct],
    ['Incorrect', AnswerType.incorrect],
    ['pass', AnswerType.pass],
    ['Unseen', AnswerType.unseen],
    ['skipped', AnswerType.pass],
    ['', AnswerType.pass],
    [undefined, AnswerType.pass],
  ])('reads the wire answer type %j as %s', (correct, expected) => {
    // An undefined row leaves the key out altogether, so it tests a missing key and not a key with
    // an undefined value.
    expect(wireResult(correct === undefined ? {} : { correct }).answerType).toBe(expected);
  });

  it('gives a wire result without keys every default', () => {
    // The numbers are answerId, timeSinceQuestionStarted and questionTimeLeft, so a result without
    // keys is a pass with 0 elapsed and 10000 left.
    expectSameRecord(wireResult({}), new QuestionResult('', AnswerType.pass, -1, 0, 10000));
  });

  it('converts a full wire result', () => {
    // The wire's "time" becomes timeSinceQuestionStarted and "client_remaining_time" becomes
    // questionTimeLeft; swapping them would still type-check, since both are numbers.
    const result = wireResult({ question: 'q1', correct: 'Correct', answer: 12, time: 3400, client_remaining_time: 6600 });
    expect(result.equals(new QuestionResult('q1', AnswerType.correct, 12, 3400, 6600))).toBe(true);
  });

  it('starts unseen and is replaced by the answer', () => {
    // An unseen question has its whole time as elapsed and 0 left, the reverse of the wire
    // defaults above.
    const unseen = QuestionResult.unseen('q1', 10000);
    expect(unseen.equals(new QuestionResult('q1', AnswerType.unseen, -1, 10000, 0))).toBe(true);
    // The update names no question, so 'q1' in the expected result shows that the id is carried
    // over.
    const answered = unseen.update({ answerId: 3, answerType: AnswerType.incorrect, questionTimeLeft: 7000, timeSinceQuestionStarted: 3000 });
    expect(answered.equals(new QuestionResult('q1', AnswerType.incorrect, 3, 3000, 7000))).toBe(true);
  });

  it.each(['incorrect', 'INCORRECT', 'inCorRect'])('reads the stored answer type %s in any case', (answerType) => {
    // The override comes after the spread, so it replaces the lower-case answerType that toJson
    // wrote.
    const json = { ...new QuestionResult('q1', AnswerType.incorrect, 2, 1, 9).toJson(), answerType };
    expect(QuestionResult.fromJson(json).answerType).toBe(AnswerType.incorrect);
  });

  it('writes the answer type in lower case', () => {
    expect(new QuestionResult('q1', AnswerType.unseen, -1, 10000, 0).toJson()).toEqual({
      question: 'q1',
      answerType: 'unseen',
      answerId: -1,
      timeSinceQuestionStarted: 10000,
      questionTimeLeft: 0,
    });
  });
});

describe('ghosts', () => {
  // "created" has an offset and a fraction on purpose: 10:16:23.5 at +01:00 must become
  // 09:16:23.500 UTC.
  const wireGhost: JsonObject = {
    id: 'g1',
    category: 't17',
    challenge: 'g0',
    user: 'u5',
    scores: 640,
    training_time: 51234,
    created: '2024-03-04T10:16:23.5+01:00',
    updated: '2024-03-04T09:20:00Z',
    results: [
      { question: 'q1', correct: 'Correct', answer: 11, time: 2000, client_remaining_time: 8000 },
      { question: 'q2', correct: 'Pass', answer: -1, time: 10000, client_remaining_time: 0 },
    ],
  };
  const fromWire = (json: JsonObject): Ghost => ServerGhostData.fromJson(json).toTavolenoModel();

  it('converts a wire ghost and reads its store form back as an equal ghost', () => {
    const ghost = fromWire(wireGhost);
    expectSameRecord(
      ghost,
      new Ghost({
        id: 'g1',
        topic: 't17',
        challenge: 'g0',
        results: [new QuestionResult('q1', AnswerType.correct, 11, 2000, 8000), new QuestionResult('q2', AnswerType.pass, -1, 10000, 0)],
        score: 640,
        trainingTime: 51234,
        created: DateTime.utc(2024, 3, 4, 9, 16, 23, 500),
        updated: DateTime.utc(2024, 3, 4, 9, 20),
        user: 'u5',
        ignored: false,
      }),
    );
    // The keys are compared as an array because toEqual on two objects would not notice a changed
    // order.
    expect(Object.keys(ghost.toJson())).toEqual(GHOST_KEYS);
    expectSameRecord(viaStore(ghost), ghost);
  });

  it('gives a wire ghost without keys empty texts, zeros and no results', () => {
    // Missing texts become '' and not undefined, so the store form below has '' for id and
    // challenge, while the two dates are null.
    const ghost = fromWire({});
    expect([ghost.id, ghost.topic, ghost.challenge, ghost.user]).toEqual(['', '', '', '']);
    expect([ghost.score, ghost.trainingTime, ghost.results.length]).toEqual([0, 0, 0]);
    expect(ghost.ignored).toBe(false);
    expect(ghost.toJson()).toEqual({
      id: '',
      topic: '',
      challenge: '',
      results: [],
      score: 0,
      trainingTime: 0,
      created: null,
      updated: null,
      user: '',
      ignored: false,
    });
    // The null dates must read back as absent, or the ghost would differ from the one that was
    // stored.
    expectSameRecord(viaStore(ghost), ghost);
  });

  it('writes and reads back absent optional values as null', () => {
    // Built directly, without the wire defaults, so id, challenge and both dates are undefined;
    // toJson still writes their keys.
    const ghost = new Ghost({ topic: 't1', results: [], score: 1, trainingTime: 2, user: 'u1' });
    const json = ghost.toJson();
    expect([json['id'], json['challenge'], json['created'], json['updated']]).toEqual([null, null, null, null]);
    expectSameRecord(viaStore(ghost), ghost);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('reads a stored ghost with "ignored" %s as not ignored', (_name, ignored) => {
    const json = fromWire(wireGhost).toJson();
    // A deleted key and a null are separate cases because stored data can hold either;
    // Ghost.fromJson turns both into false.
    if (ignored === undefined) delete json['ignored'];
    else json['ignored'] = ignored;
    expect(Ghost.fromJson(json).ignored).toBe(false);
  });

  // Gives a stored ghost with a single result whose answerType can be any value; the cast lets
  // null past the type check.
  const withResult = (answerType: unknown): JsonObject => {
    const json = fromWire(wireGhost).toJson();
    json['results'] = [{ ...new QuestionResult('q1', AnswerType.pass, -1, 0, 0).toJson(), answerType: answerType as string }];
    return json;
  };
  // The value that was read stands at the start of the message; null and a missing key both appear
  // there as the text "null".
  const unknownAnswerType = (text: string): string =>
    `${text} is not one of the supported values: [AnswerType.correct, AnswerType.incorrect, AnswerType.pass, AnswerType.unseen]`;

  // 'skipped' is read as a pass from the wire but refused here, since the store form holds names
  // that toJson wrote itself.
  it.each([
    ['a name of no member', 'skipped', unknownAnswerType('skipped')],
    ['null', null, unknownAnswerType('null')],
  ])('fails to read a stored ghost whose answer type is %s', (_name, answerType, message) => {
    expect(() => Ghost.fromJson(withResult(answerType))).toThrow(message);
  });

  it('fails to read a stored ghost whose answer type is missing', () => {
    const json = withResult('pass');
    // withResult sets the key in every case, so it has to be deleted afterwards to make it
    // missing.
    delete ((json['results'] as JsonObject[])[0] as JsonObject)['answerType'];
    expect(() => Ghost.fromJson(json)).toThrow(unknownAnswerType('null'));
  });

  // Keys such as id, challenge and the dates are left out of this list because Ghost.fromJson
  // reads them as optional.
  it.each(['topic', 'results', 'score', 'trainingTime', 'user'])('fails to read a stored ghost without "%s"', (key) => {
    const json = fromWire(wireGhost).toJson();
    delete json[key];
    expect(() => Ghost.fromJson(json)).toThrow(TypeError);
  });

  it('counts the correct answers', () => {
    const types = [AnswerType.correct, AnswerType.pass, AnswerType.incorrect, AnswerType.correct, AnswerType.unseen];
    // Five results with two correct ones; pass, incorrect and unseen must not be counted.
    const results = types.map((type, i) => new QuestionResult(`q${i}`, type, i, 0, 0));
    expect(new GameResults({ topic: 't', results, score: 0, trainingTime: 0 }).correctAnswers).toBe(2);
  });

  it('tells records apart by ignored, by the order of results and by class', () => {
    const ghost = fromWire(wireGhost);
    expect(ghost.copyWith({ ignored: true }).equals(ghost)).toBe(false);

    const fields = { topic: 't', score: 1, trainingTime: 2 };
    const [a, b] = [new QuestionResult('q1', AnswerType.correct, 1, 0, 0), new QuestionResult('q2', AnswerType.pass, -1, 0, 0)];
    // The same two results in swapped order make a different record, since their order is the
    // order of the questions played.
    expect(new GameResults({ ...fields, results: [a, b] }).equals(new GameResults({ ...fields, results: [b, a] }))).toBe(false);
    expect(new GameResults({ ...fields, results: [a, b] }).equals(new GameResults({ ...fields, results: [a, b] }))).toBe(true);
    // Topic, score, time and results agree here, and an empty user must not make a ghost equal to
    // plain game results.
    expect(new Ghost({ ...fields, results: [a], user: '' }).equals(new GameResults({ ...fields, results: [a] }))).toBe(false);
  });

  it('writes a game just played with its absent server values as null', () => {
    const created = DateTime.utc(2024, 3, 4, 9, 30);
    const game = new GameResults({ topic: 't1', results: [QuestionResult.unseen('q1', 10000)], score: 0, trainingTime: 0, created });
    // A date is stored as a number of microseconds since the epoch, not as text, while an absent
    // one stays null.
    expect(game.toJson()).toEqual({
      id: null,
      topic: 't1',
      challenge: null,
      results: [{ question: 'q1', answerType: 'unseen', answerId: -1, timeSinceQuestionStarted: 10000, questionTimeLeft: 0 }],
      score: 0,
      trainingTime: 0,
      created: created.microsecondsSinceEpoch,
      updated: null,
    });
  });
});

describe('Ghost.mergeWithUpdate', () => {
  // Only the day varies, so at(4) is exactly one day before at(5) and two calls with the same day
  // give the same instant.
  const at = (day: number): DateTime => DateTime.utc(2024, 3, day, 12);
  // The given fields are spread last and replace the defaults; without "updated" the ghost has no
  // time to compare.
  const ghost = (fields: Partial<GhostFields>): Ghost =>
    new Ghost({ id: 'g1', topic: 't1', results: [], score: 100, trainingTime: 5000, user: 'u1', ...fields });

  // The score tells which record won: 200 is the update, 100 the stored ghost. Only an update
  // strictly before the stored time loses, so the same instant or a missing "updated" lets it win.
  // In the first row the update has ignored false, yet the result is true because the stored mark
  // is carried over.
  it.each([
    ['an ignored ghost and a later update', { ignored: true, updated: at(4) }, { score: 200, updated: at(5) }, { score: 200, ignored: true }],
    ['an ignored ghost and an update of the same instant', { ignored: true, updated: at(4) }, { score: 200, updated: at(4) }, { score: 200, ignored: true }],
    ['a ghost and an update of the same instant', { updated: at(4) }, { score: 200, updated: at(4) }, { score: 200, ignored: false }],
    ['a ghost and an older update', { ignored: true, updated: at(5) }, { score: 200, updated: at(4) }, { score: 100, ignored: true }],
    ['a ghost without "updated"', { ignored: true }, { score: 200, updated: at(4) }, { score: 200, ignored: true }],
  ])('keeps the right record for %s', (_name, stored, update, expected) => {
    // The stored ghost must be the receiver; called the other way round, the time check would
    // compare the wrong sides.
    const merged = ghost(stored).mergeWithUpdate(ghost(update));
    expect({ score: merged.score, ignored: merged.ignored }).toEqual(expected);
  });

  it('returns the update itself when the stored ghost was not ignored, and the stored one against an older update', () => {
    const stored = ghost({ updated: at(4) });
    const later = ghost({ updated: at(5) });
    // toBe checks identity: a copy is made only when the ignored mark has to be carried over.
    expect(stored.mergeWithUpdate(later)).toBe(later);
    expect(later.mergeWithUpdate(stored)).toBe(later);
  });

  it('is an update of the ghost with the same id', () => {
    // A different score does not matter, since the id alone decides.
    expect(ghost({}).isUpdateOf(ghost({ score: 1 }))).toBe(true);
    expect(ghost({}).isUpdateOf(ghost({ id: 'g2' }))).toBe(false);
  });
});
