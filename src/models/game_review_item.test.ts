/*
 * Drives a review item through its viewings under a fixed clock. The question page and the tip
 * page follow the same rules, so one table of functions runs the same scenario on both and also
 * checks that neither touches the times of the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../foundation/clock';
import { DateTime } from '../foundation/date_time';
import { StateError } from '../foundation/errors';
import { question, StudyQuestionFixture } from '../test_fixtures/study_fixture';
import { GameReviewItem } from './game_review_item';

// The clock is shared by the tests, so a time fixed in one would otherwise carry over into the
// next.
afterEach(() => clock.reset());

const nine = DateTime.utc(2024, 3, 5, 9);
const ten = DateTime.utc(2024, 3, 5, 10);
const fresh = (): GameReviewItem => new GameReviewItem({ question: question(StudyQuestionFixture.smoke), answerId: 2 });

describe('GameReviewItem', () => {
  it('starts unviewed and not completed', () => {
    const item = fresh();
    expect([item.questionStart, item.questionEnd, item.tipStart, item.tipEnd, item.completed]).toEqual([undefined, undefined, undefined, undefined, false]);
    expect(item.complete().completed).toBe(true);
  });

  it.each([
    {
      page: 'question',
      start: (item: GameReviewItem) => item.startQuestionReview(),
      stop: (item: GameReviewItem) => item.stopQuestionReview(),
      times: (item: GameReviewItem) => [item.questionStart, item.questionEnd],
      others: (item: GameReviewItem) => [item.tipStart, item.tipEnd],
      message: 'Cannot stop reviewing question when question is not being reviewed.',
    },
    {
      page: 'tip',
      start: (item: GameReviewItem) => item.startTipReview(),
      stop: (item: GameReviewItem) => item.stopTipReview(),
      times: (item: GameReviewItem) => [item.tipStart, item.tipEnd],
      others: (item: GameReviewItem) => [item.questionStart, item.questionEnd],
      message: 'Cannot stop reviewing tip when tip is not being reviewed.',
    },
  ])('records each viewing of the $page and refuses to stop one that is not running', ({ start, stop, times, others, message }) => {
    // A fresh item has no start time, so there is nothing to stop.
    expect(() => stop(fresh())).toThrow(new StateError(message));

    // Two different instants are needed to tell the start from the end in the recorded pair.
    clock.fix(nine);
    const started = start(fresh());
    clock.fix(ten);
    const stopped = stop(started);
    expect(times(stopped)).toEqual([nine, ten]);
    expect(others(stopped)).toEqual([undefined, undefined]);
    // The item now has an end, so a second stop is refused just like one without a start.
    expect(() => stop(stopped)).toThrow(new StateError(message));

    // A new viewing overwrites the start and clears the end of the one before.
    const again = start(stopped);
    // The clock still stands at ten, which therefore becomes the new start.
    expect(times(again)).toEqual([ten, undefined]);
  });

  it('copyWith resets an end whatever is given for it and never changes the question or answer', () => {
    const item = fresh().copyWith({ questionStart: nine, questionEnd: ten, tipStart: nine, tipEnd: ten });
    // Each end is given both a new time and its reset flag, to show that the flag wins.
    const reset = item.copyWith({ questionEnd: nine, resetQuestionEnd: true, tipEnd: nine, resetTipEnd: true, completed: true });

    expect([reset.questionStart, reset.questionEnd, reset.tipStart, reset.tipEnd, reset.completed]).toEqual([nine, undefined, nine, undefined, true]);
    expect(reset.question).toEqual(fresh().question);
    expect(reset.answerId).toBe(2);
    // The source item is compared with a newly built twin to prove that copyWith did not alter it.
    expect(item).toEqual(fresh().copyWith({ questionStart: nine, questionEnd: ten, tipStart: nine, tipEnd: ten }));
    expect(item).not.toEqual(reset);
  });
});
