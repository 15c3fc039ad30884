/** The audio player could not load or decode its source. */
export class AudioPlayerException extends Error {
  constructor(
    message: string,
    /** The media error's code where the platform gives one. */
    readonly code?: number,
  ) {
    super(message);
    this.name = 'AudioPlayerException';
  }
}

