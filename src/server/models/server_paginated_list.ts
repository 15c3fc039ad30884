/*
 * Holds one page of a list answer and turns its raw JSON results into app models on demand.
 * Decoding happens in two stages: fromJson only checks that each result is an object, and
 * toTavolenoModelList later applies the record factory chosen by the caller. The page itself
 * therefore knows nothing of the record type.
 */
import { Equatable } from '../../foundation/equatable';
import { isJsonObject, JsonTypeError, WireJson, type JsonObject } from '../../models/json';
import type { ServerModelFactory } from './server_model';

/** One page of a paginated list answer; its results stay undecoded until converted. */
export class ServerPaginatedList extends Equatable {
  constructor(
    readonly count: number | undefined,
    readonly page: number | undefined,
    readonly next: string | undefined,
    readonly previous: string | undefined,
    readonly results: JsonObject[] | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerPaginatedList {
    // An absent list stays undefined, while an empty one stays an empty array. The index goes into
    // the error, so a bad third entry is reported as results[2].
    const results = WireJson.array(json, 'results')?.map((e, i) => {
      if (!isJsonObject(e)) throw new JsonTypeError(`results[${i}]`, 'an object', e);
      return e;
    });
    return new ServerPaginatedList(
      WireJson.int(json, 'count'),
      WireJson.int(json, 'page'),
      WireJson.string(json, 'next'),
      WireJson.string(json, 'previous'),
      results,
    );
  }

  get props(): readonly unknown[] {
    return [this.count, this.page, this.next, this.previous, this.results];
  }

  /** Decodes each result, drops the invalid ones and converts the rest, in page order. */
  toTavolenoModelList<T>(fromJson: ServerModelFactory<T>): T[] {
    if (this.results === undefined) return [];
    // The factory is called without a receiver, so it must not rely on `this`. Validity is tested
    // before converting, so toTavolenoModel never runs on an invalid record.
    return this.results
      .map(fromJson)
      .filter((record) => record.isValid)
      .map((record) => record.toTavolenoModel());
  }
}
