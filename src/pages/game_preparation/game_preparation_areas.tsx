/*
 * Draws the moving parts of the screen shown while a game is prepared: the player, the download
 * panel, the opponent roulette and the topic. Each area picks the bloc states that concern it and
 * keeps showing the last one picked, so areas change independently of each other. Control runs in
 * a loop: a state starts an animation, the end of that animation is sent back to the bloc as an
 * event, and the bloc answers with the next state. Only one animation of a step reports its end;
 * the others that run beside it have no listener. Changing a listener or a duration here therefore
 * changes when the preparation moves on.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { addWhileOpen } from '../../foundation/bloc_hooks';
import { useTextDirection } from '../../foundation/directionality';
import { TextDirection } from '../../foundation/text_direction';
import { AutoSizeText } from '../../foundation/auto_size_text';
import type { Color } from '../../foundation/color';
import { TextSpan } from '../../foundation/text_span';
import { AnimationPhase, Curves } from '../../foundation/tween';
import type { SelectedGameTopic } from '../../models/selected_topic';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { EnterExitAnimation, EnterExitType } from '../../widgets/animations/enter_exit_animation';
import { FadeInOutAnimation } from '../../widgets/animations/fade_in_out_animation';
import { Timeline, timelineColor, timelineNumber, useTimeline } from '../../widgets/animations/timeline';
import { FilledCircle, FilledCircleAngles, FilledCircleLayer } from '../../widgets/filled_circle';
import { TavolenoLinearProgressIndicator } from '../../widgets/tavoleno_linear_progress_indicator';
import { useTheme } from '../../widgets/theme_scope';
import type { GamePreparationBloc } from './game_preparation_bloc';
import {
  DownloadingMissingContentProgressAnimationFinished,
  EnterAnimationFinished,
  SelectedOpponentAnimationFinished,
  SelectingOpponentAnimationFinished,
  SelectingOpponentEnterAnimationFinished,
  TopicDetailsEnterAnimationFinished,
  TransitionAnimationFinished,
} from './game_preparation_event';
import {
  DownloadingMissingContent,
  PreparingGame,
  SelectOpponentAnimation,
  StartSelectedOpponentAnimation,
  StartSelectingOpponentAnimation,
  StartSelectingOpponentEnterAnimation,
  StartTopicDetailsEnterAnimation,
  StartTransitionAnimation,
} from './game_preparation_state';
import { PreparationAvatar, PreparationUserDetails } from './game_preparation_user_details';
import { useAreaSize, useAreaState } from './use_area';
import styles from './game_preparation_page.module.css';

/**
 * Turns a plain callback into a phase listener that lets only the completed phase through, so the
 * other phases of an animation send no event to the bloc.
 */
const onCompleted = (callback: () => void) => (phase: AnimationPhase) => {
  if (phase === AnimationPhase.completed) callback();
};

/** The player slides in from the start, and out to the end at the transition. */
export function PlayerArea({ bloc, avatarSize }: { bloc: GamePreparationBloc; avatarSize: number }) {
  // States between these two, such as those of the download or the roulette, are not picked, so
  // the player stays in place while the other areas work.
  const state = useAreaState(bloc, (_previous, next) => next instanceof PreparingGame || next instanceof StartTransitionAnimation);
  const [ref, size] = useAreaSize();
  let content = null;
  // There is no content until the area has a measured size, because the slide needs the width and
  // height as its constraints.
  if (size !== undefined && (state instanceof PreparingGame || state instanceof StartTransitionAnimation)) {
    const player = state.player;
    const entering = state instanceof PreparingGame;
    // The key differs between entering and leaving, so React mounts a new animation for the exit
    // instead of handing new props to the one that has already finished. The completion event
    // differs as well: the entrance reports `EnterAnimationFinished`, the exit
    // `TransitionAnimationFinished`.
    content = (
      <EnterExitAnimation
        key={entering ? 'enter' : 'exit'}
        testId={entering ? 'playerEnterAnimation' : 'playerExitAnimation'}
        constraints={{ maxWidth: size.width, maxHeight: size.height }}
        type={entering ? EnterExitType.enterFromStart : EnterExitType.exitToEnd}
        curve={entering ? Curves.easeOut : Curves.easeIn}
        animationStatusListener={onCompleted(() => addWhileOpen(bloc, entering ? new EnterAnimationFinished() : new TransitionAnimationFinished()))}
        child={<PreparationUserDetails testId="playerDetails" firstName={player.firstName} level={player.statistics.level} avatarId={player.avatarId} avatarSize={avatarSize} />}
      />
    );
  }
  // The div is rendered even without content: it carries the ref that the size is measured
  // through, so leaving it out would keep the size undefined and the player hidden.
  return (
    <div ref={ref} className={styles.area} data-testid="playerArea">
      {content}
    </div>
  );
}

/** The download panel: its bar follows the progress; it leaves with a full bar once the next step starts. */
export function DownloadPanel({ bloc, size }: { bloc: GamePreparationBloc; size: { width: number; height: number } }) {
  const localization = useLocalization();
  const theme = useTheme();
  // The next step counts only when it directly follows a download state. A preparation that had
  // nothing to download therefore never shows this panel, not even its exit.
  const state = useAreaState(
    bloc,
    (previous, next) =>
      next instanceof DownloadingMissingContent ||
      (previous instanceof DownloadingMissingContent && (next instanceof StartTopicDetailsEnterAnimation || next instanceof StartSelectingOpponentEnterAnimation)),
  );
  if (state === undefined) return null;
  // False means the download is over and the panel is on its way out. The new key below remounts
  // the bar, so it gets 1 as both value and initial value; with an initial value of 0 it would
  // fill up again while leaving. The bar reports its end only during the download, so the exit
  // sends no second event.
  const downloading = state instanceof DownloadingMissingContent;
  const heading = theme.textTheme.titleMedium;
  const small = theme.textTheme.bodySmall;
  const panel = (
    <div className={styles.panel} data-testid="downloadingMissingContent">
      <AutoSizeText text={new TextSpan({ text: localization.getLocalizedValue('gamePreparation/downloadingMissingImages'), style: heading })} style={heading} maxLines={1} minFontSize={TavolenoSizes.minimumFontSize} textAlign="center" />
      <AutoSizeText text={new TextSpan({ text: localization.getLocalizedValue('gamePreparation/downloadingMissingData'), style: small })} style={small} maxLines={2} minFontSize={TavolenoSizes.minimumFontSize} textAlign="center" />
      <div className={styles.panelBar}>
        <TavolenoLinearProgressIndicator
          value={downloading ? state.progress : 1}
          initialValue={downloading ? 0 : 1}
          color={theme.colorScheme.primary}
          duration={500}
          indeterminateAtZero
          label={localization.getLocalizedValue('gamePreparation/downloadingMissingImages')}
          onCompleted={downloading ? () => addWhileOpen(bloc, new DownloadingMissingContentProgressAnimationFinished()) : undefined}
          testId="downloadProgress"
        />
      </div>
    </div>
  );
  // Enter and exit have separate keys, so the exit starts as a fresh animation. Neither has a
  // listener: the bloc hears from the bar inside the panel, not from the slide.
  return (
    <EnterExitAnimation
      key={downloading ? 'enter' : 'exit'}
      testId={downloading ? 'downloadingMissingContentEnterAnimation' : 'downloadingMissingContentExitAnimation'}
      constraints={{ maxWidth: size.width, maxHeight: size.height }}
      type={downloading ? EnterExitType.enterFromEnd : EnterExitType.exitToStart}
      curve={Curves.easeOut}
      child={panel}
    />
  );
}

/**
 * Keys under which the timeline gives out its animated values; `SelectedOpponentAvatar` reads each
 * of them once per render.
 */
enum SelectedOpponentAvatarAnimationProps {
  opacity = 'opacity',
  scale = 'scale',
  ripple = 'ripple',
  rippleColor = 'rippleColor',
}

/** The opponent found: fades in, pulses and sends out one ring (2250 ms). */
export function selectedOpponentTimeline(primary: Color): Timeline<SelectedOpponentAvatarAnimationProps> {
  const P = SelectedOpponentAvatarAnimationProps;
  // Items of one property follow each other without gaps. The scale goes up and back within 500 to
  // 1000 ms; at 625 ms its item is halfway, at 1.25. The ripple is 0 until 750 ms, then jumps to 1
  // and grows to 2, twice. Its colour reaches alpha 0 at 1500 ms and has no item after that, so
  // the second growth, up to 2250 ms, has no fade of its own but does set the total length.
  return new Timeline(
    [
      { property: P.opacity, from: 0, to: 1, start: 0, end: 500 },
      { property: P.scale, from: 1, to: 1.5, start: 500, end: 750 },
      { property: P.scale, from: 1.5, to: 1, start: 750, end: 1000 },
      { property: P.ripple, from: 0, to: 0, start: 0, end: 750 },
      { property: P.ripple, from: 1, to: 2, start: 750, end: 1500 },
      { property: P.ripple, from: 1, to: 2, start: 1500, end: 2250 },
      { property: P.rippleColor, from: primary.withAlpha(0), to: primary.withAlpha(0), start: 0, end: 750 },
      { property: P.rippleColor, from: primary, to: primary.withAlpha(0), start: 750, end: 1500 },
    ],
    Curves.linear,
  );
}

function SelectedOpponentAvatar({ avatarId, avatarSize, onDone }: { avatarId: string | undefined; avatarSize: number; onDone: () => void }) {
  const primary = useTheme().colorScheme.primary;
  // Keeps the same timeline object between renders until the primary colour changes; the component
  // renders again as the values move, and would otherwise build a new timeline each time.
  const timeline = useMemo(() => selectedOpponentTimeline(primary), [primary]);
  const values = useTimeline(timeline, { curve: Curves.ease, onCompleted: onDone });
  const P = SelectedOpponentAvatarAnimationProps;
  const scale = timelineNumber(values, P.scale);
  const ripple = timelineNumber(values, P.ripple);
  // A CSS transform does not change layout, so the box has to grow by itself to hold both the
  // scaled avatar and the ring. With an avatar of 100 the box is 150 at 750 ms, where the scale of
  // 1.5 beats the ripple of 1, and 200 when the ripple reaches 2.
  const box = avatarSize * Math.max(ripple, scale);
  const ring = new FilledCircleLayer({ color: timelineColor(values, P.rippleColor), angles: FilledCircleAngles.fullCircle, fraction: 1, strokeWidth: TavolenoSizes.scaleDimension(3) });
  return (
    <div className={styles.selected} data-testid="selectedOpponentAvatarAnimation">
      <div style={{ position: 'relative', width: box, height: box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <FilledCircle layers={[ring]} />
        </div>
        <div style={{ opacity: timelineNumber(values, P.opacity), transform: `scale(${scale})` }}>
          <PreparationAvatar avatarId={avatarId} size={avatarSize} testId="selectedOpponentAvatar" />
        </div>
      </div>
    </div>
  );
}

function AvatarStrip({ avatars, page, slot, width, scrollSeconds, testId }: { avatars: readonly string[]; page: number; slot: number; width: number; scrollSeconds: number; testId: string }) {
  // Page p stands centred: the strip moves by one slot per page, against the reading direction.
  const sign = useTextDirection() === TextDirection.rtl ? -1 : 1;
  // With a width of 400 and slots of 100, page 0 gives 200 - 50 = 150, so the first slot covers
  // 150 to 250 and its middle is at 200. Page 4 gives 150 - 400 = -250, which brings the slot
  // starting at 400 to the same place. In a right-to-left layout the slots run the other way,
  // hence the sign.
  const offset = (width / 2 - slot / 2 - page * slot) * sign;
  return (
    <div
      className={styles.strip}
      style={{ transform: `translateX(${offset}px)`, transition: scrollSeconds > 0 ? `transform ${scrollSeconds}s linear` : undefined }}
      data-testid={testId}
      data-page={page}
    >
      {avatars.map((avatar, index) => (
        <div key={index} className={styles.slot} style={{ width: slot }}>
          <PreparationAvatar avatarId={avatar} size={slot - 3 * TavolenoSizes.padding} />
        </div>
      ))}
    </div>
  );
}

/** The roulette: the strip stands on the first avatar, then runs to the target at one avatar a second. */
function Roulette({ bloc, avatars, targetIndex, slot, width }: { bloc: GamePreparationBloc; avatars: readonly string[]; targetIndex: number; slot: number; width: number }) {
  const [page, setPage] = useState(0);
  // The first render must stand on page 0, because a CSS transition needs a starting position to
  // run from; the target is set only in the next animation frame. The timer covers the scroll plus
  // 16 ms for that late start: target 4 reports its end after 4016 ms.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPage(targetIndex));
    const timer = setTimeout(() => addWhileOpen(bloc, new SelectingOpponentAnimationFinished()), targetIndex * 1000 + 16);
    // Both must be cancelled on unmount or when the target changes, or a roulette that is gone
    // would still report its end to the bloc.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [bloc, targetIndex]);
  // The duration in seconds equals the number of slots to cross, which makes one slot a second
  // whatever the target. On page 0 it is 0, so the strip is placed without a transition.
  return <AvatarStrip avatars={avatars} page={page} slot={slot} width={width} scrollSeconds={page === 0 ? 0 : targetIndex} testId="avatarStrip" />;
}

function SearchingText() {
  const localization = useLocalization();
  const style = useTheme().textTheme.titleMedium;
  const text = localization.getRandomLocalizedValue('gamePreparation/selectingOpponent');
  return (
    <div className={styles.centred} data-testid="selectingOpponentText">
      <div style={{ width: '85%' }}>
        <AutoSizeText text={new TextSpan({ text, style })} style={style} maxLines={2} minFontSize={TavolenoSizes.minimumFontSize} textAlign="center" />
      </div>
    </div>
  );
}

/** The avatar roulette of a challenge, the opponent found, and its leaving when the topic comes in. */
export function OpponentPanels({ bloc, size, avatarSize }: { bloc: GamePreparationBloc; size: { width: number; height: number }; avatarSize: number }) {
  // The topic state is picked only right after the opponent was revealed, so that the opponent can
  // slide out. In a quiz it arrives without that predecessor and this area stays empty.
  const state = useAreaState(
    bloc,
    (previous, next) => next instanceof SelectOpponentAnimation || (previous instanceof StartSelectedOpponentAnimation && next instanceof StartTopicDetailsEnterAnimation),
  );
  const padding = TavolenoSizes.padding;
  // `AvatarStrip` subtracts the same three paddings from the slot to get back to the avatar size,
  // so the two must change together. With an avatar of 80, a padding of 10 and an area of 330 by
  // 400, the slot is 110, three avatars fit the width, the row is 100 high and the text gets two
  // thirds of the remaining 300, which is 200.
  const slot = avatarSize + 3 * padding;
  const avatarsPerWidth = size.width / slot;
  const rowHeight = avatarSize + 2 * padding;
  const textHeight = ((size.height - rowHeight) * 2) / 3;
  const area = { maxWidth: size.width, maxHeight: rowHeight };
  const textArea = { maxWidth: size.width, maxHeight: textHeight };
  let row: ReactNode = null;
  let text: ReactNode = null;
  if (state instanceof StartSelectingOpponentEnterAnimation) {
    // The entrance lasts 1000 ms for each slot that fits the width and runs linearly, in keeping
    // with the roulette's one avatar a second. Three avatars per width give 3000 ms. The strip is
    // on page 0, where the roulette picks it up.
    row = (
      <EnterExitAnimation
        testId="selectingOpponentAvatarsEnterAnimation"
        constraints={area}
        type={EnterExitType.enterFromEnd}
        curve={Curves.linear}
        duration={Math.round(1000 * avatarsPerWidth)}
        animationStatusListener={onCompleted(() => addWhileOpen(bloc, new SelectingOpponentEnterAnimationFinished()))}
        child={<AvatarStrip avatars={state.avatars} page={0} slot={slot} width={size.width} scrollSeconds={0} testId="avatarStrip" />}
      />
    );
    // No listener here: the text usually arrives at another time than the avatars, and only the
    // end of the avatars moves the bloc on.
    text = <EnterExitAnimation testId="selectingOpponentTextEnterAnimation" constraints={textArea} type={EnterExitType.enterFromEnd} curve={Curves.easeOut} child={<SearchingText />} />;
  } else if (state instanceof StartSelectingOpponentAnimation) {
    row = <Roulette bloc={bloc} avatars={state.avatars} targetIndex={state.targetIndex} slot={slot} width={size.width} />;
    text = <SearchingText />;
  } else if (state instanceof StartSelectedOpponentAnimation) {
    const opponent = state.opponent;
    // The strip stands on the target page without scrolling, exactly where the roulette stopped,
    // so it fades out without a jump. The avatar shown on top is read from the same list and
    // index, which keeps it identical to the one the roulette ended on.
    row = (
      <>
        <FadeInOutAnimation
          testId="selectingOpponentAvatarsFadeOutAnimation"
          fadeIn={false}
          child={<AvatarStrip avatars={state.avatars} page={state.targetIndex} slot={slot} width={size.width} scrollSeconds={0} testId="avatarStrip" />}
        />
        <SelectedOpponentAvatar
          avatarId={state.avatars[state.targetIndex]}
          avatarSize={avatarSize}
          onDone={() => addWhileOpen(bloc, new SelectedOpponentAnimationFinished())}
        />
      </>
    );
    // The opponent can be undefined here; the name is then left undefined and the level falls back
    // to 1.
    text = (
      <>
        <FadeInOutAnimation testId="selectingOpponentTextFadeOutAnimation" fadeIn={false} child={<SearchingText />} />
        <FadeInOutAnimation
          testId="selectedOpponentTextFadeInAnimation"
          fadeIn
          child={<PreparationUserDetails testId="opponentDetails" firstName={opponent?.firstName} level={opponent?.statistics.level ?? 1} avatarId={undefined} avatarSize={avatarSize} withAvatar={false} />}
        />
      </>
    );
  } else if (state instanceof StartTopicDetailsEnterAnimation && state.opponent !== undefined) {
    const opponent = state.opponent;
    // This exit runs beside the entrance of the topic and has no listener, since `TopicDetails`
    // reports the end of that step.
    row = (
      <EnterExitAnimation
        testId="selectedOpponentAvatarExitAnimation"
        constraints={area}
        type={EnterExitType.exitToStart}
        curve={Curves.easeOut}
        child={<PreparationAvatar avatarId={opponent.avatarId ?? undefined} size={avatarSize} />}
      />
    );
    text = (
      <EnterExitAnimation
        testId="selectedOpponentTextExitAnimation"
        constraints={textArea}
        type={EnterExitType.exitToStart}
        curve={Curves.easeOut}
        child={<PreparationUserDetails testId="opponentDetails" firstName={opponent.firstName} level={opponent.statistics.level} avatarId={undefined} avatarSize={avatarSize} withAvatar={false} />}
      />
    );
  }
  // Covers both no picked state yet and a topic state without an opponent, so no empty row takes
  // up space.
  if (row === null && text === null) return null;
  return (
    <div className={styles.opponent} data-testid="opponentPanels">
      <div className={styles.avatarRow} style={{ height: rowHeight }}>
        {row}
      </div>
      <div className={styles.textArea}>{text}</div>
    </div>
  );
}

/** The topic's title and description, sliding in from the end and out to the start. */
export function TopicDetails({ bloc, size, topic, textDirection }: { bloc: GamePreparationBloc; size: { width: number; height: number }; topic: SelectedGameTopic; textDirection: 'ltr' | 'rtl' | undefined }) {
  const theme = useTheme();
  // The details stay as they are between these two states, which includes the pause the bloc makes
  // before the transition.
  const state = useAreaState(bloc, (_previous, next) => next instanceof StartTopicDetailsEnterAnimation || next instanceof StartTransitionAnimation);
  if (state === undefined) return null;
  const entering = state instanceof StartTopicDetailsEnterAnimation;
  const title = theme.textTheme.titleLarge;
  const body = theme.textTheme.bodyMedium;
  // A missing and an empty description are treated alike: no text element is made for either.
  const description = topic.topic.description;
  const details = (
    <div className={styles.topic} data-testid="topicDetails" dir={textDirection}>
      <div className={styles.topicTexts}>
        <AutoSizeText text={new TextSpan({ text: topic.topic.title, style: title })} style={title} maxLines={1} minFontSize={TavolenoSizes.minimumFontSize} textAlign="center" textDirection={textDirection} testId="topicTitle" />
        {description !== undefined && description !== '' && (
          <AutoSizeText text={new TextSpan({ text: description, style: body })} style={body} maxLines={4} minFontSize={TavolenoSizes.minimumFontSize} textAlign="center" textDirection={textDirection} />
        )}
      </div>
    </div>
  );
  // Only the entrance reports its end. During the transition `PlayerArea` leaves at the same time
  // and sends `TransitionAnimationFinished`, so a listener on this exit would announce the same
  // step twice.
  return (
    <EnterExitAnimation
      key={entering ? 'enter' : 'exit'}
      testId={entering ? 'topicDetailsEnterAnimation' : 'topicDetailsExitAnimation'}
      constraints={{ maxWidth: size.width, maxHeight: size.height }}
      type={entering ? EnterExitType.enterFromEnd : EnterExitType.exitToStart}
      curve={entering ? Curves.easeOut : Curves.easeIn}
      animationStatusListener={entering ? onCompleted(() => addWhileOpen(bloc, new TopicDetailsEnterAnimationFinished())) : undefined}
      child={details}
    />
  );
}
