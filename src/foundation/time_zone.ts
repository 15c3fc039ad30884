import { IANAZone, SystemZone, type Zone } from 'luxon';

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
    if (!IANAZone.isValidZone(name)) return false;
    localZone = IANAZone.create(name);
    return true;
  },
  setLocalToUtc(): void {
    localZone = IANAZone.create('UTC');
  },
  /** The host's own zone, as the platform reports it. */
  deviceZoneName(): string | undefined {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone;
    } catch {
      return undefined;
    }
  },
  resetToSystem(): void {
    localZone = SystemZone.instance;
  },
};
