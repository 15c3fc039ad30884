/*
 * Holds a topic together with its position, read from and written to the same two JSON keys.
 * Sorting looks at the position only, while equality covers both fields.
 */
import { TavolenoModel } from './tavoleno_model';
import { StoreJson, type JsonObject } from './json';

/** One topic of a course at its position. */
export class TopicEntry extends TavolenoModel {
  constructor(
    readonly topic: string,
    readonly order: number,
  ) {
    super();
  }

  static fromJson(json: JsonObject): TopicEntry {
    return new TopicEntry(StoreJson.string(json, 'topic'), StoreJson.int(json, 'order'));
  }

  /** By `order` alone. */
  compareTo(other: TopicEntry): number {
    // The sign reduces the difference to -1, 0 or 1: orders 2 and 5 give -1. Different topics with
    // equal orders give 0.
    return Math.sign(this.order - other.order);
  }

  get props(): readonly unknown[] {
    return [this.topic, this.order];
  }

  toJson(): JsonObject {
    return { topic: this.topic, order: this.order };
  }
}
