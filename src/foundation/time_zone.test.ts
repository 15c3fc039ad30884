/*
 * Checks the local time zone with and without the platform's Temporal. A fake Temporal, stubbed as
 * a global or passed straight to TemporalZone.create, takes its offsets from luxon's IANAZone,
 * which also supplies the expected values. The local zone is module state, so it is reset after
 * each test.
 */
import { IANAZone } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from './date_time';
import { DateTimeUtils } from './date_time_utils';
import { TemporalZone, TimeZone } from './time_zone';

/** The platform's Temporal as the zones read it, answering from the zone database Node's Intl has. */
function fakeTemporal(hostZone: string) {
  return {
    Now: { timeZoneId: () => hostZone },
    Instant: {
      fromEpochMilliseconds: (ms: number) => ({
        toZonedDateTimeISO: (zone: string) => {
          // TemporalZone.create probes the name once and turns this throw into undefined.
          if (!IANAZone.isValidZone(zone)) throw new RangeError(`Invalid time zone: ${zone}`);
          // Luxon counts offsets in minutes and Temporal in nanoseconds: 120 minutes become
          // 7.2e12, which TemporalZone.offset divides back to 120.
          return { offsetNanoseconds: IANAZone.create(zone).offset(ms) * 60e9 };
        },
      }),
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  TimeZone.resetToSystem();
});

describe('the local zone through Temporal', () => {
  it('is the device zone that Temporal names, with the offsets of the zone database', async () => {
    vi.stubGlobal('Temporal', fakeTemporal('Europe/Berlin'));
    await DateTimeUtils.configureLocalTimeZone();
    expect(TimeZone.local).toBeInstanceOf(TemporalZone);
    expect(TimeZone.localName).toBe('Europe/Berlin');
    const berlin = IANAZone.create('Europe/Berlin');
    // Either side of both clock changes of 2024, and far from today.
    for (const iso of ['2024-03-31T00:59:59Z', '2024-03-31T01:00:00Z', '2024-10-27T00:59:59Z', '2024-10-27T01:00:00Z', '1700-06-01T12:00:00Z', '2250-01-01T00:00:00Z']) {
      // Berlin changes its clocks at 01:00 UTC, so the offset goes from 60 to 120 minutes between
      // the two March moments and back between the October ones.
      const ms = Date.parse(iso);
      expect(TimeZone.local.offset(ms), iso).toBe(berlin.offset(ms));
    }
    expect(TimeZone.local.offset(NaN)).toBeNaN();
    // A wall time in the spring gap moves forward, as with the library's own zone.
    expect(DateTime.local(2024, 3, 31, 2, 30).toUtc().toIso8601String()).toBe('2024-03-31T01:30:00.000Z');
    // Noon on the day the clocks go back is already in winter time, one hour ahead of UTC.
    expect(DateTime.local(2024, 10, 27, 12).toUtc().toIso8601String()).toBe('2024-10-27T11:00:00.000Z');
  });

  it('is UTC when Temporal does not know the device zone', async () => {
    // Luxon does not know this name either, so the fallback inside setLocal cannot accept it.
    vi.stubGlobal('Temporal', fakeTemporal('Mars/Olympus_Mons'));
    await DateTimeUtils.configureLocalTimeZone();
    expect(TimeZone.localName).toBe('UTC');
  });

  it('equals the library zone of its name, and names its offsets as that one does', () => {
    // The host zone given to the fake plays no part: create reads only Instant, never Now.
    const zone = TemporalZone.create('Europe/Berlin', fakeTemporal('UTC'))!;
    // Equality compares type and name, so zones of two different classes can match.
    expect(zone.equals(IANAZone.create('Europe/Berlin'))).toBe(true);
    expect(zone.equals(IANAZone.create('Europe/Paris'))).toBe(false);
    const ms = Date.parse('2024-07-01T12:00:00Z');
    expect(zone.formatOffset(ms, 'short')).toBe('+02:00');
    expect(zone.offsetName(ms, { format: 'short', locale: 'en-GB' })).toBe(IANAZone.create('Europe/Berlin').offsetName(ms, { format: 'short', locale: 'en-GB' }));
  });

  it('is not made without Temporal, where the library zone serves', () => {
    // An explicit undefined still triggers the default parameter, so this call looks for the
    // global Temporal just as setLocal does below; both expectations need a runtime without one.
    expect(TemporalZone.create('Europe/Berlin', undefined)).toBeUndefined();
    expect(TimeZone.setLocal('Europe/Berlin')).toBe(true);
    expect(TimeZone.local).toBeInstanceOf(IANAZone);
  });
});
