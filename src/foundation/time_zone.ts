import { IANAZone, SystemZone, Zone, type ZoneOffsetFormat, type ZoneOffsetOptions } from 'luxon';

/** What of the platform's Temporal the zones read, where it has one. */
interface TemporalApi {
  Now: { timeZoneId(): string };
  Instant: { fromEpochMilliseconds(ms: number): { toZonedDateTimeISO(zone: string): { offsetNanoseconds: number } } };
}

const NS_PER_MINUTE = 60e9;

function platformTemporal(): TemporalApi | undefined {
  return (globalThis as { Temporal?: TemporalApi }).Temporal;
}

/**
 * A named zone whose offsets come from the platform's Temporal. Luxon's own
 * named zone reads each offset through a date formatter, and the first one
 * the page creates costs about a tenth of a second on a slow phone; Temporal
 * answers from the same zone database without one. Names and formatting,
 * which no start-up path reads, are the library zone's.
 */
export class TemporalZone extends Zone {
  #named: IANAZone | undefined;

  private constructor(
    private readonly temporal: TemporalApi,
    private readonly zoneName: string,
  ) {
    super();
  }

  /** The zone of that name; undefined where the platform has no Temporal or does not know the name. */
  static create(name: string, temporal = platformTemporal()): TemporalZone | undefined {
    if (temporal === undefined) return undefined;
    try {
      temporal.Instant.fromEpochMilliseconds(0).toZonedDateTimeISO(name);
    } catch {
      return undefined;
    }
    return new TemporalZone(temporal, name);
  }

  private get named(): IANAZone {
    return (this.#named ??= IANAZone.create(this.zoneName));
  }

  override get type(): string {
    return 'iana';
  }

  override get name(): string {
    return this.zoneName;
  }

  override get isUniversal(): boolean {
    return false;
  }

  override get isValid(): boolean {
    return true;
  }

  override offset(ts: number): number {
    // Luxon's zones answer NaN for an invalid moment; Temporal would throw.
    if (!Number.isFinite(ts)) return NaN;
    return this.temporal.Instant.fromEpochMilliseconds(Math.trunc(ts)).toZonedDateTimeISO(this.zoneName).offsetNanoseconds / NS_PER_MINUTE;
  }

  override offsetName(ts: number, options: ZoneOffsetOptions): string | null {
    return this.named.offsetName(ts, options);
  }

  override formatOffset(ts: number, format: ZoneOffsetFormat): string {
    return this.named.formatOffset(ts, format);
  }

  override equals(other: Zone): boolean {
    return other.type === 'iana' && other.name === this.zoneName;
  }
}

/**
 * The app's local time zone. It starts as the host's zone and is set once at
 * start-up from the device; every local calendar field is read in it.
 */
let localZone: Zone = SystemZone.instance;

export const TimeZone = {
  get local(): Zone {
    return localZone;
  },
  get localName(): string {
    return localZone.name;
  },
  /** Makes the named IANA zone local; false (and no change) when the name is unknown. */
  setLocal(name: string): boolean {
    const zone = TemporalZone.create(name) ?? (IANAZone.isValidZone(name) ? IANAZone.create(name) : undefined);
    if (zone === undefined) return false;
    localZone = zone;
    return true;
  },
  setLocalToUtc(): void {
    localZone = IANAZone.create('UTC');
  },
  /** The host's own zone, as the platform reports it (through Temporal where it can: no date formatter). */
  deviceZoneName(): string | undefined {
    try {
      return platformTemporal()?.Now.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
    } catch {
      return undefined;
    }
  },
  resetToSystem(): void {
    localZone = SystemZone.instance;
  },
};
