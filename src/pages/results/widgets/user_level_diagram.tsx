/*
 * Draws the level cards of player and opponent: avatar, level badge, a value and a description in
 * one shared frame. The kind of experience state picks the player's picture: a level-up plays two
 * parallel timelines, an update runs ring and count, and the initial state stands still. A key
 * made from the state remounts the player's card, so a new state starts its animation from the
 * beginning. In each animated case just one part receives the completion callback, so the caller
 * is told once. The opponent's card has no animation.
 */
import { useMemo, type ReactNode } from 'react';
import { AvatarRepository } from '../../../data/repositories/avatar_repository';
import { AutoSizeText } from '../../../foundation/auto_size_text';
import { useService } from '../../../foundation/service_provider';
import { TextSpan } from '../../../foundation/text_span';
import type { TextStyle } from '../../../foundation/text_style';
import { Curves } from '../../../foundation/tween';
import type { Opponent } from '../../../models/opponent';
import type { Player } from '../../../models/player';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { useLocalization } from '../../../utils/use_localization';
import { UserUtils } from '../../../models/user_utils';
import { Timeline, timelineNumber, useTimeline } from '../../../widgets/animations/timeline';
import { AssetPicture } from '../../../widgets/asset_picture';
import { CircularDiagram } from '../../../widgets/circular_diagram';
import { FilledCircleAngles } from '../../../widgets/filled_circle';
import { useTheme } from '../../../widgets/theme_scope';
import { ValueDiagram } from '../../../widgets/value_diagram';
import { ValueText } from '../../../widgets/value_text';
import { ExperienceUpdated, LevelUp, type ExperienceState } from '../results_state';
import { ResultColors, resultTextColors } from './result_colors';
import { ResultCount, ResultRing } from './result_counter';
import { ResultDescription } from './result_diagram';
import { Ripple } from './ripple';
import layered from './layered.module.css';
import styles from './user_level_diagram.module.css';

/**
 * The keys of two separate timelines, one for the avatar with its ripple and one for the badge.
 * The two track types below divide them up without overlap.
 */
export enum UserLevelUpAnimationProps {
  levelScale = 'levelScale',
  levelOpacity = 'levelOpacity',
  levelValue = 'levelValue',
  avatarScale = 'avatarScale',
  rippleScale = 'rippleScale',
  rippleOpacity = 'rippleOpacity',
  rippleStrokeWidth = 'rippleStrokeWidth',
}

const P = UserLevelUpAnimationProps;

/** The avatar's pulse and ring flash of a level-up (1000 ms). */
type AvatarTracks = UserLevelUpAnimationProps.avatarScale | UserLevelUpAnimationProps.rippleScale | UserLevelUpAnimationProps.rippleOpacity | UserLevelUpAnimationProps.rippleStrokeWidth;
type BadgeTracks = UserLevelUpAnimationProps.levelScale | UserLevelUpAnimationProps.levelOpacity | UserLevelUpAnimationProps.levelValue;

export function levelUpAvatarTimeline(): Timeline<AvatarTracks> {
  // The track from 0 to 0 keeps the ripple invisible until 400 ms, when the next one starts at
  // full opacity. Scale, opacity and line width of the ripple all end at 700 ms, while the avatar
  // shrinks back until 1000 ms.
  return new Timeline([
    { property: P.avatarScale, from: 1.0, to: 1.3, start: 0, end: 300 },
    { property: P.avatarScale, from: 1.3, to: 1.0, start: 600, end: 1000 },
    { property: P.rippleScale, from: 1.0, to: 1.4, start: 400, end: 700 },
    { property: P.rippleOpacity, from: 0.0, to: 0.0, start: 0, end: 400 },
    { property: P.rippleOpacity, from: 1.0, to: 0.0, start: 400, end: 700 },
    { property: P.rippleStrokeWidth, from: TavolenoSizes.scaleDimension(5), to: 0, start: 400, end: 700 },
  ]);
}

/** The level badge's pulse while its number counts up to the new level (1000 ms). */
export function levelUpBadgeTimeline(newLevel: number): Timeline<BadgeTracks> {
  // The number counts from one below the new level, whatever the level was before: a new level 5
  // runs from 4 to 5. The text is faded to 0.1 by 250 ms and returns between 400 and 600 ms, so
  // the count begins while it is faint.
  return new Timeline([
    { property: P.levelScale, from: 1.0, to: 1.3, start: 0, end: 300 },
    { property: P.levelScale, from: 1.3, to: 1.0, start: 600, end: 1000 },
    { property: P.levelOpacity, from: 1.0, to: 0.1, start: 0, end: 250 },
    { property: P.levelOpacity, from: 0.1, to: 1.0, start: 400, end: 600 },
    { property: P.levelValue, from: newLevel - 1, to: newLevel, start: 350, end: 700, integer: true },
  ]);
}

/** The element key of an experience state: restarting the animation for every new state. */
export function experienceKey(state: ExperienceState): string {
  // The prefix keeps the kinds of state apart and the hash tells states of one kind apart. Two
  // states with the same kind and hash share a key, and React then keeps the mounted element and
  // does not restart it.
  if (state instanceof LevelUp) return `levelUp-${state.hashCode}`;
  if (state instanceof ExperienceUpdated) return `experienceUpdated-${state.hashCode}`;
  return `experienceInitialized-${state.hashCode}`;
}

function UserAvatar({ avatarId, scale = 1 }: { avatarId: string | undefined; scale?: number }) {
  // The id may be undefined, so the asset path is built from the repository's answer and not from
  // the id itself.
  const avatar = useService(AvatarRepository).validatedAvatar(avatarId);
  // At a scale of exactly 1 no inline transform is set.
  return (
    <div className={styles.avatar} style={scale === 1 ? undefined : { transform: `scale(${scale})` }} data-testid="icon">
      <AssetPicture path={`assets/avatars/${avatar}.svg`} alt="" fit="cover" />
    </div>
  );
}

function LevelBadge({ level, scale = 1, opacity = 1 }: { level: number; scale?: number; opacity?: number }) {
  const localization = useLocalization();
  const theme = useTheme();
  const style: TextStyle = { ...theme.textTheme.bodySmall, fontWeight: 700, color: theme.colorScheme.onPrimary };
  // CSS applies the scale first and the shift after it, so the badge grows around its own centre.
  // In the reverse order the shift would grow too: at scale 1.3 the 50% would become 65%. The
  // opacity sits on the inner element, so only the text fades.
  return (
    <div className={styles.badge} style={{ transform: `translate(-50%, 35%) scale(${scale})` }} data-testid="userLevel">
      <div style={{ opacity }}>
        <AutoSizeText
          text={new TextSpan({ text: localization.getLocalizedValue('user/levelFormat', { replacements: [level] }), style })}
          style={style}
          maxLines={1}
          minFontSize={TavolenoSizes.minimumFontSize}
          textAlign="center"
        />
      </div>
    </div>
  );
}

/**
 * The value arrives as a finished node because it may be animated, while the description is plain
 * text and gets its shrinking style here.
 */
function LevelDiagramFrame({ avatarPart, badge, value, description, testId }: { avatarPart: ReactNode; badge: ReactNode; value: ReactNode; description: string; testId: string }) {
  return (
    <div className={styles.box} data-testid={testId}>
      <ValueDiagram
        direction="vertical"
        diagram={() => (
          <div className={styles.avatarArea}>
            {avatarPart}
            {badge}
          </div>
        )}
        value={value}
        description={<ResultDescription text={description} />}
      />
    </div>
  );
}

export interface PlayerLevelDiagramProps {
  player: Player;
  state: ExperienceState;
  /** Told when the state's animation ends; never for `ExperienceInitialized`. */
  onCompleted?: () => void;
}

/** The player's level: avatar in an experience ring, level badge and earned experience (key "playerDetails"). */
export function PlayerLevelDiagram(props: PlayerLevelDiagramProps) {
  // The key has to sit on an inner component: a changed key makes React discard it with its
  // timeline state and mount a new one.
  return <PlayerLevelOfState key={experienceKey(props.state)} {...props} />;
}

function PlayerLevelOfState({ player, state, onCompleted }: PlayerLevelDiagramProps) {
  const localization = useLocalization();
  const blue = resultTextColors(useTheme()).blue;
  const description = localization.getLocalizedValue('results/playerLevel');
  // The running count passes fractions, which are rounded to whole points.
  const earned = (value: number) => localization.getLocalizedValue('results/earnedXpFormat', { replacements: [Math.round(value)] });
  const key = experienceKey(state);
  // Avatar and badge both run for 1000 ms, but only the avatar gets the callback; giving it to
  // both would report the end twice.
  if (state instanceof LevelUp) {
    return (
      <LevelDiagramFrame
        testId="playerDetails"
        avatarPart={<LevelUpAvatar avatarId={player.avatarId} onCompleted={onCompleted} testId={`LevelUpAvatar-${state.hashCode}`} />}
        badge={<LevelUpBadge level={state.level} />}
        value={<ValueText text={localization.getLocalizedValue('results/levelUp')} color={blue} testId={key} />}
        description={description}
      />
    );
  }
  // Undefined for the initial state. Ring and count then fall back to the current values with
  // animate false, and the still ring takes no callback.
  const updated = state instanceof ExperienceUpdated ? state : undefined;
  // With 400 points to the next level, 200 give 0.5 and 350 give 0.875. A next level at 0 points
  // gives an empty ring.
  const fraction = (experience: number) => (state.nextLevelExperience > 0 ? experience / state.nextLevelExperience : 0);
  // Ring and count share the 1500 ms, and only the ring reports the end.
  return (
    <LevelDiagramFrame
      testId="playerDetails"
      avatarPart={
        <ResultRing
          base={fraction(state.experience)}
          from={fraction(state.experience)}
          to={fraction(updated?.newExperience ?? state.experience)}
          animate={updated !== undefined}
          duration={1500}
          color={ResultColors.blue}
          secondaryColor={ResultColors.lightBlue}
          angles={FilledCircleAngles.level}
          child={<UserAvatar avatarId={player.avatarId} />}
          onCompleted={onCompleted}
          testId={key}
        />
      }
      badge={<LevelBadge level={state.level} />}
      value={
        <ResultCount
          from={state.earnedExperience}
          to={updated?.newEarnedExperience ?? state.earnedExperience}
          animate={updated !== undefined}
          duration={1500}
          formatter={earned}
          color={blue}
          testId="earnedExperience"
        />
      }
      description={description}
    />
  );
}

function LevelUpAvatar({ avatarId, onCompleted, testId }: { avatarId: string | undefined; onCompleted?: () => void; testId: string }) {
  // One timeline per mount; the key on the card provides a new mount for the next level-up.
  const timeline = useMemo(() => levelUpAvatarTimeline(), []);
  const values = useTimeline(timeline, { curve: Curves.linear, onCompleted });
  // The experience ring is drawn with value 0 during a level-up, whatever experience the state
  // holds. Only the ripple and the avatar move.
  return (
    <div className={layered.stack} data-testid={testId}>
      <div className={layered.layer}>
        <CircularDiagram value={0} color={ResultColors.blue} angles={FilledCircleAngles.level} />
      </div>
      <Ripple
        scale={timelineNumber(values, P.rippleScale)}
        opacity={timelineNumber(values, P.rippleOpacity)}
        strokeWidth={timelineNumber(values, P.rippleStrokeWidth)}
        testId="levelUpRipple"
      />
      <UserAvatar avatarId={avatarId} scale={timelineNumber(values, P.avatarScale)} />
    </div>
  );
}

function LevelUpBadge({ level }: { level: number }) {
  // Depends on the level, because the number track is built from it.
  const timeline = useMemo(() => levelUpBadgeTimeline(level), [level]);
  const values = useTimeline(timeline, { curve: Curves.linear });
  return <LevelBadge level={timelineNumber(values, P.levelValue)} scale={timelineNumber(values, P.levelScale)} opacity={timelineNumber(values, P.levelOpacity)} />;
}

/** The opponent of a challenge: avatar and badge, name and title (key "opponentDetails"). */
export function OpponentLevelDiagram({ opponent, state }: { opponent: Opponent; state: ExperienceState }) {
  const localization = useLocalization();
  const blue = resultTextColors(useTheme()).blue;
  // An empty first name counts as missing, just like undefined.
  const name = opponent.firstName !== undefined && opponent.firstName !== '' ? opponent.firstName : localization.getLocalizedValue('user/anon');
  // Only the level is read from the state, so an update or a level-up would be drawn still as
  // well. The title below the name follows from the same level.
  return (
    <LevelDiagramFrame
      testId="opponentDetails"
      avatarPart={<UserAvatar avatarId={opponent.avatarId} />}
      badge={<LevelBadge level={state.level} />}
      value={<ValueText text={name} color={blue} testId="opponentName" />}
      description={localization.getLocalizedValue(UserUtils.titleLocalizationKeyForLevel(state.level))}
    />
  );
}
