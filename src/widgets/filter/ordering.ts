import { Equatable } from '../../foundation/equatable';

/** A sort order of a list screen; compared by its label key. How each sorts is the screen's business. */
export abstract class Ordering extends Equatable {
  abstract readonly key: string;

  get props(): readonly unknown[] {
    return [this.key];
  }
}

export class DefaultOrdering extends Ordering {
  readonly key = 'widgets/filter/ordering/default';
}

export class AlphabetAscending extends Ordering {
  readonly key = 'widgets/filter/ordering/alphabetAscending';
}

export class AlphabetDescending extends Ordering {
  readonly key = 'widgets/filter/ordering/alphabetDescending';
}

/** The three orders, in the order the drop-down offers them. */
export const ORDERINGS: readonly Ordering[] = Object.freeze([new DefaultOrdering(), new AlphabetAscending(), new AlphabetDescending()]);
