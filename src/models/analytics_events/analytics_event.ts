import { clock } from '../../foundation/clock';
import type { DateTime } from '../../foundation/date_time';
import type { JsonObject } from '../json';
import { TavolenoModel } from '../tavoleno_model';

/** Server-only JSON writes dates as ISO-8601 UTC text ("…Z"). */
export function eventDateToJson(date: DateTime): string {
  return date.toUtc().toIso8601String();
}

/** The data of an analytics event. */
export abstract class AnalyticsEventData extends TavolenoModel {}

/** The data of an event that spans a viewing. */
export abstract class TimedAnalyticsEventData extends AnalyticsEventData {
  protected constructor(
    readonly start: DateTime,
    readonly end: DateTime,
  ) {
    super();
  }

  /** "start" and "end" come first. */
  protected timedJson(): JsonObject {
    return { start: eventDateToJson(this.start), end: eventDateToJson(this.end) };
  }
}

/** The moment a use of learning material is reported; dated when made, so a queued event keeps its time. */
export abstract class AnalyticsEvent<D extends AnalyticsEventData = AnalyticsEventData> extends TavolenoModel {
  readonly eventDate: DateTime;

  protected constructor(
    readonly event: string,
    readonly data: D,
  ) {
    super();
    this.eventDate = clock.nowUtc();
  }

  get props(): readonly unknown[] {
    return [this.event, this.eventDate, this.data];
  }

  toJson(): JsonObject {
    return { event: this.event, event_date: eventDateToJson(this.eventDate), data: this.data.toJson() };
  }
}

/** An event whose data spans a viewing. */
export abstract class TimedAnalyticsEvent<D extends TimedAnalyticsEventData = TimedAnalyticsEventData> extends AnalyticsEvent<D> {}

export interface QuestionEventValues {
  /** The id of the topic, or of its language version. */
  topic: string;
  question: string;
}

export interface IntroductionEventValues {
  /** The chapter's own topic. */
  topic: string;
  /** The chapter's id (a language version's own id). */
  introduction: string;
}

export type TimedValues<V> = V & { start: DateTime; end: DateTime };

/** Data about a question. */
export abstract class QuestionEventData extends AnalyticsEventData {
  readonly topic: string;
  readonly question: string;

  constructor({ topic, question }: QuestionEventValues) {
    super();
    this.topic = topic;
    this.question = question;
  }

  get props(): readonly unknown[] {
    return [this.topic, this.question];
  }

  toJson(): JsonObject {
    return { topic: this.topic, question: this.question };
  }
}

/** Data about a viewing of a question or its background information. */
export abstract class TimedQuestionEventData extends TimedAnalyticsEventData {
  readonly topic: string;
  readonly question: string;

  constructor({ start, end, topic, question }: TimedValues<QuestionEventValues>) {
    super(start, end);
    this.topic = topic;
    this.question = question;
  }

  get props(): readonly unknown[] {
    return [this.start, this.end, this.topic, this.question];
  }

  toJson(): JsonObject {
    return { ...this.timedJson(), topic: this.topic, question: this.question };
  }
}

/** Data about an introduction chapter. */
export abstract class IntroductionEventData extends AnalyticsEventData {
  readonly topic: string;
  readonly introduction: string;

  constructor({ topic, introduction }: IntroductionEventValues) {
    super();
    this.topic = topic;
    this.introduction = introduction;
  }

  get props(): readonly unknown[] {
    return [this.topic, this.introduction];
  }

  toJson(): JsonObject {
    return { topic: this.topic, introduction: this.introduction };
  }
}

/** Data about a viewing of an introduction chapter. */
export abstract class TimedIntroductionEventData extends TimedAnalyticsEventData {
  readonly topic: string;
  readonly introduction: string;

  constructor({ start, end, topic, introduction }: TimedValues<IntroductionEventValues>) {
    super(start, end);
    this.topic = topic;
    this.introduction = introduction;
  }

  get props(): readonly unknown[] {
    return [this.start, this.end, this.topic, this.introduction];
  }

  toJson(): JsonObject {
    return { ...this.timedJson(), topic: this.topic, introduction: this.introduction };
  }
}
