/*
 * Makes events with the clock fixed and compares their JSON, since an event takes its date from
 * the clock in its constructor. The table pairs an event name and a factory with the expected
 * data, so one body covers both plain and timed events. Two further cases pin when the date is
 * taken and how local times are written. The clock is shared, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import type { AnalyticsEvent } from './analytics_event';
import { IntroductionChapterCompleted } from './introduction_chapter_completed';
import { IntroductionChapterReviewed } from './introduction_chapter_reviewed';
import { QuestionReviewed } from './question_reviewed';
import { QuestionTipCompleted } from './question_tip_completed';
import { QuestionTipReviewed } from './question_tip_reviewed';
import { QuestionTipUnlocked } from './question_tip_unlocked';
import { ReviewCompleted } from './review_completed';
import { TipReviewed } from './tip_reviewed';

afterEach(() => clock.reset());

const start = DateTime.utc(2024, 3, 5, 10, 15, 23);
const end = start.add(Duration.seconds(5));
const made = DateTime.utc(2024, 3, 5, 10, 16, 0, 123, 456);
const question = { topic: 'topic-1', question: 'question-9' };
const introduction = { topic: 'topic-1', introduction: 'chapter-3' };
const timed = { start: '2024-03-05T10:15:23.000Z', end: '2024-03-05T10:15:28.000Z' };

describe('analytics events', () => {
  it.each<[string, () => AnalyticsEvent, object]>([
    ['question_tip_unlocked', () => new QuestionTipUnlocked(question), question],
    ['question_tip_completed', () => new QuestionTipCompleted(question), question],
    ['review_completed', () => new ReviewCompleted(question), question],
    ['question_tip_review', () => new QuestionTipReviewed({ start, end, ...question }), { ...timed, ...question }],
    ['question_review', () => new QuestionReviewed({ start, end, ...question }), { ...timed, ...question }],
    ['tip_review', () => new TipReviewed({ start, end, ...question }), { ...timed, ...question }],
    ['introduction_completed', () => new IntroductionChapterCompleted(introduction), introduction],
    ['introduction_review', () => new IntroductionChapterReviewed({ start, end, ...introduction }), { ...timed, ...introduction }],
  ])('%s is written with its data keys in order', (name, make, data) => {
    // The factory runs only after this, because an event built with the table at load would carry
    // the real time.
    clock.fix(made);
    const json = make().toJson();
    expect(json).toEqual({ event: name, event_date: '2024-03-05T10:16:00.123456Z', data });
    // toEqual ignores the order of keys, so the order is compared through the key lists, here and
    // for the data.
    expect(Object.keys(json)).toEqual(['event', 'event_date', 'data']);
    expect(Object.keys(json['data'] as object)).toEqual(Object.keys(data));
  });

  it('keeps the moment it was made, however late it is written', () => {
    clock.fix(made);
    const event = new ReviewCompleted(question);
    // Moves the clock on to 6 March 16:16 UTC; the earlier date must still come out.
    clock.fix(made.add(Duration.hours(30)));
    expect(event.toJson()['event_date']).toBe('2024-03-05T10:16:00.123456Z');
  });

  it('writes local viewing times as UTC', () => {
    // 11:15:23 matches the expected 10:15:23Z only with a local zone one hour ahead of UTC on this
    // date.
    const localStart = DateTime.local(2024, 3, 5, 11, 15, 23);
    const json = new TipReviewed({ start: localStart, end: localStart.add(Duration.seconds(5)), ...question }).toJson();
    expect(json['data']).toMatchObject(timed);
  });
});
