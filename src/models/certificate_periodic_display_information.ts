import { Equatable } from '../foundation/equatable';

/** How the screens show a number of days left or overdue: count, unit, colour and the dial's angle. */
export class CertificatePeriodicDisplayInformation extends Equatable {
  constructor(
    readonly count: number,
    /** Localisation key of the unit. */
    readonly unitKey: string,
    /** 32-bit ARGB. */
    readonly color: number,
    /** Radians. */
    readonly angle: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.count, this.unitKey, this.color, this.angle];
  }
}
