import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../foundation/clock';
import { DateTime } from '../foundation/date_time';
import { RecommendedCertificate } from '../models/certificate';
import { CertificatePeriodicDisplayInformation } from '../models/certificate_periodic_display_information';
import { CertificateUtils } from './certificate_utils';

const BLUE = 0xff1395ba;
const YELLOW = 0xfffab732;
const RED = 0xfff15b40;
const PI = Math.PI;

describe('periodicDisplayInformation', () => {
  it.each([
    [730, 2, 'duration/year/plural', BLUE, 3 * PI],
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
