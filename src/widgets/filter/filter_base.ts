import { Equatable } from '../../foundation/equatable';

/** The value a filter dialog hands back; each list screen has its own kind, compared by its fields. */
export abstract class FilterBase extends Equatable {}
