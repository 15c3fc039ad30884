import { LoadingEvent, StartProcess } from '../loading_event';

export abstract class EasterEggEvent extends LoadingEvent {}

/** Sent after the page's first frame and by the play-again button. */
export class StartEasterEggGame extends StartProcess {}

/** A bubble was tapped. */
export class PopParticle extends EasterEggEvent {}

/** The 60-second bar has run full. */
export class EndEasterEggGame extends EasterEggEvent {}

/** A pop of the page's route was refused (back button or gesture). */
export class BackButtonPressed extends EasterEggEvent {}
