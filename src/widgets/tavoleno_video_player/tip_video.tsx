import { useLayoutEffect, useRef, useState } from 'react';
import type { ImageRepository } from '../../data/repositories/image_repository';
import { ThemingRepository } from '../../data/repositories/theming_repository';
import type { DeviceOrientation } from '../../foundation/device_orientation';
import { useService } from '../../foundation/service_provider';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { TavolenoVideoPlayer } from './tavoleno_video_player';
import { TavolenoNetworkVideoSource, TavolenoVideoSources } from './tavoleno_video_sources';
import { videoFullscreenChanged } from './video_fullscreen';

export interface TipVideoProps {
  url: string;
  /** The thumbnail's picture, asked for once per player. */
  thumbnail?: () => Promise<ImageRepository> | undefined;
  /** Told each time the video has gone full screen. */
  onFullscreen?: () => void;
}

/**
 * The video of a tip or a chapter, played once, with full screen through
 * the platform. One player (and one set of sources) for the component's
 * life: a new key starts the video afresh.
 */
export function TipVideo({ url, thumbnail, onFullscreen }: TipVideoProps) {
  const theming = useService(ThemingRepository);
  const [sources] = useState(() => TavolenoVideoSources.single(new TavolenoNetworkVideoSource(thumbnail?.(), url)));
  const latest = useRef(onFullscreen);
  useLayoutEffect(() => {
    latest.current = onFullscreen;
  });
  const [onFullscreenChanged] = useState(() => {
    const platform = videoFullscreenChanged(theming);
    return async (fullscreen: boolean, orientations?: readonly DeviceOrientation[]) => {
      await platform(fullscreen, orientations);
      if (fullscreen) latest.current?.();
    };
  });
  return <TavolenoVideoPlayer sources={sources} looping={false} borderRadius={TavolenoSizes.padding / 2} onFullscreenChanged={onFullscreenChanged} />;
}
