/*
 * Reads a topic's certificate from the server's JSON and turns it into the app's own model. Values
 * absent from the JSON stay undefined until the conversion, which decides by the expiration
 * whether the certificate was earned and then picks the mandatory or the recommended kind.
 */
import { clock } from '../../foundation/clock';
import type { DateTime } from '../../foundation/date_time';
import { MandatoryCertificate, RecommendedCertificate, type Certificate } from '../../models/certificate';
import { WireJson, type JsonObject } from '../../models/json';
import { ServerModel } from './server_model';

/** The server's certificate of one topic ("category"). */
export class ServerCertificate extends ServerModel<Certificate> {
  constructor(
    readonly category: string | undefined,
    readonly isMandatory: boolean | undefined,
    readonly daysToCertify: number | undefined,
    readonly certifiedAt: DateTime | undefined,
    readonly certifyTo: DateTime | undefined,
    readonly lastExtendedAt: DateTime | undefined,
    readonly expiresAt: DateTime | undefined,
    readonly created: DateTime | undefined,
    readonly updated: DateTime | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerCertificate {
    // The arguments are positional and the last six are all dates, so two swapped lines would
    // still compile.
    return new ServerCertificate(
      WireJson.string(json, 'category'),
      WireJson.bool(json, 'is_mandatory'),
      WireJson.int(json, 'days_to_certify'),
      WireJson.date(json, 'certified_at'),
      WireJson.date(json, 'certify_to'),
      WireJson.date(json, 'last_extended_at'),
      WireJson.date(json, 'expires_at'),
      WireJson.date(json, 'created'),
      WireJson.date(json, 'updated'),
    );
  }

  get props(): readonly unknown[] {
    return [
      this.category,
      this.isMandatory,
      this.daysToCertify,
      this.certifiedAt,
      this.certifyTo,
      this.lastExtendedAt,
      this.expiresAt,
      this.created,
      this.updated,
    ];
  }

  /**
   * Without an expiration the certificate was never earned, whatever else the
   * server says; with one, a missing start of the period is taken as now.
   * A mandatory certificate without its deadline or period is a recommended one.
   */
  toTavolenoModel(): Certificate {
    // Read once, so that a missing certification date and a missing extension date get the same
    // instant.
    const now = clock.nowUtc();
    // With certified_at but no expires_at, both start dates become undefined; with expires_at
    // alone, both become now.
    const earned = this.expiresAt !== undefined;
    const fields = {
      topic: this.category ?? '',
      lastCertified: earned ? (this.certifiedAt ?? now) : undefined,
      lastExtended: earned ? (this.lastExtendedAt ?? now) : undefined,
      expiration: this.expiresAt,
      created: this.created,
      updated: this.updated,
    };
    // Compared with undefined and not by truthiness, so a period of 0 days still counts as given.
    // With is_mandatory true and a period of 30 but no certify_to, the recommended kind is built.
    if (this.isMandatory === true && this.certifyTo !== undefined && this.daysToCertify !== undefined) {
      return new MandatoryCertificate({ ...fields, certificationDeadline: this.certifyTo, deadlinePeriodInDays: this.daysToCertify });
    }
    return new RecommendedCertificate(fields);
  }
}
