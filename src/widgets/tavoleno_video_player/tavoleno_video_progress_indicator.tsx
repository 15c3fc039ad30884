/*
 * Draws a video's progress and turns pointer input into seeks on its controller. The component
 * rerenders when the controller notifies, and passes sizes, colours and fractions to the
 * stylesheet as custom properties. A ref remembers a drag between events without causing a render.
 * Until the video is initialized, an indeterminate bar is shown and presses don't seek.
 */
import { useRef, type CSSProperties, type PointerEvent } from 'react';
import type { Color } from '../../foundation/color';
import { useListenable } from '../../foundation/use_listenable';
import type { EdgeInsets } from '../buttons/tavoleno_icon_button';
import type { TavolenoVideoPlayerController } from './tavoleno_video_player_controller';
import styles from './tavoleno_video_progress_indicator.module.css';

export interface VideoProgressColors {
  played: Color;
  buffered: Color;
  background: Color;
}

export interface TavolenoVideoProgressIndicatorProps {
  controller: TavolenoVideoPlayerController;
  colors: VideoProgressColors;
  padding: EdgeInsets;
  barHeight: number;
  /** Any pointer going down on the bar. */
  onPointerDown?: () => void;
}

/**
 * Keeps the result between 0 and 1. A zero or NaN whole, such as an unknown duration, gives 0
 * instead of a division that CSS or a seek could not use.
 */
function fraction(part: number, whole: number): number {
  return whole > 0 ? Math.max(0, Math.min(1, part / whole)) : 0;
}

/**
 * The seekable bar, left to right in every language: buffered and played
 * parts and a round thumb. A tap or a drag seeks; a playing video pauses
 * while it is dragged and plays on after.
 */
export function TavolenoVideoProgressIndicator({ controller, colors, padding, barHeight, onPointerDown }: TavolenoVideoProgressIndicatorProps) {
  useListenable(controller);
  const drag = useRef<{ wasPlaying: boolean } | undefined>(undefined);
  const value = controller.value;

  const seekToPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // For a bar 200 px wide starting at x = 50, a pointer at 100 gives 0.25, which in a 60,000 ms
    // clip seeks to 15,000.
    void controller.seekTo(fraction(event.clientX - box.left, box.width) * controller.value.duration);
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    // Reported before the check below, so the parent hears of presses while the video is still
    // loading.
    onPointerDown?.();
    if (!controller.value.isInitialized) return;
    // Capture keeps move and up events coming to the bar when the pointer slides off it. The
    // optional call skips this where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Has to be read before pausing, since it decides whether playback resumes on release.
    const wasPlaying = controller.value.isPlaying;
    drag.current = { wasPlaying };
    if (wasPlaying) void controller.pause();
    seekToPointer(event);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    // Moves without a press, such as a hovering mouse, leave the position alone.
    if (drag.current !== undefined) seekToPointer(event);
  };
  const up = () => {
    const ended = drag.current;
    drag.current = undefined;
    const v = controller.value;
    // A drag that ends at the very end does not resume, because play() on an ended media element
    // starts over from the beginning.
    if (ended?.wasPlaying === true && v.position < v.duration) void controller.play();
  };

  const style = {
    '--bar-height': `${barHeight}px`,
    '--played': colors.played.toCss(),
    '--buffered': colors.buffered.toCss(),
    '--background': colors.background.toCss(),
    '--played-fraction': fraction(value.position, value.duration),
    '--buffered-fraction': fraction(value.bufferedEnd, value.duration),
    paddingBlockStart: padding.top,
    paddingInlineEnd: padding.end,
    paddingBlockEnd: padding.bottom,
    paddingInlineStart: padding.start,
  } as CSSProperties;
  return (
    <div
      className={styles.scrubber}
      style={style}
      data-testid="paddedProgressIndicator"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {value.isInitialized ? (
        <div className={styles.stack} data-testid="videoProgress">
          <div className={styles.buffered} data-testid="bufferedBar" />
          <div className={styles.played} data-testid="playedBar" />
          <div className={styles.thumb} />
        </div>
      ) : (
        <div className={styles.indeterminate} data-testid="indeterminateBar" />
      )}
    </div>
  );
}
