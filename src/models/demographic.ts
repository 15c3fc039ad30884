/*
 * Models a question with its options and the ids chosen so far. Instances do not change:
 * selectOption works out the new answers and passes them to copyWith, which builds a new question
 * through the constructor. Writing to the store is refused with an error.
 */
import type { DateTime } from '../foundation/date_time';
import { UnsupportedError } from '../foundation/errors';
import type { DemographicOption } from './demographic_option';
import type { JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

export interface DemographicFields {
  id: string;
  question: string;
  options?: readonly DemographicOption[];
  userAnswers?: readonly string[];
  isAnswered?: boolean;
  created?: DateTime | undefined;
  updated?: DateTime | undefined;
}

/** A demographic question put to the user, with the user's answer. Held in memory only. */
export class Demographic extends TavolenoModel {
  readonly id: string;
  readonly question: string;
  readonly options: readonly DemographicOption[];
  /** Ids of the chosen options. */
  readonly userAnswers: readonly string[];
  readonly isAnswered: boolean;
  readonly created: DateTime | undefined;
  readonly updated: DateTime | undefined;

  constructor(fields: DemographicFields) {
    super();
    this.id = fields.id;
    this.question = fields.question;
    // Copied before freezing, so the caller's own array stays writable and later changes to it do
    // not reach this question.
    this.options = Object.freeze([...(fields.options ?? [])]);
    this.userAnswers = Object.freeze([...(fields.userAnswers ?? [])]);
    this.isAnswered = fields.isAnswered ?? false;
    this.created = fields.created;
    this.updated = fields.updated;
  }

  /** Single choice: a tap chooses the option alone, a second tap on it clears the answer. */
  selectOption(option: DemographicOption): Demographic {
    // Removing just the tapped id matters when several are present: from ['a', 'b'], a tap on 'a'
    // leaves ['b'], which still counts as answered. A tap on 'c' replaces both with ['c'].
    const answers = this.userAnswers.includes(option.id) ? this.userAnswers.filter((id) => id !== option.id) : [option.id];
    // Both fields are set together so that the flag agrees with the list. An empty list is not
    // nullish, so copyWith takes it as the new value.
    return this.copyWith({ userAnswers: answers, isAnswered: answers.length > 0 });
  }

  copyWith(changes: { userAnswers?: readonly string[]; isAnswered?: boolean } = {}): Demographic {
    return new Demographic({
      id: this.id,
      question: this.question,
      options: this.options,
      userAnswers: changes.userAnswers ?? this.userAnswers,
      isAnswered: changes.isAnswered ?? this.isAnswered,
      created: this.created,
      updated: this.updated,
    });
  }

  get props(): readonly unknown[] {
    return [this.id, this.question, this.options, this.userAnswers, this.isAnswered, this.created, this.updated];
  }

  toJson(): JsonObject {
    throw new UnsupportedError('Demographic are not supposed to be saved locally');
  }
}
