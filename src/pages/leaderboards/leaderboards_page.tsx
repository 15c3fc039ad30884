/*
 * Shows the player's minutes, certificates and expertise, each with its rank and a trophy where
 * one is due. The outer component supplies the bloc; the inner one asks it for the ranks after the
 * first frame and draws whatever state it is in. Progress gives an indicator and fetched ranks
 * give the list, while an error is announced in a snack bar. The figures arrive ready for display
 * from the state's getters, so the widgets below merely format them.
 */
import type { CSSProperties } from 'react';
import { Color } from '../../foundation/color';
import { useBlocState } from '../../foundation/bloc_hooks';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { useNavigator } from '../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../foundation/report_error';
import { useService } from '../../foundation/service_provider';
import { TextSpan } from '../../foundation/text_span';
import { AvatarRepository } from '../../data/repositories/avatar_repository';
import { OpponentRepository } from '../../data/repositories/opponent_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { PictureAssets } from '../../utils/picture_assets';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { AssetPicture } from '../../widgets/asset_picture';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { deepRed } from '../../widgets/drawer_pages/drawer_colors';
import { DrawerPageAppBar, useDrawerBlue } from '../../widgets/drawer_pages/drawer_page_app_bar';
import { useEffectAfterFirstFrame } from '../../utils/use_after_first_frame';
import { FontAwesomeIcon, IconStyle } from '../../widgets/icons/font_awesome_icon';
import { showSnackBar } from '../../widgets/snack_bar';
import { TavolenoBody, TavolenoScrollbar } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { useTheme } from '../../widgets/theme_scope';
import { TavolenoPage, pageBloc } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { LeaderboardsBloc } from './leaderboards_bloc';
import { FetchPlayerRanks } from './leaderboards_event';
import { FetchedPlayerRanks, FetchingPlayerRanks, FetchPlayerRanksError, type LeaderboardsState, Trophy, trophyForRank } from './leaderboards_state';
import styles from './leaderboards_page.module.css';

/**
 * The Record type makes the compiler demand a colour for each trophy, so Rank can index the table
 * without a fallback when a trophy is added.
 */
const trophyColors: Record<Trophy, Color> = {
  [Trophy.gold]: Color.fromArgb(0xffbe9718),
  [Trophy.silver]: Color.fromArgb(0xffc0d2d6),
  [Trophy.bronze]: Color.fromArgb(0xff9a5e2b),
};

/**
 * Split from the content because the bloc is provided by TavolenoPage:
 * useService(LeaderboardsBloc) has to be called by a component beneath it, not by this one.
 */
export function LeaderboardsPage() {
  const playerRepository = useService(PlayerRepository);
  const opponentRepository = useService(OpponentRepository);
  return (
    <TavolenoPage blocs={[pageBloc(LeaderboardsBloc, () => new LeaderboardsBloc(playerRepository, opponentRepository))]}>
      <LeaderboardsPageContent />
    </TavolenoPage>
  );
}

/**
 * The body has a branch for two states. In Idle and after an error neither matches, so the body is
 * empty; on an error the indicator goes away and the snack bar is what tells the user.
 */
function LeaderboardsPageContent() {
  const bloc = useService(LeaderboardsBloc);
  const state = useBlocState(bloc);
  const localization = useLocalization();
  const sizes = useTavolenoSizes();
  const rootNavigator = useNavigator({ root: true });
  useEffectAfterFirstFrame(() => {
    // The page may have been left before the callback runs, hence the check for a closed bloc. The
    // bloc lets a failed load of the stored player reject, and without the catch that would be an
    // unhandled promise rejection.
    if (!bloc.isClosed) bloc.add(new FetchPlayerRanks()).catch(reportUncaughtError);
  });
  // Handles the error as a one-time effect of the state change. Showing the snack bar while
  // rendering would repeat it with each new render.
  const onStateChanged = (s: LeaderboardsState) => {
    if (s instanceof FetchPlayerRanksError) {
      // The snack bar goes to the root navigator instead of the nearest one, since the page
      // content is embedded.
      showSnackBar(rootNavigator, <span className={styles.snackBarText}>{localization.getLocalizedValue('leaderboards/error')}</span>, { backgroundColor: deepRed });
    }
  };
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged} embedded>
      <TavolenoScaffold
        resizeForKeyboard={false}
        testId="leaderboardsPage"
        appBar={(insets) => <DrawerPageAppBar padding={insets} title={localization.getLocalizedValue('endDrawer/leaderboards')} />}
        body={(insets) => (
          <TavolenoBody padding={insets}>
            {state instanceof FetchedPlayerRanks && (
              <TavolenoScrollbar className={styles.list}>
                <PlayerRanks state={state} />
              </TavolenoScrollbar>
            )}
            {state instanceof FetchingPlayerRanks && (
              <div className={styles.loading} style={{ height: sizes.scaleDimension(270) }}>
                <CircularProgressIndicator label={localization.getLocalizedValue('endDrawer/leaderboards')} />
              </div>
            )}
          </TavolenoBody>
        )}
      />
    </TavolenoPageContent>
  );
}

/**
 * Rendered for FetchedPlayerRanks alone, so every figure is present and no loading case is needed.
 * Name and avatar are taken from the stored player inside the state.
 */
function PlayerRanks({ state }: { state: FetchedPlayerRanks }) {
  const localization = useLocalization();
  const theme = useTheme();
  const sizes = useTavolenoSizes();
  const avatars = useService(AvatarRepository);
  const blue = useDrawerBlue();
  const { player } = state;
  // A missing or empty first name gives the anonymous label even if there is a last name. A
  // missing last name is replaced by an empty string, as the template would otherwise print
  // "undefined".
  const name = player.firstName === undefined || player.firstName === '' ? localization.getLocalizedValue('user/anon') : `${player.firstName} ${player.lastName ?? ''}`;
  // The custom properties hand the computed sizes to the style sheet. CSSProperties has no keys
  // for names such as --gap, which is why the cast is needed.
  const css = { '--gap': `${sizes.padding}px`, '--card-height': `${sizes.headerHeight}px`, color: blue.toCss() } as CSSProperties;
  // Each key does three jobs: React key, test id and the end of the localization key, so
  // 'expertise' looks up 'leaderboards/expertise'. Renaming one also changes which text is looked
  // up. The array order is the order on screen.
  const sections = [
    { key: 'minutesPlayed', value: `${state.minutesPlayed}`, rank: state.trainingTimeRank },
    { key: 'mostCertificates', value: `${state.certificates}`, rank: state.certificatesRank },
    { key: 'expertise', value: `${state.expertisePercent}%`, rank: state.initialKnowledgeRank },
  ];
  return (
    <div className={styles.ranks} style={css} data-testid="playerRanks">
      <AssetPicture path={PictureAssets.avatar(avatars.validatedAvatar(player.avatarId))} width={sizes.scaleDimension(70)} alt="" className={styles.avatar} />
      <AutoSizeText text={new TextSpan({ text: name })} style={{ ...theme.textTheme.titleLarge, color: blue }} maxLines={1} minFontSize={12} textAlign="center" testId="playerName" />
      {sections.map((section) => (
        <section key={section.key} className={styles.section} data-testid={section.key}>
          <h2 className={styles.label} style={{ fontSize: theme.textTheme.titleMedium.fontSize }}>
            {localization.getLocalizedValue(`leaderboards/${section.key}`)}
          </h2>
          <div className={styles.card}>
            <span className={styles.value} data-testid="rankValue">
              {section.value}
            </span>
            <Rank rank={section.rank} />
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * Writes the rank as localized text for any number and puts the trophy icon before it when
 * trophyForRank returns one: rank 2 gets the silver icon, rank 4 gets the text alone. The
 * data-trophy attribute exposes the choice as 'none' or the trophy's value.
 */
function Rank({ rank }: { rank: number }) {
  const localization = useLocalization();
  const sizes = useTavolenoSizes();
  const trophy = trophyForRank(rank);
  return (
    <span className={styles.rank} data-testid="rank" data-trophy={trophy ?? 'none'}>
      {trophy !== undefined && <FontAwesomeIcon codePoint={0xf091} iconStyle={IconStyle.solid} size={sizes.headerFontSize} color={trophyColors[trophy]} />}
      {localization.getLocalizedValue('leaderboards/rankFormatter', { replacements: [rank] })}
    </span>
  );
}
