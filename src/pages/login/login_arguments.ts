import type { Color } from '../../foundation/color';
import { Equatable } from '../../foundation/equatable';

/** The arguments of the log-in screen: a message (a localisation key) and its colour, shown on arrival. */
export class LoginArguments extends Equatable {
  constructor(
    readonly messageKey: string,
    readonly messageColor: Color,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.messageKey, this.messageColor];
  }
}
