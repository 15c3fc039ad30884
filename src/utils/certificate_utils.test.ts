import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../foundation/clock';
import { DateTime } from '../foundation/date_time';
import { Duration } from '../foundation/duration';
import { RecommendedCertificate } from '../models/certificate';
import { CertificatePeriodicDisplayInformation } from '../models/certificate_periodic_display_information';
import { masteryRecords, TableCooldowns } from '../test_fixtures/mastery_fixture';
import { CertificateUtils } from './certificate_utils';

const BLUE = 0xff1395ba;
const YELLOW = 0xfffab732;
const RED = 0xfff15b40;
const PI = Math.PI;

describe('periodicDisplayInformation', () => {
  it.each([
    [730, 2, 'duration/year/plural', BLUE, 3 * PI],
    [400, 2, 'duration/year/plural', BLUE, 3 * PI],
    [44, 2, 'duration/month/plural', BLUE, 3 * PI],
    [365, 1, 'duration/year/plural', BLUE, 3 * PI],
    [-400, -1, 'duration/year/plural', BLUE, 3 * PI],
    [364, 13, 'duration/month/plural', BLUE, 3 * PI],
    [43, 2, 'duration/month/plural', BLUE, 3 * PI],
    [-43, -1, 'duration/month/plural', BLUE, 3 * PI],
    [42, 6, 'duration/week/plural', BLUE, 3 * PI],
    [15, 3, 'duration/week/plural', BLUE, 3 * PI],
    [-20, -2, 'duration/week/plural', BLUE, 3 * PI],
    [14, 14, 'duration/day/plural', BLUE, 3 * PI],
    [7, 7, 'duration/day/plural', BLUE, 3 * PI],
    [6, 6, 'duration/day/plural', YELLOW, 0.75 * PI],
    [4, 4, 'duration/day/plural', YELLOW, 0.75 * PI],
    [3, 3, 'duration/day/plural', RED, 1.5 * PI],
    [2, 2, 'duration/day/plural', RED, 1.5 * PI],
    [-2, -2, 'duration/day/plural', RED, 1.5 * PI],
    [-14, -14, 'duration/day/plural', RED, 1.5 * PI],
    [1, 1, 'duration/day/singular', RED, 1.5 * PI],
    [-1, -1, 'duration/day/singular', RED, 1.5 * PI],
    [0, 0, 'duration/day/plural', RED, 1.5 * PI],
  ])('%i days', (days, count, unitKey, color, angle) => {
    expect(CertificateUtils.periodicDisplayInformation(days)).toEqual(new CertificatePeriodicDisplayInformation(count, unitKey, color, angle));
  });

  it('refuses a number of days that no rule takes', () => {
    expect(() => CertificateUtils.periodicDisplayInformation(0.5)).toThrow(
      'Invalid argument (days): no appropriate displayInformation found in periodicDisplaySteps',
    );
  });
});

describe('shouldCalculateExpiration', () => {
  afterEach(() => clock.reset());

  it.each([
    ['a certified certificate with no progress', DateTime.utc(2024, 4, 1), 0, true],
    ['an expired certificate with full progress', DateTime.utc(2024, 3, 1), 1, true],
    ['an expired certificate short of full progress', DateTime.utc(2024, 3, 1), 0.99, false],
    ['a never earned certificate with full progress', undefined, 1, true],
  ])('%s', (_, expiration, progress, expected) => {
    clock.fix(DateTime.utc(2024, 3, 5, 12));
    const certificate = new RecommendedCertificate({ topic: 't', expiration, lastExtended: DateTime.utc(2024, 2, 1) });
    expect(CertificateUtils.shouldCalculateExpiration(certificate, progress)).toBe(expected);
  });
});

describe('progress and expiration', () => {
  const now = DateTime.utc(2024, 3, 5, 12, 30, 3);
  const records = masteryRecords(now);
  const settings = new TableCooldowns();
  beforeEach(() => clock.fix(now));
  afterEach(() => clock.reset());

  const times = <T>(n: number, make: (q: string) => T) => Array.from({ length: n }, (_, i) => make(`q${i}`));

  it.each([
    ['no statistics', [], 0],
    ['ten mastered questions, capped at 1', times(10, records.mastered), 1],
    [
      'eight mastered, one partially mastered and one due for repetition',
      [...times(8, records.mastered), records.partiallyMastered('p'), records.repeatable('r')],
      0.94,
    ],
    ['nine of ten mastered reach 1', [...times(9, records.mastered), records.unmastered('u')], 1],
    ['one of three partially mastered', [records.partiallyMastered('p'), records.unmastered('u1'), records.unmastered('u2')], 0.19],
  ])('progress of %s', async (_, statistics, expected) => {
    expect(await CertificateUtils.progress(settings, statistics, 0)).toBe(expected);
  });

  it('judges the repetition with the initial knowledge given', async () => {
    // Mastered 10 days ago at level 1: due after 7 days, but with knowledge 0.5 only after 14.
    const record = records.mastered('q', { lastMastered: records.at(10) });
    expect(await CertificateUtils.progress(settings, [record], 0)).toBe(0);
    expect(await CertificateUtils.progress(settings, [record], 0.5)).toBe(1);
  });

  it('gives no expiration without statistics', async () => {
    expect(await CertificateUtils.calculateExpiration(settings, [], 0)).toBeUndefined();
  });

  it('counts a forgotten question twice with no time left', async () => {
    // Level 1 forgets after 14 days: mastered 4 days ago leaves 10.
    const tenDaysLeft = records.mastered('a', { lastMastered: now.subtract(Duration.days(4)) });
    const expiration = await CertificateUtils.calculateExpiration(settings, [records.unmastered('b'), tenDaysLeft], 0);
    expect(expiration).toEqual(now.add(Duration.fromMicroseconds(Duration.days(10).inMicroseconds / 3)));
  });

  it('looks up the forgetting cool-down of each record\'s own level', async () => {
    // Level 3 forgets after 112 days, level 1 after 14: the mean runs 63 days from their mastery.
    const levels = [records.mastered('a', { remasteryLevel: 3 }), records.mastered('b')];
    expect(await CertificateUtils.calculateExpiration(settings, levels, 0)).toEqual(records.at(1).add(Duration.days(63)));
  });

  it('takes half the cool-down from the last answer for a partially mastered question', async () => {
    const halfway = records.partiallyMastered('a', { lastAsked: now.subtract(Duration.days(2)) });
    expect(await CertificateUtils.calculateExpiration(settings, [halfway], 0)).toEqual(now.add(Duration.days(5)));
  });
});
