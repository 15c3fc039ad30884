import type { ImageRepository } from '../../data/repositories/image_repository';
import { TavolenoVideoPlayerController } from './tavoleno_video_player_controller';

/** One selectable quality of a video. */
export abstract class TavolenoVideoSource {
  abstract readonly label: string;
  abstract readonly controller: TavolenoVideoPlayerController;
  /** The video's picture, shown until playback starts; it belongs to the screen. */
  abstract readonly thumbnail: Promise<ImageRepository> | undefined;
}

/** A video at a network address; captions only where the caller names caption files. */
export class TavolenoNetworkVideoSource extends TavolenoVideoSource {
  readonly label = '';
  readonly controller: TavolenoVideoPlayerController;

  constructor(
    readonly thumbnail: Promise<ImageRepository> | undefined,
    url: string,
    options: { closedCaptionFiles?: ReadonlyMap<string, string>; createElement?: () => HTMLVideoElement } = {},
  ) {
    super();
    this.controller = TavolenoVideoPlayerController.networkUrl(url, options);
  }
}

/** The qualities of one video and the one played first. */
export class TavolenoVideoSources {
  readonly sources: readonly TavolenoVideoSource[];

  private constructor(
    sources: readonly TavolenoVideoSource[],
    readonly initialSource: TavolenoVideoSource,
  ) {
    this.sources = Object.freeze([...sources]);
  }

  static single(source: TavolenoVideoSource): TavolenoVideoSources {
    return new TavolenoVideoSources([source], source);
  }

  static of(sources: readonly TavolenoVideoSource[], initialSource: TavolenoVideoSource): TavolenoVideoSources {
    if (!sources.includes(initialSource)) throw new RangeError('The initial source must be one of the sources.');
    return new TavolenoVideoSources(sources, initialSource);
  }

  dispose(): void {
    for (const source of this.sources) source.controller.dispose();
  }
}
