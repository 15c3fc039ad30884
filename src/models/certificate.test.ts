/*
 * Checks a certificate on its way from wire record to domain object to stored JSON and back, then
 * the rules the object derives from its dates. Two global settings feed those rules: the local
 * zone, set once at load, and the clock, which a test fixes before it asks for a state. States and
 * deadlines count from midnight of the in-game day, which turns at 06:00 local time, whereas
 * reminders come from the certificate's own dates alone. The last groups cover a new expiration
 * after a game, the match with topics and the merge with an update.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { clock } from '../foundation/clock';
import { DateTime } from '../foundation/date_time';
import { Duration } from '../foundation/duration';
import { TimeZone } from '../foundation/time_zone';
import type { JsonObject } from './json';
import { Certificate, MandatoryCertificate, RecommendedCertificate, type CertificateFields } from './certificate';
import type { Topic } from './topic';
import { ServerCertificate } from '../server/models/server_certificate';
import { ServerPaginatedList } from '../server/models/server_paginated_list';
import { ServerTopic } from '../server/models/server_topic';
import { CertificateFixture, certificatePageFixture } from '../test_fixtures/certificate_fixture';
import { TopicFixture } from '../test_fixtures/topic_fixture';

// The cases around clock changes are Berlin's, whatever zone the host runs in; the tables below are built at load.
TimeZone.setLocal('Europe/Berlin');
// The zone is set at top level because a beforeAll hook would run after the tables are built; only
// the return to the system zone can wait for a hook.
afterAll(() => TimeZone.resetToSystem());
afterEach(() => clock.reset());

const convert = (json: JsonObject): Certificate => ServerCertificate.fromJson(json).toTavolenoModel();
const local = DateTime.local;
const days = Duration.days;
const recommended = (fields: Partial<CertificateFields>) => new RecommendedCertificate({ topic: 't', ...fields });
/**
 * The extra fields are spread last, so they win over the topic, deadline and period given before
 * them.
 */
const mandatory = (deadline: DateTime, periodInDays = 30, fields: Partial<CertificateFields> = {}) =>
  new MandatoryCertificate({ topic: 't', certificationDeadline: deadline, deadlinePeriodInDays: periodInDays, ...fields });

describe('wire certificate to domain', () => {
  it('converts the fixture page into both kinds', () => {
    const [fire, hygiene, firstAid] = ServerPaginatedList.fromJson(certificatePageFixture).toTavolenoModelList(ServerCertificate.fromJson);
    // The deadline, 31 March 22:00 UTC, is midnight of 1 April in Berlin, where summer time has
    // begun that day.
    expect(fire).toEqual(
      mandatory(DateTime.utc(2024, 3, 31, 22), 30, {
        topic: 'topic-fire-safety',
        lastCertified: DateTime.utc(2024, 2, 20, 10, 15),
        lastExtended: DateTime.utc(2024, 3, 1, 9, 45),
        expiration: DateTime.utc(2024, 5, 30, 9, 45),
        created: DateTime.utc(2024, 2, 1, 8),
        updated: DateTime.utc(2024, 3, 1, 9, 45),
      }),
    );
    // toEqual does not compare classes, so the kind is checked separately.
    expect(fire!.mandatory).toBe(true);
    expect(hygiene).toBeInstanceOf(RecommendedCertificate);
    expect([hygiene!.expiration, hygiene!.lastCertified, hygiene!.lastExtended]).toEqual([undefined, undefined, undefined]);
    expect(firstAid).toBeInstanceOf(RecommendedCertificate);
    expect([firstAid!.mandatory, firstAid!.certificationDeadline, firstAid!.deadlinePeriodInDays]).toEqual([false, undefined, undefined]);
  });

  // A wire certificate is mandatory only with the flag, the deadline and the period together. Each
  // row lacks one of them, and the deadline or period it does have is dropped.
  it.each([
    ['no deadline period', { is_mandatory: true, certify_to: '2024-04-01T00:00:00Z' }],
    ['no deadline', { is_mandatory: true, days_to_certify: 10 }],
    ['no "is_mandatory"', { certify_to: '2024-04-01T00:00:00Z', days_to_certify: 10 }],
  ])('a certificate with %s is recommended, without deadline', (_, json) => {
    const certificate = convert(json);
    expect(certificate).toBeInstanceOf(RecommendedCertificate);
    expect([certificate.mandatory, certificate.certificationDeadline, certificate.deadlinePeriodInDays]).toEqual([false, undefined, undefined]);
  });

  it('applies every default to an empty record', () => {
    // The wire reader accepts a record without a topic, while the store reader fails on one.
    expect(convert({})).toEqual(recommended({ topic: '' }));
  });

  // The start dates count only together with an expiration. The table holds the word 'now' because
  // the clock is not fixed until the test body runs.
  it.each([
    ['without "expires_at" drops both start dates', { certified_at: '2024-01-01T00:00:00Z', last_extended_at: '2024-01-02T00:00:00Z' }, undefined, undefined],
    ['with "expires_at" takes a missing start as now', { expires_at: '2024-06-01T00:00:00Z' }, 'now', 'now'],
    ['keeps the starts it is given', { expires_at: '2024-06-01T00:00:00Z', certified_at: '2024-01-01T00:00:00Z', last_extended_at: '2024-01-02T00:00:00Z' }, DateTime.utc(2024, 1, 1), DateTime.utc(2024, 1, 2)],
  ])('a certificate %s', (_, json, lastCertified, lastExtended) => {
    // Milliseconds and microseconds are set, so a start cut to whole seconds would fail.
    const now = DateTime.utc(2024, 3, 5, 10, 11, 12, 13, 14);
    clock.fix(now);
    const certificate = convert(json);
    expect(certificate.lastCertified).toEqual(lastCertified === 'now' ? now : lastCertified);
    expect(certificate.lastExtended).toEqual(lastExtended === 'now' ? now : lastExtended);
  });
});

describe('store form', () => {
  it.each([CertificateFixture.fireSafetyMandatory, CertificateFixture.hygieneRecommended, CertificateFixture.mandatoryWithoutPeriod])(
    'reads %# back equal and of its kind',
    (json) => {
      const certificate = convert(json);
      // The trip through JSON text makes sure that the stored form holds nothing but plain JSON
      // values.
      const back = Certificate.fromJson(JSON.parse(JSON.stringify(certificate.toJson())) as JsonObject);
      expect(back.equals(certificate)).toBe(true);
      // The class is compared as well, since the reader has to choose it from the stored
      // "mandatory" value.
      expect(back.constructor).toBe(certificate.constructor);
    },
  );

  it('writes all nine keys, absent values as null', () => {
    // toEqual passes over undefined keys but not over null ones, so an absent value that is left
    // out or undefined fails here.
    expect(recommended({ topic: 'x' }).toJson()).toEqual({
      topic: 'x',
      mandatory: false,
      certificationDeadline: null,
      lastCertified: null,
      lastExtended: null,
      expiration: null,
      deadlinePeriodInDays: null,
      created: null,
      updated: null,
    });
  });

  it('keeps a deadline on a stored recommended certificate', () => {
    // Stored dates are microseconds since 1970 in UTC, so 5 reads as five microseconds past the
    // epoch. Unlike the wire conversion, the store reader keeps both deadline fields on a
    // recommended certificate.
    const stored = { ...recommended({}).toJson(), certificationDeadline: 5, deadlinePeriodInDays: 3 };
    const read = Certificate.fromJson(stored);
    expect(read).toBeInstanceOf(RecommendedCertificate);
    expect([read.certificationDeadline, read.deadlinePeriodInDays]).toEqual([DateTime.utc(1970, 1, 1, 0, 0, 0, 0, 5), 3]);
  });

  const stored = convert(CertificateFixture.fireSafetyMandatory).toJson();
  // A mandatory record must have its period, but its deadline may be null: that record is read,
  // and fails only when a deadline rule is asked for.
  it.each([
    ['without "mandatory"', { ...stored, mandatory: null }],
    ['with a text for "mandatory"', { ...stored, mandatory: 'true' }],
    ['without "topic"', { ...stored, topic: null }],
    ['mandatory without "deadlinePeriodInDays"', { ...stored, deadlinePeriodInDays: null }],
    ['with a text date', { ...stored, expiration: '2024-05-30' }],
  ])('fails to read a certificate %s', (_, json) => {
    expect(() => Certificate.fromJson(json as JsonObject)).toThrow(TypeError);
  });
});

// The expiration is compared with midnight of the in-game day: later is certified, earlier is
// expired, and exactly midnight is neither. Before 06:00 the previous date still counts. At
// 05:59:59.999999 on 5 March the day is 4 March, so an expiration at noon on the 4th is still
// certified; at 06:00 the day becomes 5 March and the same expiration has passed.
describe('state by in-game day', () => {
  // Berlin: clocks go forward on 2024-03-31 at 02:00 and back on 2024-10-27 at 03:00.
  it.each([
    ['noon, expiring just after midnight', local(2024, 3, 5, 12), local(2024, 3, 5, 0, 0, 0, 0, 1), true, false],
    ['noon, expiring at midnight', local(2024, 3, 5, 12), local(2024, 3, 5), false, false],
    ['noon, expired just before midnight', local(2024, 3, 5, 12), local(2024, 3, 4, 23, 59, 59, 999, 999), false, true],
    ['03:00, expiring at noon the day before', local(2024, 3, 5, 3), local(2024, 3, 4, 12), true, false],
    ['05:59:59.999999, expiring at noon the day before', local(2024, 3, 5, 5, 59, 59, 999, 999), local(2024, 3, 4, 12), true, false],
    ['06:00, expired at noon the day before', local(2024, 3, 5, 6), local(2024, 3, 4, 12), false, true],
    ['05:59 after the spring change, expiring the day before', local(2024, 3, 31, 5, 59), local(2024, 3, 30, 12), true, false],
    ['06:00 after the spring change, expired the day before', local(2024, 3, 31, 6), local(2024, 3, 30, 12), false, true],
    ['06:00 after the spring change, expiring at its midnight', local(2024, 3, 31, 6), local(2024, 3, 31), false, false],
    ['the second 02:30 of the autumn change, expiring the day before', DateTime.utc(2024, 10, 27, 1, 30), local(2024, 10, 26, 12), true, false],
    ['06:00 after the autumn change, expired the day before', local(2024, 10, 27, 6), local(2024, 10, 26, 12), false, true],
  ])('certificate state at %s', (_, now, expiration, certified, expired) => {
    // The 06:00 limit is wall-clock time. On 31 March, six elapsed hours before 06:00 is 23:00 on
    // the 30th, so subtracting hours would pick the wrong day. The second 02:30 in October is
    // given in UTC because that local time occurs twice.
    clock.fix(now);
    const certificate = recommended({ expiration, lastExtended: expiration.subtract(days(30)) });
    expect([certificate.certified, certificate.expired]).toEqual([certified, expired]);
  });

  it('is neither certified nor expired nor near expiration without an expiration', () => {
    const certificate = recommended({});
    expect([certificate.certified, certificate.expired, certificate.nearExpiration]).toEqual([false, false, false]);
    expect([certificate.timeUntilExpiration, certificate.certifiedPeriod, certificate.expirationReminder]).toEqual([undefined, undefined, undefined]);
  });

  // Near means at least zero and less than 7 times 24 hours from midnight of the in-game day. At
  // 15:00 on 5 March an expiration at that day's midnight leaves zero and is near. A calendar week
  // counts its real hours: 167 is near, 169 is not.
  it.each([
    ['6 days 23 hours left', local(2024, 3, 5, 15), local(2024, 3, 11, 23), true],
    ['exactly 7 days left', local(2024, 3, 5, 15), local(2024, 3, 12), false],
    ['expiring today at midnight', local(2024, 3, 5, 15), local(2024, 3, 5), true],
    ['expired', local(2024, 3, 5, 15), local(2024, 3, 4, 23), false],
    ['a calendar week over the spring change (167 hours)', local(2024, 3, 31, 6), local(2024, 4, 7), true],
    ['a calendar week over the autumn change (169 hours)', local(2024, 10, 27, 6), local(2024, 11, 3), false],
  ])('near expiration with %s', (_, now, expiration, near) => {
    clock.fix(now);
    expect(recommended({ expiration, lastExtended: now }).nearExpiration).toBe(near);
  });

  it('measures the time until expiration from the start of the in-game day', () => {
    // At 04:00 the in-game day is still 4 March. From its midnight, 6 March 12:00 is 2 days 12
    // hours ahead and 3 March 00:00 is one day back.
    clock.fix(local(2024, 3, 5, 4));
    expect(recommended({ expiration: local(2024, 3, 6, 12) }).timeUntilExpiration).toEqual(Duration.of({ days: 2, hours: 12 }));
    expect(recommended({ expiration: local(2024, 3, 3) }).timeUntilExpiration).toEqual(days(-1));
  });
});

// Overdue means a negative time left, so a deadline at exactly midnight is near and not yet
// overdue. At 05:00 on 31 March the day is still the 30th, which leaves 24 hours to the midnight
// between them.
describe('deadline by in-game day', () => {
  it.each([
    ['noon, deadline at midnight', local(2024, 3, 5, 12), local(2024, 3, 5), false, true, Duration.zero],
    ['noon, deadline just before midnight', local(2024, 3, 5, 12), local(2024, 3, 4, 23, 59), true, false, Duration.minutes(-1)],
    ['05:59, deadline at noon the day before', local(2024, 3, 5, 5, 59), local(2024, 3, 4, 12), false, true, Duration.hours(12)],
    ['06:00, deadline at noon the day before', local(2024, 3, 5, 6), local(2024, 3, 4, 12), true, false, Duration.hours(-12)],
    ['noon, deadline 7 days ahead', local(2024, 3, 5, 12), local(2024, 3, 12), false, false, days(7)],
    ['06:00 after the spring change, deadline a calendar week ahead', local(2024, 3, 31, 6), local(2024, 4, 7), false, true, Duration.hours(167)],
    ['05:00 on the spring change, deadline that midnight', local(2024, 3, 31, 5), local(2024, 3, 31), false, true, Duration.hours(24)],
    ['06:00 after the autumn change, deadline a calendar week ahead', local(2024, 10, 27, 6), local(2024, 11, 3), false, false, Duration.hours(169)],
  ])('deadline rules at %s', (_, now, deadline, overdue, near, left) => {
    clock.fix(now);
    const certificate = mandatory(deadline);
    expect([certificate.overdue, certificate.nearOverdue]).toEqual([overdue, near]);
    expect(certificate.timeUntilDeadline).toEqual(left);
  });

  it('can be overdue and certified at once', () => {
    clock.fix(local(2024, 3, 5, 12));
    // The deadline rule looks at the deadline alone, so an extension on 2 March does not clear the
    // one missed on 1 March, while the expiration in April keeps the certificate certified.
    const certificate = mandatory(local(2024, 3, 1), 30, { expiration: local(2024, 4, 1), lastExtended: local(2024, 3, 2) });
    expect([certificate.overdue, certificate.certified]).toEqual([true, true]);
  });

  it('refuses the deadline rules of a stored mandatory record without a deadline', () => {
    const certificate = Certificate.fromJson({ ...mandatory(local(2024, 3, 1)).toJson(), certificationDeadline: null }) as MandatoryCertificate;
    // Reading the record succeeds; the error comes only from the rule that needs the deadline.
    expect(() => certificate.overdue).toThrow(/has no certificationDeadline/);
  });
});

describe('reminders', () => {
  const expiration = DateTime.utc(2024, 6, 30, 12);

  // The lead is half the period from last extension to expiration, held between 6 and 14 days: 24
  // gives 12, 40 gives 20 and is cut to 14, 10 gives 5 and is raised to 6. A negative period also
  // ends at 6.
  it.each([
    [10, 6],
    [12, 6],
    [24, 12],
    [28, 14],
    [40, 14],
    [-4, 6],
  ])('a certified period of %i days reminds %i days ahead', (periodDays, leadDays) => {
    const certificate = recommended({ expiration, lastExtended: expiration.subtract(days(periodDays)) });
    expect(certificate.certifiedPeriod).toEqual(days(periodDays));
    expect(certificate.expirationReminder).toEqual(expiration.subtract(days(leadDays)));
  });

  it('halves an odd period to the microsecond, halves away from zero', () => {
    // Half of this is 10 days and half a microsecond, which rounds up to a whole microsecond.
    const period = Duration.fromMicroseconds(days(20).inMicroseconds + 1);
    const certificate = recommended({ expiration, lastExtended: expiration.subtract(period) });
    expect(certificate.expirationReminder).toEqual(expiration.subtract(Duration.fromMicroseconds(days(10).inMicroseconds + 1)));
  });

  // The same limits apply to half the deadline period: 30 gives 15, cut to 14, and 7 gives 3.5,
  // raised to 6. The last period would be 8.64e21 microseconds, beyond what a number holds
  // exactly, and must still end at 14.
  it.each([
    [30, 14],
    [20, 10],
    [7, 6],
    [0, 6],
    [100_000_000_000, 14],
  ])('a deadline period of %i days reminds %i days ahead', (periodDays, leadDays) => {
    const deadline = DateTime.utc(2024, 6, 30);
    expect(mandatory(deadline, periodDays).deadlineReminder).toEqual(deadline.subtract(days(leadDays)));
  });

  it('counts the lead in hours of elapsed time across a clock change', () => {
    // 14 days of 24 hours before 07 April 06:30 summer time is 24 March 05:30 winter time.
    const deadline = local(2024, 4, 7, 6, 30);
    // Going back 14 calendar days would give 06:30 instead.
    expect(mandatory(deadline, 30).deadlineReminder.toLocal().toIso8601String()).toBe('2024-03-24T05:30:00.000');
  });

  it('refuses a certified period for a stored record that has an expiration without its start', () => {
    // A certificate with an expiration but no lastExtended can be built; only what needs the
    // period throws.
    expect(() => recommended({ expiration }).expirationReminder).toThrow(/no lastExtended/);
  });
});

describe('new expiration after a game', () => {
  const now = DateTime.utc(2024, 3, 5, 11);
  const earlier = DateTime.utc(2024, 1, 1);

  it.each([
    ['no new date', recommended({ expiration: DateTime.utc(2024, 4, 1), lastExtended: earlier }), undefined],
    ['a date equal to the expiration', recommended({ expiration: DateTime.utc(2024, 4, 1), lastExtended: earlier }), DateTime.utc(2024, 4, 1)],
    ['an earlier date', recommended({ expiration: DateTime.utc(2024, 4, 1), lastExtended: earlier }), DateTime.utc(2024, 3, 20)],
  ])('leaves the certificate as it is for %s', (_, certificate, date) => {
    clock.fix(now);
    // toBe asks for the very same object: without a date later than the current expiration no copy
    // is made.
    expect(certificate.updateExpiration(date)).toBe(certificate);
  });

  // The first day is kept only while the certificate is still certified; otherwise it becomes now.
  // An expiration of 1 March has passed on 5 March, so that certificate restarts, while one of 1
  // April keeps 1 January.
  it.each([
    ['an expired certificate restarts', DateTime.utc(2024, 3, 1), now],
    ['a never earned certificate starts', undefined, now],
    ['a certified one keeps its first day', DateTime.utc(2024, 4, 1), earlier],
  ])('%s', (_, expiration, lastCertified) => {
    clock.fix(now);
    // lastCertified is filled in even for the row without an expiration, which shows that an old
    // first day alone is not carried over.
    const before = mandatory(DateTime.utc(2024, 5, 1), 30, { expiration, lastCertified: earlier, lastExtended: earlier, created: earlier });
    const after = before.updateExpiration(DateTime.utc(2024, 6, 1));
    // lastExtended becomes now in every row, while deadline, period and creation date stay as they
    // were.
    expect(after).toEqual(
      mandatory(DateTime.utc(2024, 5, 1), 30, { expiration: DateTime.utc(2024, 6, 1), lastCertified, lastExtended: now, created: earlier }),
    );
  });

  it('keeps the recommended kind', () => {
    clock.fix(now);
    expect(recommended({}).updateExpiration(DateTime.utc(2024, 6, 1))).toBeInstanceOf(RecommendedCertificate);
  });
});

describe('topics and merges', () => {
  const topic = (json: JsonObject): Topic => ServerTopic.fromJson(json).toTavolenoModel();

  // A topic that has a meta is matched by it and not by its own id: id v1 with meta other does not
  // belong to a certificate for v1.
  it.each([
    ['its plain topic', 'topic-fire-safety', topic(TopicFixture.fireSafety), true],
    ['the meta topic of a subject', 'topic-hygiene', topic(TopicFixture.hygieneMeta), true],
    ['each language version of that subject', 'topic-hygiene', topic(TopicFixture.hygieneGerman), true],
    ['not a version whose own id matches but whose meta does not', 'v1', topic({ id: 'v1', meta: 'other' }), false],
  ])('belongs to %s', (_, certificateTopic, t, belongs) => {
    expect(recommended({ topic: certificateTopic }).belongsTo(t)).toBe(belongs);
  });

  it('pairs by topic and always takes the update', () => {
    const stored = mandatory(DateTime.utc(2024, 5, 1), 30, { topic: 'a', updated: DateTime.utc(2024, 3, 2) });
    // The update is a day older and of the other kind, yet it replaces the stored certificate
    // whole; no fields are mixed and the dates are not compared.
    const update = recommended({ topic: 'a', updated: DateTime.utc(2024, 3, 1) });
    expect([stored.isUpdateOf(update), stored.isUpdateOf(recommended({ topic: 'b' }))]).toEqual([true, false]);
    expect(stored.mergeWithUpdate(update)).toBe(update);
  });
});
