import { useLayoutEffect, useRef } from 'react';
import type { TavolenoVideoPlayerController } from './tavoleno_video_player_controller';
import styles from './tavoleno_video_player.module.css';

/**
 * Places the controller's video element here. The element moves rather
 * than being made anew, so full screen keeps position, speed and captions;
 * the last surface to mount holds it.
 */
export function VideoSurface({ controller }: { controller: TavolenoVideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const parent = host.current;
    if (parent === null) return;
    return controller.attachTo(parent, styles.video ?? '');
  }, [controller]);
  const { width, height } = controller.value;
  const aspectRatio = width > 0 && height > 0 ? `${width} / ${height}` : '16 / 9';
  return <div ref={host} className={styles.surface} style={{ aspectRatio }} data-testid="videoSurface" />;
}
