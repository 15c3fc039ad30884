/*
 * Draws the controls over a video, embedded or full screen, and the settings panel with its menus.
 * The controller's events re-render the overlay with a fresh value, while a `VideoOverlayState`
 * holds whether controls and settings are visible. Playback buttons call that state, and the
 * outcome shows in the controller's next value; captions are set on the controller directly, and
 * changes of source and full screen are left to callbacks. The state is attached on mount and
 * detached on unmount. Menus are inserted into the navigator's overlay, outside this tree, so they
 * are removed by hand.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Color } from '../../foundation/color';
import { Duration } from '../../foundation/duration';
import { useNavigator } from '../../foundation/navigator_hooks';
import { OverlayEntry } from '../../foundation/overlay_entry';
import { useListenable, useValueListenable } from '../../foundation/use_listenable';
import { TavolenoColors } from '../../models/theme_configuration';
import { toHHmmss } from '../../utils/duration_extensions';
import { bcp47ToNativeName } from '../../utils/locale_utils';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoBackButton } from '../buttons/tavoleno_back_button';
import { TavolenoElevatedButton } from '../buttons/tavoleno_elevated_button';
import { EdgeInsets, TavolenoIconButton } from '../buttons/tavoleno_icon_button';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { showSnackBar } from '../snack_bar';
import { undefinedCaptionsLocale, VideoPlayerControllerState } from './tavoleno_video_player_controller';
import type { TavolenoVideoSource, TavolenoVideoSources } from './tavoleno_video_sources';
import { TavolenoVideoProgressIndicator } from './tavoleno_video_progress_indicator';
import { VideoOverlayState } from './tavoleno_video_overlay_state';
import styles from './tavoleno_video_player_overlay.module.css';

/** The offered speeds, slowest first. */
export const playbackSpeeds: readonly number[] = Object.freeze([1.0, 0.25, 0.5, 0.75, 1.25, 1.5, 1.75, 2.0].sort((a, b) => a - b));


const played = Color.fromArgb(0xff0093b6);
const progressColors = { played, buffered: played.withOpacity(0.3), background: Color.fromArgb(0x7fc8c8c8) };

/** A factor as the shortest decimal with a digit after the point: 0.25, 1.5, 2.0. */
export function speedText(speed: number): string {
  // The number 2 turns into "2" and needs the added ".0"; 0.25 already has its point and passes
  // unchanged.
  const text = String(speed);
  return text.includes('.') ? text : `${text}.0`;
}

export interface TavolenoVideoPlayerOverlayProps {
  source: TavolenoVideoSource;
  sources: TavolenoVideoSources;
  onSourceChanged: (source: TavolenoVideoSource) => void;
  onPlaybackStarted: () => void;
  /** Embedded: to full screen; on the full-screen page: back. */
  onFullscreenPressed: () => void;
  /**
   * Factor on icon and text sizes: 1 in the embedded frame, width over height on a landscape
   * full-screen page.
   */
  scale: number;
  fullscreen: boolean;
}

/** The controls over the embedded frame. */
export function embeddedOverlay(props: Omit<TavolenoVideoPlayerOverlayProps, 'scale' | 'fullscreen'>): ReactNode {
  // The embedded frame calls this as a plain function, so a hook added here would count as one of
  // the caller's; the hooks belong in the component it returns.
  return <TavolenoVideoPlayerOverlay {...props} scale={1} fullscreen={false} />;
}

/** The controls over the full-screen page; its buttons pop the page. */
export function FullscreenOverlay(props: Omit<TavolenoVideoPlayerOverlayProps, 'onFullscreenPressed' | 'fullscreen'>) {
  const navigator = useNavigator();
  return <TavolenoVideoPlayerOverlay {...props} fullscreen onFullscreenPressed={() => void navigator.maybePop()} />;
}

/**
 * Play, pause and replay, ten-second skips, time, volume, full screen and
 * the settings, over the video. They hide three seconds into playback and
 * come back on a tap, a hover or the end; an error keeps them with a retry.
 */
export function TavolenoVideoPlayerOverlay({ source, sources, onSourceChanged, onPlaybackStarted, onFullscreenPressed, scale, fullscreen }: TavolenoVideoPlayerOverlayProps) {
  const controller = source.controller;
  useListenable(controller);
  const sizes = useTavolenoSizes();
  // Lives as long as the mount, so the hide timer and the open settings survive the many
  // re-renders during playback.
  const [overlay] = useState(() => new VideoOverlayState(controller, onPlaybackStarted));
  const overlayVisible = useValueListenable(overlay.overlayVisible);
  const settingsVisible = useValueListenable(overlay.settingsVisible);
  useEffect(() => {
    overlay.attach();
    return () => overlay.detach();
  }, [overlay]);

  const padding = sizes.padding;
  return (
    <div
      className={styles.overlay}
      style={{ '--overlay-padding': `${padding}px` } as CSSProperties}
      // A mouse over the controls is over the video too.
      onPointerMove={(event) => {
        // Touch also sends pointer moves. Without the check a finger would count as hovering, on
        // top of the tap that the tap area handles.
        if (event.pointerType === 'mouse') overlay.hovered();
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') overlay.left();
      }}
    >
      <div
        key={String(overlayVisible)}
        className={styles.tapArea}
        style={{ cursor: overlayVisible ? 'default' : 'none' }}
        data-testid="tapArea"
        onClick={() => overlay.tapped()}
      />
      {overlayVisible || controller.state === VideoPlayerControllerState.error ? (
        <VideoControls source={source} overlay={overlay} onFullscreenPressed={onFullscreenPressed} scale={scale} fullscreen={fullscreen} />
      ) : (
        <div className={styles.hidden} data-testid="overlayHidden" />
      )}
      <div className={styles.settingsAnchor} style={{ margin: padding }}>
        {settingsVisible ? (
          <VideoSettingsPanel source={source} sources={sources} onSourceChanged={onSourceChanged} overlay={overlay} scale={scale} />
        ) : (
          <div className={styles.hidden} data-testid="settingsHidden" />
        )}
      </div>
    </div>
  );
}

interface OverlayIconButtonProps {
  codePoint: number;
  iconKey?: string;
  label: string;
  large?: boolean;
  onPressed: () => void;
  testId: string;
  color?: Color;
  scale: number;
}

const square = (side: number) => ({ minWidth: side, maxWidth: side, minHeight: side, maxHeight: side });

/**
 * `scale` applies to the icons but not to the padding. If `scaleDimension` returned its input, a
 * scale of 2 would give small icons of 40 and large ones of 50, with the padding as at 1.
 */
function useIconSizes(scale: number) {
  const sizes = useTavolenoSizes();
  return {
    padding: sizes.padding,
    smallIcon: Math.min(sizes.scaleDimension(20), sizes.scaleDimension(30)) * scale,
    largeIcon: Math.min(sizes.scaleDimension(25), sizes.scaleDimension(60)) * scale,
  };
}

/** One round button of the overlay; a new `iconKey` swaps its icon with a fade. */
function OverlayIconButton({ codePoint, iconKey, label, large, onPressed, testId, color, scale }: OverlayIconButtonProps) {
  const { padding, smallIcon, largeIcon } = useIconSizes(scale);
  const iconSize = large === true ? largeIcon : smallIcon;
  // The side is the icon plus half the padding on either side of it: an icon of 20 with a padding
  // of 16 gives a square of 36.
  return (
    <TavolenoIconButton
      testId={testId}
      tooltip={label}
      onPressed={onPressed}
      color={color ?? Color.white}
      iconSize={iconSize}
      padding={EdgeInsets.all(padding / 2)}
      constraints={square(iconSize + padding)}
      icon={
        <span key={iconKey} className={styles.swap}>
          <FontAwesomeIcon codePoint={codePoint} testId={iconKey} />
        </span>
      }
    />
  );
}

function overlayTextStyle(fontSize: number, scale: number): CSSProperties {
  return { fontSize: `${fontSize * scale}px` } as CSSProperties;
}

/** Ten seconds back or forward, with the "10" under the arrow. */
function SkipButton({ forward, overlay, scale }: { forward: boolean; overlay: VideoOverlayState; scale: number }) {
  const sizes = useTavolenoSizes();
  const localization = useLocalization();
  // The arrow button carries the spoken label, so the drawn 10 is hidden from screen readers. The
  // step itself is taken in `overlay.skip`; changing this text alone does not change the distance.
  return (
    <div className={styles.skip}>
      <OverlayIconButton
        codePoint={forward ? IconCodePoints.forward : IconCodePoints.backward}
        label={localization.getLocalizedValue(forward ? 'widgets/videoPlayer/forward' : 'widgets/videoPlayer/backward')}
        large
        testId={forward ? 'forwardButton' : 'backwardButton'}
        onPressed={() => overlay.skip(forward)}
        scale={scale}
      />
      <span className={styles.text} style={overlayTextStyle(sizes.fontSize, scale)} aria-hidden="true">
        10
      </span>
    </div>
  );
}

interface VideoControlsProps {
  source: TavolenoVideoSource;
  overlay: VideoOverlayState;
  onFullscreenPressed: () => void;
  scale: number;
  fullscreen: boolean;
}

/** The shown controls: back and settings on top, playback or the error in the middle, progress, time, volume and full screen below. */
function VideoControls({ source, overlay, onFullscreenPressed, scale, fullscreen }: VideoControlsProps) {
  const controller = source.controller;
  const sizes = useTavolenoSizes();
  const localization = useLocalization();
  const { padding, smallIcon } = useIconSizes(scale);
  const value = controller.value;
  const sidePadding = padding * (fullscreen ? 1.5 : 1);
  // Compares whole milliseconds, as the controller rounds both. Its `seekTo` stops at the
  // duration, so skipping past the end of a paused video also counts as ended.
  const ended = value.position === value.duration;
  // `isPlaying` is checked first, so a running video shows pause whatever its position. The
  // differing `iconKey` values make React replace the icon element instead of updating it.
  const playIcon = value.isPlaying
    ? { codePoint: IconCodePoints.pause, iconKey: 'playing', label: 'Pause' }
    : ended
      ? { codePoint: IconCodePoints.rotateRight, iconKey: 'ended', label: 'Repeat' }
      : { codePoint: IconCodePoints.play, iconKey: 'paused', label: 'Play' };
  const textStyle = overlayTextStyle(sizes.fontSize, scale);
  // An error replaces the middle row alone; settings, progress, time and volume stay around it.
  // The volume icon goes by the controller's value, where a muted element reads as 0, so one
  // comparison covers muting and a volume set to zero. Pressing on the progress bar cancels the
  // hide timer, or the controls could vanish under a drag. The time is isolated left to right, so
  // a right-to-left page does not swap position and duration.
  return (
    <div className={styles.controls} data-testid="overlayShown">
      <div className={styles.row} style={{ paddingInline: sidePadding }}>
        {fullscreen && (
          <span className={styles.back} style={{ marginInlineEnd: padding }}>
            <TavolenoBackButton color={Color.white} iconSize={smallIcon} padding={EdgeInsets.all(padding / 2)} constraints={square(smallIcon + padding)} />
          </span>
        )}
        <span className={styles.grow} />
        <OverlayIconButton
          codePoint={IconCodePoints.gear}
          label={localization.getLocalizedValue('widgets/videoPlayer/settings')}
          testId="settingsButton"
          onPressed={() => overlay.toggleSettings()}
          scale={scale}
        />
      </div>
      {controller.state === VideoPlayerControllerState.error ? (
        <div className={styles.error} data-testid="controllerError">
          <OverlayIconButton codePoint={IconCodePoints.rotateRight} iconKey="retry" label="Retry" large testId="retryButton" onPressed={() => void overlay.retryPressed()} scale={scale} />
          <p className={styles.text} style={textStyle} role="alert">
            {`Error: ${value.errorDescription ?? 'Unknown error'}`}
          </p>
        </div>
      ) : (
        // Playback runs left to right in every language, as on a tape.
        <div className={styles.playback} data-testid="playbackControls" dir="ltr">
          <SkipButton forward={false} overlay={overlay} scale={scale} />
          <OverlayIconButton {...playIcon} large testId="playButton" onPressed={() => void overlay.playPressed()} scale={scale} />
          <SkipButton forward overlay={overlay} scale={scale} />
        </div>
      )}
      <div dir="ltr">
        <TavolenoVideoProgressIndicator
          controller={controller}
          colors={progressColors}
          padding={{ top: sizes.scaleDimension(20), start: sidePadding, end: sidePadding, bottom: 0 }}
          barHeight={sizes.scaleDimension(7.5)}
          onPointerDown={() => overlay.cancelHideTimer()}
        />
      </div>
      <div className={styles.row} style={{ paddingInline: sidePadding }}>
        <span className={`${styles.text} ${styles.grow}`} style={textStyle} data-testid="videoTime">
          <bdi dir="ltr">{`${toHHmmss(Duration.milliseconds(value.position))} / ${toHHmmss(Duration.milliseconds(value.duration))}`}</bdi>
        </span>
        {value.volume !== 0 ? (
          <OverlayIconButton codePoint={IconCodePoints.volumeHigh} iconKey="volume" label="Volume" testId="volumeButton" onPressed={() => void overlay.toggleVolume()} scale={scale} />
        ) : (
          <OverlayIconButton codePoint={IconCodePoints.volumeMute} iconKey="muted" label="Muted" testId="volumeButton" onPressed={() => void overlay.toggleVolume()} scale={scale} />
        )}
        <span style={{ width: padding }} />
        <OverlayIconButton
          codePoint={fullscreen ? IconCodePoints.compress : IconCodePoints.expand}
          label={localization.getLocalizedValue(fullscreen ? 'widgets/videoPlayer/exitFullscreen' : 'widgets/videoPlayer/fullscreen')}
          testId="fullscreenButton"
          onPressed={onFullscreenPressed}
          scale={scale}
        />
      </div>
    </div>
  );
}

interface VideoSettingsPanelProps {
  source: TavolenoVideoSource;
  sources: TavolenoVideoSources;
  onSourceChanged: (source: TavolenoVideoSource) => void;
  overlay: VideoOverlayState;
  scale: number;
}

/** The settings over the video: quality, captions and speed, each where there is a choice. */
function VideoSettingsPanel({ source, sources, onSourceChanged, overlay, scale }: VideoSettingsPanelProps) {
  const controller = source.controller;
  const sizes = useTavolenoSizes();
  const localization = useLocalization();
  const navigator = useNavigator();
  const padding = sizes.padding;
  const value = controller.value;

  // The overlay state answers whether the speed took: a browser that accepts only 1 and 1.5 yields
  // false for 0.25, and the snack bar appears.
  const changeSpeed = async (speed: number) => {
    const took = await overlay.changeSpeed(speed);
    // The overlay may be gone by the time the answer comes, and then there is no video left for
    // the message to be about.
    if (overlay.mounted && !took) {
      showSnackBar(navigator, <span className={styles.errorMessage}>{localization.getLocalizedValue('widgets/videoPlayer/playbackSpeedError')}</span>, {
        backgroundColor: TavolenoColors.error,
      });
    }
  };
  // The drawn form builds the multiplication sign from an icon, whose glyph means nothing when
  // read out; `speedName` below is the spoken counterpart. The two must agree on which speed is
  // the default.
  const speedLabel = (speed: number) =>
    speed === 1.0 ? (
      localization.getLocalizedValue('widgets/videoPlayer/defaultPlaybackSpeed')
    ) : (
      <span className={styles.speed}>
        <span style={{ paddingInlineEnd: 1 * scale, paddingBlockEnd: 1.5 * scale }} className={styles.times}>
          <FontAwesomeIcon codePoint={IconCodePoints.cross} size={sizes.scaleDimension(10) * scale} />
        </span>
        {speedText(speed)}
      </span>
    );
  const speedName = (speed: number) => (speed === 1.0 ? localization.getLocalizedValue('widgets/videoPlayer/defaultPlaybackSpeed') : `× ${speedText(speed)}`);
  const captionsName = (locale: string) =>
    locale === undefinedCaptionsLocale ? localization.getLocalizedValue('widgets/videoPlayer/noClosedCaptions') : bcp47ToNativeName(locale);

  const entries: ReactNode[] = [];
  // Quality is a choice from two sources on. The selected one is found by identity, and the index
  // serves as key, so two sources with the same label do not clash.
  if (sources.sources.length >= 2) {
    entries.push(
      <SettingsEntry
        key="quality"
        title={localization.getLocalizedValue('widgets/videoPlayer/quality')}
        testId="qualityMenu"
        options={sources.sources.map((s, i) => ({ key: String(i), label: s.label, name: s.label, selected: s === source, choose: () => onSourceChanged(s) }))}
        current={source.label}
        height={sizes.buttonHeight * scale}
      />,
    );
  }
  // One caption file is enough, because "none" is added as an option: one file gives two options,
  // three files give four.
  if (controller.closedCaptionFiles.size > 0) {
    const current = controller.currentClosedCaptionsLocale;
    entries.push(
      <SettingsEntry
        key="captions"
        title={localization.getLocalizedValue('widgets/videoPlayer/closedCaptions')}
        testId="closedCaptionsMenu"
        options={[undefinedCaptionsLocale, ...controller.closedCaptionFiles.keys()].map((locale) => ({
          key: locale,
          label: captionsName(locale),
          name: captionsName(locale),
          selected: locale === current,
          choose: () => void controller.setClosedCaptionFile(locale),
        }))}
        current={captionsName(current)}
        height={sizes.buttonHeight * scale}
      />,
    );
  }
  if (playbackSpeeds.length >= 2) {
    entries.push(
      <SettingsEntry
        key="speed"
        title={localization.getLocalizedValue('widgets/videoPlayer/playbackSpeed')}
        testId="playbackSpeedMenu"
        options={playbackSpeeds.map((speed) => ({
          key: String(speed),
          label: speedLabel(speed),
          name: speedName(speed),
          selected: speed === value.playbackSpeed,
          // The mark above follows the element's actual rate, not the last one asked for. A rate
          // outside the list marks no option but still shows on the button.
          choose: () => void changeSpeed(speed),
        }))}
        current={speedLabel(value.playbackSpeed)}
        height={sizes.buttonHeight * scale}
      />,
    );
  }

  const settingsTitle = localization.getLocalizedValue('widgets/videoPlayer/settings');
  return (
    <section className={styles.settings} aria-label={settingsTitle} data-testid="settingsShown">
      <div className={styles.settingsHeader} style={{ padding }}>
        <h2 className={styles.settingsTitle}>{settingsTitle}</h2>
        <OverlayIconButton
          codePoint={IconCodePoints.cross}
          label={localization.getLocalizedValue('widgets/videoPlayer/closeSettings')}
          testId="closeSettingsButton"
          color={TavolenoColors.primaryBlue}
          onPressed={() => overlay.closeSettings()}
          scale={scale}
        />
      </div>
      <hr className={styles.divider} />
      <ul className={styles.entries} style={{ padding: `${padding / 2}px ${padding}px`, gap: (padding / 2) * scale }}>
        {entries}
      </ul>
    </section>
  );
}

interface SettingsOption {
  key: string;
  label: ReactNode;
  /** What the option is read out as. */
  name: string;
  selected: boolean;
  choose: () => void;
}

/** A title and the button that opens its menu above the page. */
function SettingsEntry({ title, options, current, height, testId }: { title: string; options: SettingsOption[]; current: ReactNode; height: number; testId: string }) {
  const sizes = useTavolenoSizes();
  const navigator = useNavigator();
  const buttonRef = useRef<HTMLSpanElement>(null);
  // The menu lives outside this component's tree, so React does not remove it together with the
  // entry. The ref lets the effect below take it away when the panel closes while the menu is
  // open.
  const menu = useRef<OverlayEntry | undefined>(undefined);
  useEffect(() => () => menu.current?.remove(), []);
  const open = () => {
    const box = buttonRef.current?.getBoundingClientRect();
    const viewportWidth = document.documentElement.clientWidth;
    const rtl = buttonRef.current !== null && getComputedStyle(buttonRef.current).direction === 'rtl';
    // Opens at the button, moved up as far as its items need.
    const top = Math.max(0, Math.min(box?.top ?? 0, window.innerHeight - options.length * 48));
    // With eight options and a window 600 px high, `top` is at most 600 − 8 × 48 = 216: a button
    // at 300 opens its menu at 216, one at 100 at 100. In a window of 300 the result would be −84
    // and is raised to 0, and `maxHeight` keeps the menu within the window. The menu shares the
    // button's end edge: left to right, with a viewport of 1000 and a right edge at 900, `right`
    // is 100.
    const place: CSSProperties = {
      borderRadius: sizes.scaleDimension(10),
      top,
      maxHeight: `calc(100dvh - ${top}px)`,
      ...(rtl ? { left: Math.max(0, box?.left ?? 0) } : { right: Math.max(0, viewportWidth - (box?.right ?? viewportWidth)) }),
    };
    // Reached from the barrier, Escape, a chosen item and a resize. It may name `entry` ahead of
    // its declaration because it runs only after `open` has created it.
    const close = () => {
      window.removeEventListener('resize', close);
      entry.remove();
      if (menu.current === entry) menu.current = undefined;
      // Focus returns to the button, or keyboard users would lose their place when the focused
      // item disappears. The ref sits on the span around the button, hence the query.
      buttonRef.current?.querySelector('button')?.focus();
    };
    // The builder keeps the options and position of the render in which the menu was opened. That
    // suffices, as choosing an item closes the menu and the next opening captures new ones. A
    // click on the barrier closes it, while clicks inside the list are stopped before they get
    // there.
    const entry = new OverlayEntry(() => (
      <div className={styles.menuBarrier} onClick={close}>
        <ul
          role="menu"
          aria-label={title}
          className={styles.menu}
          style={place}
          data-testid={testId}
          onClick={(event) => event.stopPropagation()}
          onKeyDown={(event) => {
            if (event.key === 'Escape') close();
          }}
        >
          {options.map((option) => (
            <li key={option.key} role="none">
              <button
                type="button"
                role="menuitemradio"
                aria-checked={option.selected}
                aria-label={option.name}
                className={styles.menuItem}
                style={{ padding: sizes.padding }}
                ref={(element) => {
                  // Moves focus into the menu as it appears, to the current choice. Escape depends
                  // on this, since the key handler sits on the list and hears only keys pressed
                  // inside it.
                  if (option.selected) element?.focus();
                }}
                onClick={() => {
                  // Closes first: choosing a source can remount the whole frame, and focus has to
                  // go back while this entry's button still exists.
                  close();
                  option.choose();
                }}
              >
                {option.label}
              </button>
            </li>
          ))}
        </ul>
      </div>
    ));
    menu.current = entry;
    navigator.insertOverlay(entry);
    // It stands where the button was: a new window size takes it away.
    window.addEventListener('resize', close);
  };
  // The visually hidden title precedes the value, so the button is read out as, for example,
  // "Playback speed: Normal" and not as the bare value.
  return (
    <li className={styles.entry} style={{ height }}>
      <span className={styles.entryTitle}>{title}</span>
      <span className={styles.menuAnchor} ref={buttonRef}>
        <TavolenoElevatedButton testId={`${testId}Button`} onPressed={open} className={styles.menuButton}>
          <span className={styles.menuButtonLabel} style={{ minWidth: sizes.scaleDimension(50), paddingInline: sizes.padding / 2 }}>
            <span className={styles.visuallyHidden}>{`${title}: `}</span>
            {current}
          </span>
        </TavolenoElevatedButton>
      </span>
    </li>
  );
}
