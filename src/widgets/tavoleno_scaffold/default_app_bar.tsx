/*
 * Draws the main app bar from the stored player, which a hook reads from the repository and reads
 * again on each reported change. Name, rank, badge and ring are derived from that player on each
 * render, with fallbacks for the time before one is loaded. The avatar's press is passed out
 * together with the surrounding scaffold; the two functions attached to `DefaultAppBar` fit that
 * callback and open the side drawer on a given page. They reach the drawer's navigator through a
 * shared key, after a short delay.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { sameValue } from '../../foundation/same_value';
import { TextSpan } from '../../foundation/text_span';
import { useService } from '../../foundation/service_provider';
import { AvatarRepository } from '../../data/repositories/avatar_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import type { Player } from '../../models/player';
import { TavolenoColors } from '../../models/theme_configuration';
import { InstantPageTransition, TavolenoRoutes } from '../../tavoleno_routes';
import { PictureAssets } from '../../utils/picture_assets';
import { UserUtils } from '../../models/user_utils';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { TaskProcessor } from '../../utils/task_processor/task_processor';
import { AssetPicture } from '../asset_picture';
import { EdgeInsets, TavolenoIconButton } from '../buttons/tavoleno_icon_button';
import { FilledCircle, FilledCircleAngles, FilledCircleLayer, fractionOf } from '../filled_circle';
import { useTheme } from '../theme_scope';
import { RetryCachedRequestsButton } from './retry_cached_requests_button';
import { useScaffold, type ScaffoldState } from './scaffold_context';
import { useCanGoBack, TavolenoAppBar, type TavolenoAppBarProps } from './tavoleno_app_bar';
import { TavolenoEndDrawer } from './tavoleno_end_drawer';
import styles from './default_app_bar.module.css';

/**
 * `children` is left out because this bar supplies its own content; the other app bar properties
 * pass through unchanged.
 */
export interface DefaultAppBarProps extends Omit<TavolenoAppBarProps, 'children'> {
  /** Wraps the avatar, to point a tutorial bubble at it. */
  avatarTutorialListener?: (avatar: ReactNode) => ReactNode;
  /** Makes the avatar a button, given the scaffold (as a rule `DefaultAppBar.openEndDrawerSettings`). */
  onAvatarPressed?: (scaffold: ScaffoldState | undefined) => void;
}

/** The stored player, again whenever the player repository reports a change. */
function useStoredPlayer(repository: PlayerRepository): Player | undefined {
  const [player, setPlayer] = useState<Player | undefined>(undefined);
  useEffect(() => {
    // Loading takes two awaits, and the bar may be gone by the end of them; the clean-up clears
    // this so that no state is set then.
    let current = true;
    const fetchPlayer = async () => {
      // With nothing stored there is nothing to load, and at first the player stays undefined,
      // which the bar shows as an anonymous user.
      if (!(await repository.hasData())) return;
      const loaded = await repository.load();
      // The same player read again (each mount, each write of the record) draws nothing new.
      if (current) setPlayer((shown) => (sameValue(shown, loaded) ? shown : loaded));
    };
    // Kept in a constant because removal needs the very function that was added.
    const listener = () => void fetchPlayer();
    // Subscribed before the first read, so a change reported while that read is under way starts
    // another one.
    repository.addListener(listener);
    void fetchPlayer();
    return () => {
      current = false;
      repository.removeListener(listener);
    };
  }, [repository]);
  return player;
}

/**
 * The bar of the main screens: the player's avatar in its level ring with
 * the level badge, first name and rank, and the retry of stored writes.
 */
export function DefaultAppBar({ avatarTutorialListener, onAvatarPressed, ...bar }: DefaultAppBarProps) {
  const sizes = useTavolenoSizes();
  const localization = useLocalization();
  const theme = useTheme();
  const canGoBack = useCanGoBack();
  const scaffold = useScaffold();
  const player = useStoredPlayer(useService(PlayerRepository));
  const avatars = useService(AvatarRepository);
  const taskProcessor = useService(TaskProcessor);
  const stats = player?.statistics;
  const toolbar = theme.appBarTheme.toolbarTextStyle;
  // A missing player, a missing first name and an empty one all fall back to the localised
  // anonymous name.
  const name = player?.firstName !== undefined && player.firstName !== '' ? player.firstName : localization.getLocalizedValue('user/anon');
  const rank = stats === undefined ? '' : localization.getLocalizedValue(UserUtils.titleLocalizationKeyForLevel(stats.level));
  // The empty string also serves as the sign, further down, that the badge is to be hidden.
  const badge = stats === undefined ? '' : localization.getLocalizedValue('user/levelFormat', { replacements: [stats.level] });
  // Sets the experience against `nextLevelExperienceForLevel` for the current level; without
  // statistics the ring stays at 0.
  const fraction = stats === undefined ? 0 : fractionOf(stats.experience, UserUtils.nextLevelExperienceForLevel(stats.level));
  const ring = [new FilledCircleLayer({ color: TavolenoColors.primaryBlue, angles: FilledCircleAngles.avatarRing, fraction, strokeWidth: sizes.scaleDimension(3), strokeCap: 'round' })];
  const minimumFontSize = sizes.minimumFontSize;
  const vertical = sizes.scaleDimension(7.5);
  // A height passed in by the caller wins over the default, and the avatar follows it.
  const barHeight = bar.height ?? sizes.appBarHeight;
  // What the vertical padding leaves of the bar: a height of 60 with 7.5 above and below gives an
  // avatar of 45.
  const square = barHeight - 2 * vertical;
  const badgeStyle = { ...theme.textTheme.bodyMedium, color: theme.colorScheme.surface };

  // Picture and padding together fill the square exactly: at scale 1, a square of 45 holds a
  // picture of 35 with 5 on each side. Change the padding and the picture's size together. Without
  // `onAvatarPressed` the button gets no handler, not an empty one.
  const avatarButton = (
    <TavolenoIconButton
      icon={<AssetPicture path={PictureAssets.avatar(avatars.validatedAvatar(player?.avatarId))} width={square - 2 * sizes.scaleDimension(5)} height={square - 2 * sizes.scaleDimension(5)} alt="" />}
      padding={EdgeInsets.all(sizes.scaleDimension(5))}
      constraints={{ minWidth: square, minHeight: square, maxWidth: square, maxHeight: square }}
      tooltip={localization.getLocalizedValue('user/avatar')}
      onPressed={onAvatarPressed === undefined ? undefined : () => onAvatarPressed(scaffold)}
    />
  );
  // Ring, button and badge form one element, so a tutorial listener wraps them as a whole. The
  // badge's negative `bottom` lets it hang over the lower edge of the ring.
  const avatar = (
    <div className={styles.avatar} style={{ width: square, height: square }} data-testid="playerAvatar">
      <FilledCircle layers={ring} size={square} child={avatarButton} testId="levelRing" />
      <div
        className={styles.badge}
        // Without a player the badge has no level to show: its box stays away too.
        hidden={badge === ''}
        style={{ bottom: -sizes.scaleDimension(5), height: sizes.scaleDimension(19), padding: `${sizes.scaleDimension(2)}px ${sizes.scaleDimension(5)}px`, borderRadius: sizes.scaleDimension(10) }}
        data-testid="levelBadge"
      >
        <AutoSizeText text={new TextSpan({ text: badge, style: badgeStyle })} style={badgeStyle} maxLines={1} minFontSize={minimumFontSize} textAlign="center" />
      </div>
    </div>
  );

  // The start padding is dropped when there is a way back. The paddings are logical ones, so they
  // change sides in a right-to-left layout.
  return (
    <TavolenoAppBar {...bar}>
      <div className={styles.content} style={{ paddingInlineStart: canGoBack ? 0 : sizes.padding, paddingBlock: vertical }}>
        {avatarTutorialListener === undefined ? avatar : avatarTutorialListener(avatar)}
        <div className={styles.lines} style={{ paddingInlineStart: sizes.padding }}>
          <div className={styles.line} data-testid="playerName">
            <AutoSizeText text={new TextSpan({ text: name, style: { ...toolbar, fontWeight: 700 } })} style={{ ...toolbar, fontWeight: 700 }} maxLines={1} minFontSize={minimumFontSize} overflow="ellipsis" />
          </div>
          <div className={styles.line} data-testid="playerRank">
            <AutoSizeText text={new TextSpan({ text: rank, style: toolbar })} style={toolbar} maxLines={1} minFontSize={minimumFontSize} />
          </div>
        </div>
        <RetryCachedRequestsButton taskProcessor={taskProcessor} />
      </div>
    </TavolenoAppBar>
  );
}

/** Opens the side drawer and, once it is there, `route` inside it at once (embedded). */
function openEndDrawerOn(scaffold: ScaffoldState | undefined, route: string): void {
  // Outside a scaffold, or in one without a side drawer, the press does nothing.
  if (scaffold === undefined || !scaffold.hasEndDrawer) return;
  scaffold.openEndDrawer();
  setTimeout(() => {
    // Read only after the delay, because the drawer's navigator exists once the drawer has been
    // built, not when it is asked to open.
    const navigator = TavolenoEndDrawer.navigatorKey.current;
    // If the drawer was not built in time, or has been closed again, the push is dropped without
    // an error.
    if (navigator === undefined || navigator.isDisposed) return;
    // The transition argument makes the page appear at once, so the only movement seen is the
    // drawer's own.
    void navigator.pushNamed(route, { arguments: new InstantPageTransition() });
  }, 50);
}

/** The side drawer opened on the settings (the avatar's usual action). */
DefaultAppBar.openEndDrawerSettings = (scaffold: ScaffoldState | undefined): void => openEndDrawerOn(scaffold, TavolenoRoutes.settings);

/** The side drawer opened on the daily quests. */
DefaultAppBar.openEndDrawerDailyQuests = (scaffold: ScaffoldState | undefined): void => openEndDrawerOn(scaffold, TavolenoRoutes.dailyQuests);
