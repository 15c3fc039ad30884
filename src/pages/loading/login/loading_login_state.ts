import { LoadingHeaderText, Loading, LoadingFinished, LoadingState, LoadingSubText, ShowImage } from '../loading_state';

export class Idle extends LoadingState {}

/** The overall progress of the download. */
export class ProgressUpdate extends Loading {}

export class DownloadHeaderTextUpdate extends LoadingHeaderText {}

export class DownloadSubTextUpdate extends LoadingSubText {}

/** The player is known: the bubbles float. */
export class PlayParticleAnimation extends LoadingState {}

export class ShowOrganizationLogo extends ShowImage {}

export class LoginDataFetched extends LoadingFinished {}

/** A download failed: the app logs out with a message. */
export class LoginDataError extends LoadingState {
  constructor(readonly exception: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.exception];
  }
}

export type LoadingLoginState =
  | Idle
  | ProgressUpdate
  | DownloadHeaderTextUpdate
  | DownloadSubTextUpdate
  | PlayParticleAnimation
  | ShowOrganizationLogo
  | LoginDataFetched
  | LoginDataError;
