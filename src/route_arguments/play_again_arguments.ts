import { Equatable } from '../foundation/equatable';

/** What playing again after a game can lead to: the game preparation, or back home. */
export abstract class PlayAgainArguments extends Equatable {}
