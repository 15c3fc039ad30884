/** Base of every event of the loading pages. */
export abstract class LoadingEvent {}

/** The event a loading page adds once, after its first frame. */
export abstract class StartProcess extends LoadingEvent {}
