/*
 * Keeps one switch, off unless it is given as true, and carries it to and from the store.
 */
import { StoreJson, type JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

/** The organisation's feature switches. */
export class OrganizationFeatures extends TavolenoModel {
  static readonly defaults = new OrganizationFeatures();

  /** The side drawer offers the feedback screen. */
  readonly feedback: boolean;

  constructor({ feedback = false }: { feedback?: boolean } = {}) {
    super();
    this.feedback = feedback;
  }

  get props(): readonly unknown[] {
    return [this.feedback];
  }

  toJson(): JsonObject {
    return { feedback: this.feedback };
  }

  static fromJson(json: JsonObject): OrganizationFeatures {
    // Required when read: a record without the key is rejected and not treated as off.
    return new OrganizationFeatures({ feedback: StoreJson.bool(json, 'feedback') });
  }
}
