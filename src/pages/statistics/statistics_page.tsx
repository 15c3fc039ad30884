/*
 * Shows the player's statistics: two ring diagrams, the past monthly cups and a set of counters.
 * The outer component makes the page's bloc from three repositories, and the content below it adds
 * the load event after the first frame. Until the bloc's state is a StatisticsLoaded a spinner
 * fills the body. After that every figure is read from that one state object, so the numbers on
 * the screen belong together. The smaller components only draw what they are given and keep no
 * state of their own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Color } from '../../foundation/color';
import { useBlocState } from '../../foundation/bloc_hooks';
import { reportUncaughtError } from '../../foundation/report_error';
import { useService } from '../../foundation/service_provider';
import { MonthlyCupRepository } from '../../data/repositories/monthly_cup_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { ValidContentRepository } from '../../data/repositories/valid_content_repository';
import { useLocalization } from '../../utils/use_localization';
import { PictureAssets } from '../../utils/picture_assets';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { AssetPicture } from '../../widgets/asset_picture';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { TextSpan } from '../../foundation/text_span';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { amber, deepGreen } from '../../widgets/drawer_pages/drawer_colors';
import { Brightness } from '../../models/theme_configuration';
import { DrawerPageAppBar, useDrawerBlue } from '../../widgets/drawer_pages/drawer_page_app_bar';
import { useEffectAfterFirstFrame } from '../../utils/use_after_first_frame';
import { FilledCircle, FilledCircleAngles, FilledCircleLayer } from '../../widgets/filled_circle';
import { FontAwesomeIcon, IconStyle } from '../../widgets/icons/font_awesome_icon';
import { TavolenoBody, TavolenoScrollbar } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { PastMonthlyCups } from '../../widgets/quests/past_monthly_cups';
import { useTheme } from '../../widgets/theme_scope';
import { TavolenoPage, pageBloc } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { StatisticsBloc } from './statistics_bloc';
import { LoadStatistics } from './statistics_event';
import { StatisticsLoaded } from './statistics_state';
import styles from './statistics_page.module.css';

/**
 * Drawn as the level ring in both themes, but as the level's text only in the dark one.
 */
const green = Color.fromArgb(0xff33a885);
/**
 * Shared by both layers of a diagram, so that the coloured arc runs along the same circle as the
 * track under it.
 */
const ringAngles = FilledCircleAngles.fullCircle;
const coinsIcon = 0xf762;

/**
 * The content is a component of its own because the bloc can only be looked up from beneath the
 * TavolenoPage that provides it. The repositories are read here, during render, since hooks may
 * not be called inside the factory that makes the bloc.
 */
export function StatisticsPage() {
  const playerRepository = useService(PlayerRepository);
  const validContentRepository = useService(ValidContentRepository);
  const monthlyCupRepository = useService(MonthlyCupRepository);
  return (
    <TavolenoPage blocs={[pageBloc(StatisticsBloc, () => new StatisticsBloc({ playerRepository, validContentRepository, monthlyCupRepository }))]}>
      <StatisticsPageContent />
    </TavolenoPage>
  );
}

function StatisticsPageContent() {
  const bloc = useService(StatisticsBloc);
  const state = useBlocState(bloc);
  const localization = useLocalization();
  const sizes = useTavolenoSizes();
  useEffectAfterFirstFrame(() => {
    // The callback runs later than the render, so the page may be gone and its bloc closed by
    // then; the event is dropped in that case. A rejected add goes to the error report instead of
    // ending as an unhandled rejection.
    if (!bloc.isClosed) bloc.add(new LoadStatistics()).catch(reportUncaughtError);
  });
  // The instanceof check also narrows the type, so Statistics can rely on loaded data. Any other
  // state shows the spinner, so a state added later does too unless it gets a branch here.
  return (
    <TavolenoPageContent bloc={bloc} embedded>
      <TavolenoScaffold
        resizeForKeyboard={false}
        testId="statisticsPage"
        appBar={(insets) => <DrawerPageAppBar padding={insets} title={localization.getLocalizedValue('endDrawer/statistics')} />}
        body={(insets) => (
          <TavolenoBody padding={insets}>
            {state instanceof StatisticsLoaded ? (
              <TavolenoScrollbar className={styles.list}>
                <Statistics state={state} />
              </TavolenoScrollbar>
            ) : (
              <div className={styles.loading} style={{ height: sizes.scaleDimension(90) }}>
                <CircularProgressIndicator label={localization.getLocalizedValue('endDrawer/statistics')} />
              </div>
            )}
          </TavolenoBody>
        )}
      />
    </TavolenoPageContent>
  );
}

/**
 * Lays out the loaded figures. With monthly cups switched off both the cups section, with its
 * divider, and the cups counter are left out, so the last row holds a single counter. The list of
 * cups may be undefined, which counts as 0.
 */
function Statistics({ state }: { state: StatisticsLoaded }) {
  const localization = useLocalization();
  const theme = useTheme();
  const sizes = useTavolenoSizes();
  const blue = useDrawerBlue();
  // The level's green as small text reaches 3:1 on light surfaces: the text takes a deeper green there.
  const levelText = theme.brightness === Brightness.dark ? green : deepGreen;
  const t = (key: string) => localization.getLocalizedValue(key);
  // The cast is needed because CSSProperties does not know custom properties. The unit is written
  // out because React adds "px" to plain numeric styles but not to custom properties.
  const css = { '--gap': `${sizes.padding}px` } as CSSProperties;
  const headerStyle: CSSProperties = { fontSize: sizes.scaleDimension(14), fontWeight: theme.textTheme.titleLarge.fontWeight };
  // With 3 certified out of 12 certificates, the first ring's text reads "3/12". The second shows
  // the experience still missing as its text and the level itself in its middle.
  return (
    <div className={styles.content} style={css} data-testid="statistics">
      <div className={styles.row}>
        <Diagram
          testId="certificatesDiagram"
          color={blue}
          fraction={state.certificateFraction}
          text={`${state.earnedCertificateCount}/${state.certificateCount}`}
          caption={t('statistics/levelAndCertificates/certificatesEarned')}
        >
          <AssetPicture path={PictureAssets.certificateStar} width={sizes.scaleDimension(30)} height={sizes.scaleDimension(30)} tint={blue} alt="" />
        </Diagram>
        <Diagram
          testId="levelDiagram"
          color={green}
          textColor={levelText}
          fraction={state.nextLevelProgress}
          text={`${state.experienceToNextLevel}`}
          caption={t('statistics/levelAndCertificates/nextLevelXP')}
        >
          <span className={styles.level} style={{ fontSize: sizes.scaleFontSize(18), color: levelText.toCss() }}>
            {state.player.statistics.level}
          </span>
        </Diagram>
      </div>
      <hr className={styles.divider} />
      {state.monthlyCupsEnabled && (
        <>
          <h2 className={styles.header} style={headerStyle}>
            {t('statistics/monthlyCups/header')}
          </h2>
          <PastCups state={state} />
          <hr className={styles.divider} />
        </>
      )}
      <div className={styles.row}>
        <Counter codePoint={coinsIcon} value={state.player.statistics.currency} caption={t('statistics/general/playerStars')} testId="stars" />
        <Counter codePoint={0xf19d} value={state.totalMasteredQuestions} caption={t('statistics/general/questionsMastered')} testId="masteredQuestions" />
      </div>
      <div className={styles.row}>
        <Counter codePoint={0xf03a} value={state.player.statistics.answers} caption={t('statistics/general/questionsAnswered')} testId="answeredQuestions" />
        {state.monthlyCupsEnabled && (
          <Counter codePoint={0xf091} value={state.completedMonthlyCups?.length ?? 0} caption={t('statistics/general/cupsEarned')} testId="cupsEarned" />
        )}
      </div>
    </div>
  );
}

/**
 * Gives the cups a box of fixed, scaled height. An undefined list is passed on as an empty one.
 */
function PastCups({ state }: { state: StatisticsLoaded }) {
  const sizes = useTavolenoSizes();
  return (
    <div className={styles.cups} style={{ height: sizes.scaleDimension(130) }} data-testid="pastMonthlyCups">
      <PastMonthlyCups pastMonthlyCups={state.completedMonthlyCups ?? []} />
    </div>
  );
}

/**
 * Draws a ring around its children, with a value and a caption beside it in the figure's caption.
 */
function Diagram({
  color,
  textColor = color,
  fraction,
  text,
  caption,
  children,
  testId,
}: {
  color: Color;
  /**
   * Falls back to the ring's colour, which works because `color` is destructured before it. Only
   * the level diagram passes its own, for contrast on light surfaces.
   */
  textColor?: Color;
  /**
   * Share of the ring that is coloured: 0 leaves the bare track, 1 closes the circle.
   */
  fraction: number;
  text: string;
  caption: string;
  children: ReactNode;
  testId: string;
}) {
  const theme = useTheme();
  const sizes = useTavolenoSizes();
  // The sizes depend on each other: an inset of 2 and a stroke of 2 leave 2 of the track's 6, so
  // the arc has track on both sides. Butt caps end exactly at the fraction; round ones would reach
  // past it by half the stroke width.
  const layers = [
    new FilledCircleLayer({ color: theme.colorScheme.surface, angles: ringAngles, fraction: 1, strokeWidth: sizes.scaleDimension(6), strokeCap: 'butt' }),
    new FilledCircleLayer({ color, angles: ringAngles, fraction, inset: sizes.scaleDimension(2), strokeWidth: sizes.scaleDimension(2), strokeCap: 'butt' }),
  ];
  return (
    <figure className={styles.diagram} data-testid={testId}>
      <FilledCircle layers={layers} size={sizes.scaleDimension(80)} child={children} />
      <figcaption className={styles.diagramText}>
        <span className={styles.value} style={{ fontSize: theme.textTheme.titleLarge.fontSize, color: textColor.toCss() }} data-testid={`${testId}Text`}>
          {text}
        </span>
        <span>{caption}</span>
      </figcaption>
    </figure>
  );
}

/**
 * Shows an icon and a number above a caption. The caption stays on one line and shrinks to fit,
 * down to a font size of 12. The number gets a test id derived from the counter's, such as
 * "starsValue" for "stars".
 */
function Counter({ codePoint, value, caption, testId }: { codePoint: number; value: number; caption: string; testId: string }) {
  const theme = useTheme();
  const sizes = useTavolenoSizes();
  return (
    <div className={styles.counter} data-testid={testId}>
      <div className={styles.counterValue}>
        <FontAwesomeIcon codePoint={codePoint} iconStyle={IconStyle.regular} size={sizes.scaleFontSize(18)} color={amber} />
        <span style={{ fontSize: theme.textTheme.titleLarge.fontSize }} data-testid={`${testId}Value`}>
          {value}
        </span>
      </div>
      <AutoSizeText text={new TextSpan({ text: caption })} style={theme.textTheme.bodyMedium} minFontSize={12} maxLines={1} textAlign="center" />
    </div>
  );
}
