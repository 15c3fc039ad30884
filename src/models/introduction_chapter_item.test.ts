/*
 * Checks the life of a chapter item: its status at the opening against its current one, and the
 * start and stop of a viewing. One chapter is built from server fixture data and shared, while
 * each call of fresh gives a new item. Fixed clock times make the recorded start and end exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../foundation/clock';
import { DateTime } from '../foundation/date_time';
import { StateError } from '../foundation/errors';
import { ServerIntroductionChapter } from '../server/models/server_introduction_chapter';
import { IntroductionChapterFixture } from '../test_fixtures/introduction_chapter_fixture';
import { IntroductionChapterItem } from './introduction_chapter_item';
import { IntroductionChapterStatus } from './introduction_chapter_status';

// The clock is shared, so a time fixed by one test would otherwise still hold in the next.
afterEach(() => clock.reset());

const chapter = ServerIntroductionChapter.fromJson(IntroductionChapterFixture.fireSafetyAlarm).toTavolenoModel();
const fresh = (): IntroductionChapterItem => new IntroductionChapterItem({ chapter, initialStatus: IntroductionChapterStatus.repeatable });

describe('IntroductionChapterItem', () => {
  it('starts with its initial status and keeps that when fully seen', () => {
    const seen = fresh().markAsFullySeen();
    expect(fresh().status).toBe(IntroductionChapterStatus.repeatable);
    expect(seen.status).toBe(IntroductionChapterStatus.seen);
    expect(seen.initialStatus).toBe(IntroductionChapterStatus.repeatable);
    expect(seen.chapter).toEqual(chapter);
    // Only the current status differs, which is enough to make two items unequal.
    expect(seen).not.toEqual(fresh());
  });

  it('records each viewing and refuses to stop one that is not running', () => {
    const message = 'Cannot stop reviewing chapter when chapter is not being reviewed.';
    expect(() => fresh().stopReview()).toThrow(new StateError(message));

    clock.fix(DateTime.utc(2024, 3, 5, 9));
    const started = fresh().startReview();
    clock.fix(DateTime.utc(2024, 3, 5, 9, 30));
    const stopped = started.stopReview();

    expect([stopped.reviewStart, stopped.reviewEnd]).toEqual([DateTime.utc(2024, 3, 5, 9), DateTime.utc(2024, 3, 5, 9, 30)]);
    // The end is already set, so a second stop is refused.
    expect(() => stopped.stopReview()).toThrow(new StateError(message));
    expect(stopped.startReview().reviewEnd).toBeUndefined();
    // Both are given here, and the reset wins over the end at 10:00.
    expect(stopped.copyWith({ reviewEnd: DateTime.utc(2024, 3, 5, 10), resetReviewEnd: true }).reviewEnd).toBeUndefined();
  });
});
