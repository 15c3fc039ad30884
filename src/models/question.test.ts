/*
 * Takes a question from the server's JSON through the server model to the domain object, then to
 * the store form and back, and checks what shuffling, replacing pictures and merging a later
 * download do to it. Fixtures mainly start as wire JSON, so a change in that conversion can fail
 * cases about something else. Variants spread their changes over one shared full record, which
 * itself stays as it is. The shuffling cases swap the random generator that the whole program
 * shares, so it has to be taken out again after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../foundation/date_time';
import { RandomUtils, SeededRandom } from '../foundation/random_utils';
import { ServerQuestion } from '../server/models/server_question';
import type { JsonObject } from './json';
import { Question, QuestionLocalization } from './question';
import { QuestionAnswer } from './question_answer';
import { QuestionImage } from './question_image';
import { QuestionTip } from './question_tip';
import { QuestionTipImage } from './question_tip_image';
import { QuestionTipVideo } from './question_tip_video';
import type { TavolenoModel } from './tavoleno_model';
import { UnorderedList } from './unordered_list';

/**
 * Three checks because each sees something different: a matching JSON form does not prove the
 * class, and a failed `equals` alone would not show which field differs.
 */
function expectSameRecord(actual: TavolenoModel, expected: TavolenoModel): void {
  expect(actual.constructor).toBe(expected.constructor);
  expect(actual.toJson()).toEqual(expected.toJson());
  expect(actual.equals(expected)).toBe(true);
}

/** Through real JSON text, as the database keeps it. */
function viaStore(question: Question): Question {
  // The text step is needed because `JSON.stringify` drops keys whose value is undefined. A field
  // written as undefined instead of null would be missing when read back, which passing the object
  // on directly could hide.
  return Question.fromJson(JSON.parse(JSON.stringify(question.toJson())) as JsonObject);
}

/**
 * The static type is the base class, but a wire object with "meta" comes out as a
 * `QuestionLocalization`, so callers that need `metaQuestion` cast the result.
 */
const fromWire = (json: JsonObject): Question => ServerQuestion.fromJson(json).toTavolenoModel();

/**
 * The tip carries a foreign category and question id on purpose, and the answers mix given and
 * missing "order" with two spellings of the hidden marker, so that one conversion exercises these
 * rules together.
 */
const wireQuestion: JsonObject = {
  id: 'q204',
  category: 't17',
  title: 'Which one?',
  image: 'https://cdn.example/q204.png',
  published: true,
  difficulty_den: 10,
  difficulty_nom: 3,
  updated: '2024-03-04T09:00:00.000123Z',
  deleted: null,
  answers: [
    { id: 1, text: 'A', correct: true, order: 0 },
    { id: 2, text: '*[Hidden]*', correct: false },
    { id: 3, text: '*[hidden]*', correct: false },
    { id: 4, text: 'B' },
  ],
  tip: {
    category: 'someone-else',
    question_id: 'someone-else',
    title: 'Why',
    text: 'Because',
    image: 'https://cdn.example/tip.png',
    video_thumbnail: 'https://cdn.example/thumb.png',
    video: 'https://cdn.example/tip.mp4',
  },
};

/**
 * In the order the store form writes them, since the comparison with `Object.keys` is one of
 * arrays and fails when keys merely change places.
 */
const STORE_KEYS = ['id', 'topic', 'title', 'isPublished', 'difficultyDen', 'difficultyNom', 'updated', 'deleted', 'answers', 'tip', 'image'];

describe('wire question to domain and store form', () => {
  it('converts a full question and reads its store form back as an equal plain question', () => {
    const question = fromWire(wireQuestion);

    expect(question.constructor).toBe(Question);
    expect(question.id).toBe('q204');
    expect(question.topic).toBe('t17');
    expect(question.isPublished).toBe(true);
    expect([question.difficultyDen, question.difficultyNom]).toEqual([10, 3]);
    // The wire text ends in .000123 seconds: 0 milliseconds and 123 microseconds. A JavaScript
    // `Date` holds whole milliseconds, so parsing through one would lose the 123.
    expect(question.updated?.microsecondsSinceEpoch).toBe(DateTime.utc(2024, 3, 4, 9, 0, 0, 0, 123).microsecondsSinceEpoch);
    // The file path is the topic, a slash and the question id. A freshly converted picture with a
    // URL starts as outdated, meaning it still has to be fetched.
    expect(question.image).toEqual(new QuestionImage('https://cdn.example/q204.png', 't17/q204', true));
    // Only the exact hidden marker drops an answer; a missing "order" is a free position.
    expect(question.answers.equals(new UnorderedList([
      new QuestionAnswer(1, 'A', true, 0),
      new QuestionAnswer(3, '*[hidden]*', false, -1),
      new QuestionAnswer(4, 'B', false, -1),
    ]))).toBe(true);
    // The tip names its own question and topic, whatever it held.
    expect(question.tip).toBeDefined();
    // Both tip files extend the question's own path: t17/q204 becomes t17/q204_tip for the picture
    // and t17/q204_tip_video for the thumbnail, so the three never share a file.
    expectSameRecord(question.tip!, new QuestionTip({
      topic: 't17',
      questionId: 'q204',
      title: 'Why',
      text: 'Because',
      image: new QuestionTipImage('https://cdn.example/tip.png', 't17/q204_tip', true),
      video: new QuestionTipVideo('https://cdn.example/thumb.png', 't17/q204_tip_video', true, 'https://cdn.example/tip.mp4'),
    }));

    const json = question.toJson();
    expect(Object.keys(json)).toEqual(STORE_KEYS);
    expect(json['deleted']).toBeNull();
    // The store keeps the instant as a plain number of microseconds. For 2024 that is about
    // 1.7e15, below the 9e15 up to which a JavaScript number holds whole numbers exactly.
    expect(json['updated']).toBe(DateTime.utc(2024, 3, 4, 9, 0, 0, 0, 123).microsecondsSinceEpoch);
    expectSameRecord(viaStore(question), question);
  });

  it('converts a question with "meta" to a language version that keeps its class through the store', () => {
    const localization = fromWire({ ...wireQuestion, meta: 'm9' });

    expect(localization).toBeInstanceOf(QuestionLocalization);
    expect((localization as QuestionLocalization).metaQuestion).toBe('m9');
    expect(Object.keys(localization.toJson())).toEqual([...STORE_KEYS, 'metaQuestion']);
    // Reading goes through `Question.fromJson` on the base class, so the stored data alone must
    // lead back to the subclass.
    expectSameRecord(viaStore(localization), localization);
    expect(localization.equals(fromWire(wireQuestion))).toBe(false);
  });

  // Missing wire keys are no error. With topic and id both empty, the picture's path shrinks to
  // the slash between them.
  it('gives an empty question every default and writes the absent values as null', () => {
    const question = fromWire({});

    expect(question.constructor).toBe(Question);
    expect([question.id, question.topic, question.title, question.isPublished]).toEqual(['', '', '', false]);
    expect(question.answers.isEmpty).toBe(true);
    expect(question.tip).toBeUndefined();
    expect(question.validTip).toBe(false);
    expect(question.toJson()).toEqual({
      id: '',
      topic: '',
      title: '',
      isPublished: false,
      difficultyDen: null,
      difficultyNom: null,
      updated: null,
      deleted: null,
      answers: [],
      tip: null,
      image: { imageUrl: null, imageFilePath: '/', imageOutdated: false },
    });
    expectSameRecord(viaStore(question), question);
  });

  it('builds a picture reference without a URL that is not outdated', () => {
    const question = fromWire({ id: 'q1', category: 't1' });
    expect(question.image).toEqual(new QuestionImage(undefined, 't1/q1', false));
    expect(question.image.imageOutdated).toBe(false);
    // `images` lists only pictures that have a URL, so this reference exists but gives nothing to
    // fetch.
    expect(question.images).toEqual([]);
  });

  // The tip's own "stale" id must not step in for the missing one; the path then has nothing
  // between the slash and "_tip".
  it('gives a tip of a question without an id an empty question id', () => {
    const tip = fromWire({ category: 't1', tip: { question_id: 'stale', title: 'T' } }).tip!;
    expect(tip.questionId).toBe('');
    expect(tip.topic).toBe('t1');
    expect(tip.image.imageFilePath).toBe('t1/_tip');
  });

  // Defaults stand in for absent keys only. A value of the wrong type throws instead of being
  // converted or replaced by a default.
  it('fails to decode a present key of another JSON type', () => {
    expect(() => ServerQuestion.fromJson({ published: 'yes' })).toThrow(TypeError);
    expect(() => ServerQuestion.fromJson({ answers: [{ id: 'one' }] })).toThrow(TypeError);
  });

  // The store form is stricter than the wire form: a missing "answers" fails here but gives an
  // empty list there. A null "metaQuestion" fails as well, rather than being read as a plain
  // question.
  it.each([
    ['a missing "answers"', (json: JsonObject) => delete json['answers']],
    ['an "image" that is not an object', (json: JsonObject) => (json['image'] = 'https://cdn.example/q.png')],
    ['a "metaQuestion" that is null', (json: JsonObject) => (json['metaQuestion'] = null)],
  ])('fails to read a store form with %s', (_name, damage) => {
    // Built anew for each row, because `damage` changes the object in place.
    const json = fromWire(wireQuestion).toJson();
    damage(json);
    expect(() => Question.fromJson(json)).toThrow(TypeError);
  });

  // "position" is the lenient key here; leaving out "correct" still throws.
  it('reads a stored answer without "position" as free', () => {
    expect(QuestionAnswer.fromJson({ id: 7, text: 'x', correct: false }).position).toBe(-1);
    expect(() => QuestionAnswer.fromJson({ id: 7, text: 'x' })).toThrow(TypeError);
  });
});

describe('randomizeAnswers', () => {
  // Without this the last seeded generator would stay in use for later cases.
  afterEach(() => RandomUtils.setRandom(undefined));

  // Each answer's id is its index in `positions`, so the tests can read an order of ids directly
  // against the positions given.
  const withPositions = (positions: number[]): Question =>
    new Question({
      ...fromWire({ id: 'q', category: 't' }),
      answers: new UnorderedList(positions.map((position, i) => new QuestionAnswer(i, `answer ${i}`, i === 0, position))),
    });

  /** The answers' ids in shown order, for many seeds of the shared generator. */
  function shuffledOrders(question: Question, seeds = 60): number[][] {
    const orders: number[][] = [];
    for (let seed = 1; seed <= seeds; seed++) {
      RandomUtils.setRandom(new SeededRandom(seed));
      const shuffled = question.randomizeAnswers();
      // Shuffling must not make a question unequal to itself: the order of the answers does not
      // count in `equals`.
      expect(shuffled.equals(question)).toBe(true);
      orders.push(shuffled.answers.toArray().map((answer) => answer.id));
    }
    return orders;
  }

  it('keeps every answer with a distinct fixed position in its place', () => {
    const question = withPositions([2, 0, 3, 1]);
    // Traced: id 0 asks for place 2, id 1 for 0, id 2 for 3 and id 3 for 1, which reads from the
    // front as 1, 3, 0, 2.
    for (const order of shuffledOrders(question)) expect(order).toEqual([1, 3, 0, 2]);
  });

  it('shuffles free answers', () => {
    const orders = shuffledOrders(withPositions([-1, -1, -1, -1]));
    // Four free answers have 24 possible orders. At least 6 of them must turn up in 60 seeds, a
    // low bar that still fails when the order hardly varies.
    expect(new Set(orders.map((order) => order.join())).size).toBeGreaterThan(5);
  });

  it('puts a single fixed answer at its place and shuffles the rest around it', () => {
    const orders = shuffledOrders(withPositions([-1, -1, 2, -1]));
    for (const order of orders) expect(order[2]).toBe(2);
    // Ids 0, 1 and 3 are free, and each of them must come first for some seed.
    expect(new Set(orders.map((order) => order[0])).size).toBe(3);
  });

  it.each([
    ['equal to the number of answers', 4],
    ['below -1', -2],
  ])('treats a position %s as free', (_name, position) => {
    // With four answers the usable places are 0 to 3, so 4 and -2 both lie just outside what
    // counts as fixed or as the usual free mark.
    const orders = shuffledOrders(withPositions([position, -1, -1, -1]));
    // Answer 0 has to appear at each of the four places across the seeds; a position clamped to
    // the nearest end would give just one.
    expect(new Set(orders.map((order) => order.indexOf(0))).size).toBe(4);
  });

  it('keeps a language version and its meta question', () => {
    const localization = fromWire({ ...wireQuestion, meta: 'm9' }) as QuestionLocalization;
    const shuffled = localization.randomizeAnswers();
    expect(shuffled).toBeInstanceOf(QuestionLocalization);
    expect(shuffled.metaQuestion).toBe('m9');
  });
});

describe('tip and pictures', () => {
  const tipFrom = (wire: JsonObject): QuestionTip => fromWire({ id: 'q', category: 't', tip: wire }).tip!;

  // A title, a text, a picture or a video makes a tip valid on its own; a thumbnail or empty
  // strings do not. The last column holds the tip's files only, and a video without a thumbnail
  // adds none.
  it.each([
    ['a picture', { image: 'https://p' }, true, ['t/q_tip']],
    ['only a video', { video: 'https://v' }, true, []],
    ['only a title', { title: 'T' }, true, []],
    ['only a text', { text: 'x' }, true, []],
    ['a video and its thumbnail', { video: 'https://v', video_thumbnail: 'https://th' }, true, ['t/q_tip_video']],
    ['only a thumbnail', { video_thumbnail: 'https://th' }, false, []],
    ['an empty title and text', { title: '', text: '' }, false, []],
  ])('a tip with %s: valid %s, question pictures %j', (_name, wire, valid, tipFiles) => {
    const tip = tipFrom(wire);
    expect(tip.valid).toBe(valid);
    const question = fromWire({ id: 'q', category: 't', image: 'https://q', tip: wire });
    expect(question.validTip).toBe(valid);
    // The question's own picture comes first, and a tip that is not valid adds nothing even when
    // it has a thumbnail URL.
    expect(question.images.map((image) => image.imageFilePath)).toEqual(['t/q', ...tipFiles]);
  });

  it('replaces each picture by the first one of its own kind and keeps the others', () => {
    const question = fromWire(wireQuestion);
    const newTipImage = new QuestionTipImage('https://cdn.example/tip.png', 't17/q204_tip', false);
    // Two pictures of the same kind are passed, so the second, with path x, must be ignored.
    const updated = question.updateImages([newTipImage, new QuestionTipImage('https://other', 'x', true)]);

    expect(updated.tip!.image).toBe(newTipImage);
    // Compared by identity: a kind without a replacement keeps the very same object.
    expect(updated.image).toBe(question.image);
    expect(updated.tip!.video).toBe(question.tip!.video);

    const newImage = new QuestionImage('https://cdn.example/q204.png', 't17/q204', false);
    const withQuestionImage = question.updateImages([newImage]);
    expect(withQuestionImage.image).toBe(newImage);
    expect(withQuestionImage.tip!.image).toBe(question.tip!.image);
  });

  it('keeps the outdated flag false on a reference without a URL', () => {
    // Even an explicit request for true is refused, since without a URL there is nothing to fetch.
    expect(new QuestionTipVideo(undefined, 'f', true, 'https://v').copyWith({ imageOutdated: true }).imageOutdated).toBe(false);
    expect(new QuestionImage('https://q', 'f', false).copyWith({ imageOutdated: true }).imageOutdated).toBe(true);
  });
});

describe('mergeWithUpdate', () => {
  // Conversion marks the pictures outdated, so the three flags are cleared here to stand for a
  // question whose files are already fetched. A true flag after a merge therefore comes from the
  // merge.
  const stored = fromWire(wireQuestion).updateImages([
    new QuestionImage('https://cdn.example/q204.png', 't17/q204', false),
    new QuestionTipImage('https://cdn.example/tip.png', 't17/q204_tip', false),
    new QuestionTipVideo('https://cdn.example/thumb.png', 't17/q204_tip_video', false, 'https://cdn.example/tip.mp4'),
  ]);
  // The spread is shallow: a `tip` in the changes replaces the whole tip, so a case that alters
  // one tip field has to spread the old tip itself.
  const fetched = (changes: JsonObject): Question => fromWire({ ...wireQuestion, ...changes });
  const outdatedFlags = (question: Question) => [question.image.imageOutdated, question.tip?.image.imageOutdated, question.tip?.video.imageOutdated];

  it('is an update of the question with the same id only', () => {
    expect(stored.isUpdateOf(fetched({ title: 'new' }))).toBe(true);
    expect(stored.isUpdateOf(fetched({ id: 'q205' }))).toBe(false);
  });

  it('takes an update of the same instant with the pictures already fetched up to date, as a download again before the flush brings it', () => {
    // Converted afresh, this update has its own flags set. They end up false because the merge
    // compares URLs with the stored pictures and finds them the same.
    const update = fetched({ title: 'Reworded' });
    const merged = stored.mergeWithUpdate(update);
    expect(merged.title).toBe('Reworded');
    expect(outdatedFlags(merged)).toEqual([false, false, false]);
  });

  it('keeps the stored question against an older update', () => {
    // The identity check shows that nothing of the older update is mixed in, not even its title.
    expect(stored.mergeWithUpdate(fetched({ updated: '2024-03-01T00:00:00Z', title: 'Old' }))).toBe(stored);
  });

  it('marks a newer update\'s pictures outdated only where the URL changed', () => {
    const merged = stored.mergeWithUpdate(fetched({ updated: '2024-03-05T00:00:00Z', title: 'New' }));
    expect(merged.title).toBe('New');
    expect(outdatedFlags(merged)).toEqual([false, false, false]);

    const changed = stored.mergeWithUpdate(
      fetched({ updated: '2024-03-05T00:00:00Z', image: 'https://cdn.example/q204-v2.png', tip: { ...(wireQuestion['tip'] as JsonObject), video_thumbnail: 'https://cdn.example/thumb-v2.png' } }),
    );
    // The question's picture and the thumbnail have new URLs, while the tip's picture kept its
    // own, hence true, false, true.
    expect(outdatedFlags(changed)).toEqual([true, false, true]);
  });

  it('keeps a language version through the merge', () => {
    const localization = fetched({ meta: 'm9', updated: '2024-03-05T00:00:00Z' });
    // The stored side is a plain question, so class and meta question come from the update.
    const merged = stored.mergeWithUpdate(localization);
    expect(merged).toBeInstanceOf(QuestionLocalization);
    expect((merged as QuestionLocalization).metaQuestion).toBe('m9');
  });

  it('marks the pictures of a tip the stored question lacked as outdated', () => {
    const converted = fromWire({ ...wireQuestion, tip: null });
    // Its own picture was fetched already.
    const withoutTip = converted.updateImages(converted.images.map((image) => image.updateImageOutdated(false)));
    const merged = withoutTip.mergeWithUpdate(fetched({ updated: '2024-03-05T00:00:00Z' }));
    // The question's own picture kept its URL; the tip's pictures are new.
    expect(outdatedFlags(merged)).toEqual([false, true, true]);
  });

  it('clears the flags of an invalid tip', () => {
    // The thumbnail's URL differs from the stored one, which would normally set the flag, but a
    // thumbnail without video, title, text or picture leaves the tip invalid.
    const merged = stored.mergeWithUpdate(fetched({ updated: '2024-03-05T00:00:00Z', tip: { video_thumbnail: 'https://cdn.example/new-thumb.png' } }));
    expect(merged.tip!.valid).toBe(false);
    expect(merged.tip!.video.imageOutdated).toBe(false);
  });

  it('fetches the thumbnail of a tip that gains its video, also when the thumbnail stays the same', () => {
    const thumbnailOnly = { video_thumbnail: 'https://cdn.example/thumb.png' };
    // Stored through a merge while the tip was not valid: its thumbnail was never fetched, yet not marked outdated.
    const stored = fromWire(wireQuestion).mergeWithUpdate(fetched({ updated: '2024-03-05T00:00:00Z', tip: thumbnailOnly }));
    expect([stored.tip!.valid, stored.tip!.video.imageOutdated]).toEqual([false, false]);

    // The thumbnail URL is the same on both sides, so comparing URLs alone would leave the flag
    // false and the file would never be fetched. That the stored tip was not valid has to count
    // too.
    const gained = stored.mergeWithUpdate(fetched({ updated: '2024-03-06T00:00:00Z', tip: { ...thumbnailOnly, video: 'https://cdn.example/tip.mp4' } }));
    expect(gained.tip!.valid).toBe(true);
    expect(gained.tip!.video.imageOutdated).toBe(true);
    expect(gained.images).toContain(gained.tip!.video);
  });

  it('treats an update as newer when either side lacks "updated"', () => {
    // With no instant to compare, the update wins over the stored question, and the flags still
    // follow the unchanged URLs.
    const merged = stored.mergeWithUpdate(fetched({ updated: null, title: 'Undated' }));
    expect(merged.title).toBe('Undated');
    expect(outdatedFlags(merged)).toEqual([false, false, false]);
  });
});
