/*
 * Shows one of a set of videos as a frame within a page and, on request, on a full-screen route of
 * its own. One `VideoPlayerState` is made per mounted player; its observable `properties` hold the
 * current source and decide between spinner, placeholder and frame, and the callbacks of both
 * views lead back into it. The two views share the source's controller and so its one media
 * element, which is why the frame is withdrawn while the full-screen page is up. On mount the
 * state is configured first and then started; unmounting disposes it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../foundation/navigator_hooks';
import { PopupRoute } from '../../foundation/popup_route';
import { reportUncaughtError } from '../../foundation/report_error';
import { useListenable, useValueListenable } from '../../foundation/use_listenable';
import { Color } from '../../foundation/color';
import { KeepAwakePlatform } from '../../tavoleno_native_platform_interface/keep_awake_platform';
import { CircularProgressIndicator } from '../circular_progress_indicator';
import { ImageBuilder } from '../image_builder';
import { embeddedOverlay, FullscreenOverlay } from './tavoleno_video_player_overlay';
import { VideoPlayerControllerState } from './tavoleno_video_player_controller';
import { VideoPlayerState, type FullscreenChanged } from './tavoleno_video_player_state';
import type { TavolenoVideoSource, TavolenoVideoSources } from './tavoleno_video_sources';
import { VideoSurface } from './video_surface';
import styles from './tavoleno_video_player.module.css';

export interface TavolenoVideoPlayerProps {
  /** Owned by the player from now on: disposed with it. Give a new player new sources. */
  sources: TavolenoVideoSources;
  looping: boolean;
  borderRadius: number;
  /**
   * A new function here makes the player configure itself again, so a stable one spares that run
   * on each parent render.
   */
  onFullscreenChanged: FullscreenChanged;
}

/** At or below this visible fraction a playing video pauses. */
export const pauseVisibleFraction = 0.1;

/** Keeps the screen on while it lives; failures only mean the screen may dim. */
function useKeepAwake(): void {
  useEffect(() => {
    KeepAwakePlatform.instance.enable().catch(() => undefined);
    return () => void KeepAwakePlatform.instance.disable().catch(() => undefined);
  }, []);
}

// The identity of a source, for keys that change with it.
const sourceIds = new WeakMap<TavolenoVideoSource, number>();
let nextSourceId = 1;
/**
 * Numbers sources as they are first seen: the first gets 1, the next 2, and asking again gives the
 * same number. Being weak, the map does not keep a source in memory once nothing else refers to
 * it.
 */
function sourceId(source: TavolenoVideoSource): number {
  let id = sourceIds.get(source);
  if (id === undefined) sourceIds.set(source, (id = nextSourceId++));
  return id;
}

/**
 * A tip's or chapter's video: the thumbnail until playback is started, the
 * controls over it, full screen on a page of its own, and a pause when it
 * scrolls out of view. It owns its sources and disposes them with itself.
 */
export function TavolenoVideoPlayer({ sources, looping, borderRadius, onFullscreenChanged }: TavolenoVideoPlayerProps) {
  const rootNavigator = useNavigator({ root: true });
  // The initializer runs on mount only, so a later `sources` prop does not reach this state.
  const [player] = useState(() => new VideoPlayerState(sources));
  const current = useValueListenable(player.properties);
  useKeepAwake();
  // Effects run in the order written, so the looping flag and the callback are handed over before
  // `start` is called below.
  useEffect(() => player.configure(looping, onFullscreenChanged), [player, looping, onFullscreenChanged]);
  useEffect(() => {
    player.start();
    return () => player.dispose();
  }, [player]);

  const onFullscreenPressed = (source: TavolenoVideoSource) => {
    // The push is handed over uncalled, which leaves its moment to the player state. On the root
    // navigator the page also covers nested navigators.
    const showPage = () =>
      rootNavigator.push(
        PopupRoute.dialog({
          barrierDismissible: false,
          barrierColor: Color.black,
          useSafeArea: false,
          settings: { name: 'videoFullscreen' },
          content: <FullscreenPage player={player} />,
        }),
      );
    player.fullscreenPressed(source, showPage).catch(reportUncaughtError);
  };

  if (current === undefined) {
    return (
      <div className={styles.initializing} style={{ borderRadius }} data-testid="playerInitializing">
        <CircularProgressIndicator />
      </div>
    );
  }
  // Attaching a controller's surface moves its one media element, so a frame left mounted here
  // would compete with the full-screen page for it.
  if (current.fullscreen) return <div className={styles.hidden} data-testid="playerHidden" />;
  // The key changes with the source and remounts the frame. The overlay creates its state once per
  // mount from the controller, so without the key it would go on steering the previous source.
  return (
    <EmbeddedPlayer
      key={`embedded-${sourceId(current.source)}`}
      source={current.source}
      sources={sources}
      showThumbnail={current.showThumbnail}
      borderRadius={borderRadius}
      onSourceChanged={player.onSourceChanged}
      onPlaybackStarted={player.onPlaybackStarted}
      onFullscreenPressed={() => onFullscreenPressed(current.source)}
    />
  );
}

interface FrameProps {
  source: TavolenoVideoSource;
  sources: TavolenoVideoSources;
  showThumbnail: boolean;
  onSourceChanged: (source: TavolenoVideoSource) => void;
  onPlaybackStarted: () => void;
}

function Picture({ source, showThumbnail, alt = '' }: { source: TavolenoVideoSource; showThumbnail: boolean; alt?: string }): ReactNode {
  if (showThumbnail && source.thumbnail !== undefined) {
    return (
      <div className={styles.thumbnail}>
        <ImageBuilder imageRepository={source.thumbnail} fit="contain" alt={alt} testId="thumbnail" />
      </div>
    );
  }
  return <VideoSurface controller={source.controller} />;
}

function EmbeddedPlayer({ source, sources, showThumbnail, borderRadius, onSourceChanged, onPlaybackStarted, onFullscreenPressed }: FrameProps & { borderRadius: number; onFullscreenPressed: () => void }) {
  const controller = source.controller;
  useListenable(controller);
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = frame.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    // Thresholds at both 0.1 and 0.11 make the browser report close to the pause limit, and not
    // only at the coarse steps around it.
    const observer = new IntersectionObserver(
      (entries) => {
        // A batch may hold several crossings in time order; only the last tells where the frame is
        // now.
        const entry = entries.at(-1);
        if (entry === undefined) return;
        const visible = entry.isIntersecting ? entry.intersectionRatio : 0;
        // Only a playing video is paused, so one that is already paused or has ended is left
        // alone. Nothing here resumes it when the frame returns.
        if (visible <= pauseVisibleFraction && controller.state === VideoPlayerControllerState.playing) void controller.pause();
      },
      { threshold: [0, pauseVisibleFraction, 0.11, 0.5, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);
  return (
    <div className={styles.embedded} style={{ borderRadius }} data-testid="embeddedPlayer">
      <div ref={frame} className={styles.stack} data-testid={`visibility-${sourceId(source)}`}>
        <Picture source={source} showThumbnail={showThumbnail} />
        {embeddedOverlay({ source, sources, onSourceChanged, onPlaybackStarted, onFullscreenPressed })}
      </div>
    </div>
  );
}

/**
 * Subscribes on its own because the route was given this element once, when it was pushed; a
 * change of source in full screen arrives through `properties`, not through new props.
 */
function FullscreenPage({ player }: { player: VideoPlayerState }) {
  const current = useValueListenable(player.properties);
  if (current === undefined) return <div className={styles.hidden} />;
  return (
    <FullscreenPlayer
      source={current.source}
      sources={player.sources}
      showThumbnail={current.showThumbnail}
      onSourceChanged={player.onSourceChanged}
      onPlaybackStarted={player.onPlaybackStarted}
    />
  );
}

function FullscreenPlayer({ source, sources, showThumbnail, onSourceChanged, onPlaybackStarted }: FrameProps) {
  useListenable(source.controller);
  const [scale, setScale] = useState(1);
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = page.current;
    if (element === null) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // The controls grow with the aspect ratio in landscape: 800 × 400 gives 2, while portrait,
      // square and a height of 0 give 1.
      setScale(width > height && height > 0 ? width / height : 1);
    };
    // Measured once directly, so the scale is set even where `ResizeObserver` does not exist.
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return (
    <div ref={page} className={styles.fullscreen} data-testid={`fullscreen-${sourceId(source)}`}>
      <div className={styles.stack}>
        <Picture source={source} showThumbnail={showThumbnail} />
        <FullscreenOverlay source={source} sources={sources} onSourceChanged={onSourceChanged} onPlaybackStarted={onPlaybackStarted} scale={scale} />
      </div>
    </div>
  );
}
