/*
 * Reads a demographic question, its options and the user's answers from the server's JSON and
 * converts them to the app's model. The values travel by name in one fields object, and what the
 * server left out stays undefined until the conversion fills in defaults.
 */
import type { DateTime } from '../../foundation/date_time';
import { Demographic } from '../../models/demographic';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerDemographicOption } from './server_demographic_option';
import { ServerModel } from './server_model';

/**
 * Undefined is spelled out beside the optional mark, so fromJson may name every key even without a
 * value, also under exactOptionalPropertyTypes.
 */
export interface ServerDemographicFields {
  id?: string | undefined;
  question?: string | undefined;
  options?: readonly ServerDemographicOption[] | undefined;
  userAnswers?: readonly string[] | undefined;
  isAnswered?: boolean | undefined;
  created?: DateTime | undefined;
  updated?: DateTime | undefined;
}

/** A demographic question as "demographics" sends it. */
export class ServerDemographic extends ServerModel<Demographic> {
  readonly id: string | undefined;
  readonly question: string | undefined;
  readonly options: readonly ServerDemographicOption[] | undefined;
  readonly userAnswers: readonly string[] | undefined;
  readonly isAnswered: boolean | undefined;
  readonly created: DateTime | undefined;
  readonly updated: DateTime | undefined;

  /**
   * Without an argument every field is undefined, which converts to an unanswered question with
   * empty texts and no options.
   */
  constructor(fields: ServerDemographicFields = {}) {
    super();
    this.id = fields.id;
    this.question = fields.question;
    this.options = fields.options;
    this.userAnswers = fields.userAnswers;
    this.isAnswered = fields.isAnswered;
    this.created = fields.created;
    this.updated = fields.updated;
  }

  static fromJson(json: JsonObject): ServerDemographic {
    return new ServerDemographic({
      id: WireJson.string(json, 'id'),
      question: WireJson.string(json, 'question'),
      options: WireJson.objects(json, 'options', ServerDemographicOption.fromJson),
      userAnswers: WireJson.strings(json, 'user_answers'),
      isAnswered: WireJson.bool(json, 'is_answered'),
      created: WireJson.date(json, 'created'),
      updated: WireJson.date(json, 'updated'),
    });
  }

  get props(): readonly unknown[] {
    return [this.id, this.question, this.options, this.userAnswers, this.isAnswered, this.created, this.updated];
  }

  /**
   * Whether the question is answered comes from the server's flag alone and is not derived from
   * the answers: with user_answers given but is_answered missing, the model still says unanswered.
   */
  toTavolenoModel(): Demographic {
    return new Demographic({
      id: this.id ?? '',
      question: this.question ?? '',
      options: (this.options ?? []).map((option) => option.toTavolenoModel()),
      userAnswers: this.userAnswers ?? [],
      isAnswered: this.isAnswered ?? false,
      created: this.created,
      updated: this.updated,
    });
  }
}
