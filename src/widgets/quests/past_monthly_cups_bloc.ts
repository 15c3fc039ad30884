import { Bloc } from '../../foundation/bloc';
import { Equatable } from '../../foundation/equatable';

export abstract class PastMonthlyCupsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class Idle extends PastMonthlyCupsState {}

/** Where the strip stands: 0 at its start, 1 at its end. */
export class MonthlyCupsIndicatorsUpdated extends PastMonthlyCupsState {
  constructor(readonly scrollPosition: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.scrollPosition];
  }
}

export class UpdateMonthlyCupScrollIndicators {
  constructor(readonly scrollPosition: number) {}
}

/** Tells the past cups' chevrons where the strip stands. */
export class PastMonthlyCupsBloc extends Bloc<UpdateMonthlyCupScrollIndicators, PastMonthlyCupsState> {
  constructor() {
    super(new Idle());
    this.on(UpdateMonthlyCupScrollIndicators, (event, emit) => emit(new MonthlyCupsIndicatorsUpdated(event.scrollPosition)));
  }
}
