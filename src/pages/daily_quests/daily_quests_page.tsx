/*
 * Shows the daily quests and, where the organization has it enabled, the monthly cup. The page's
 * bloc has no events, so the data doesn't pass through it: each section loads its own from the
 * repositories when it mounts. The sections wait and fail separately, so slow quests don't hold up
 * the cup. Quests that fail to load become an empty list, and a failed settings check counts as
 * disabled.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../foundation/navigator_hooks';
import { useService } from '../../foundation/service_provider';
import { MonthlyCupRepository } from '../../data/repositories/monthly_cup_repository';
import { OrganizationRepository } from '../../data/repositories/organization_repository';
import { QuestRepository } from '../../data/repositories/quest_repository';
import type { MonthlyCup } from '../../models/monthly_cup';
import { homeRoutePredicate } from '../../tavoleno_routes';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { amber } from '../../widgets/drawer_pages/drawer_colors';
import { DrawerPageAppBar, useDrawerBlue } from '../../widgets/drawer_pages/drawer_page_app_bar';
import { FontAwesomeIcon, IconStyle } from '../../widgets/icons/font_awesome_icon';
import { TavolenoBody, TavolenoScrollbar } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { DailyQuestItem } from '../../widgets/quests/daily_quest_item';
import { LockedDailyQuestItem } from '../../widgets/quests/locked_daily_quest_item';
import { MonthlyCupItem } from '../../widgets/quests/monthly_cup_item';
import { useTheme } from '../../widgets/theme_scope';
import { TavolenoPage, pageBloc } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { DailyQuestsBloc, dailyQuestRows, type DailyQuestRow } from './daily_quests_bloc';
import styles from './daily_quests_page.module.css';

/** What one load of the screen's sections gives; undefined while pending. */
function useLoaded<T>(load: () => Promise<T>, fallback: T): T | undefined {
  // Undefined stands for pending, so neither the loaded value nor the fallback should be
  // undefined, or the caller would go on waiting.
  const [value, setValue] = useState<T | undefined>(undefined);
  // With no dependencies, the `load` and `fallback` of the first render are used, and functions
  // passed by later renders are ignored.
  useEffect(() => {
    // Cleared on unmount, so a promise that settles afterwards sets no state.
    let current = true;
    load().then(
      (v) => current && setValue(v),
      () => current && setValue(fallback),
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);
  return value;
}

/**
 * Supplies the bloc that the content looks up, and passes on how the page was opened, which
 * decides where the back button leads.
 */
export function DailyQuestsPage({ openedFromAppBar }: { openedFromAppBar: boolean }) {
  return (
    <TavolenoPage blocs={[pageBloc(DailyQuestsBloc, () => new DailyQuestsBloc())]}>
      <DailyQuestsPageContent openedFromAppBar={openedFromAppBar} />
    </TavolenoPage>
  );
}

function DailyQuestsPageContent({ openedFromAppBar }: { openedFromAppBar: boolean }) {
  const bloc = useService(DailyQuestsBloc);
  const localization = useLocalization();
  const rootNavigator = useNavigator({ root: true });
  const navigator = useNavigator();
  const back = () => {
    // Opened from the app bar, the page goes back to the home route on the root navigator, leaving
    // whatever routes lie above it. Otherwise it asks its own navigator for a single step back.
    if (openedFromAppBar) rootNavigator.popUntil(homeRoutePredicate);
    else void navigator.maybePop();
  };
  return (
    <TavolenoPageContent bloc={bloc} embedded>
      <TavolenoScaffold
        resizeForKeyboard={false}
        testId="dailyQuestsPage"
        appBar={(insets) => <DrawerPageAppBar padding={insets} title={localization.getLocalizedValue('endDrawer/dailyQuests')} onBackPressed={back} />}
        body={(insets) => (
          <TavolenoBody padding={insets}>
            <TavolenoScrollbar className={styles.list}>
              <QuestRows />
              <MonthlyCupSection />
            </TavolenoScrollbar>
          </TavolenoBody>
        )}
      />
    </TavolenoPageContent>
  );
}

function QuestRows() {
  const quests = useService(QuestRepository);
  const sizes = useTavolenoSizes();
  // A failed load gives an empty list, which then shows as three locked rows and not as an error.
  const current = useLoaded(() => quests.current(), []);
  // Tells a pending load from an empty result, which would otherwise flash locked rows before the
  // quests arrive.
  if (current === undefined) {
    return (
      <div className={styles.pending} style={{ paddingTop: sizes.padding }}>
        <CircularProgressIndicator />
      </div>
    );
  }
  return (
    <ul className={styles.rows} data-testid="questRows">
      {dailyQuestRows(current).map((row) => (
        <QuestRow key={row.difficulty} row={row} />
      ))}
    </ul>
  );
}

/**
 * Draws a quest, or the locked item of the same difficulty, at the same height, so the rows keep
 * their size either way. The test id tells the two apart.
 */
function QuestRow({ row }: { row: DailyQuestRow }) {
  const theme = useTheme();
  const sizes = useTavolenoSizes();
  const css = { height: sizes.scaleDimension(80) } as CSSProperties;
  return (
    <li className={styles.questRow} style={css} data-testid={row.quest === undefined ? `lockedQuest-${row.difficulty}` : `quest-${row.difficulty}`}>
      {row.quest === undefined ? <LockedDailyQuestItem difficulty={row.difficulty} /> : <DailyQuestItem quest={row.quest} color={theme.colorScheme.surface} />}
    </li>
  );
}

/**
 * Loads in two steps: first whether the cup is enabled, then the cup itself. Nothing is drawn
 * until the first step says yes; after that the header shows at once, with a progress indicator
 * below it while the cup loads.
 */
function MonthlyCupSection() {
  const organizations = useService(OrganizationRepository);
  const cups = useService(MonthlyCupRepository);
  const localization = useLocalization();
  const sizes = useTavolenoSizes();
  const blue = useDrawerBlue();
  const theme = useTheme();
  // `hasData` is asked first, so `load` isn't called for an organization without data; that case
  // gives false and hides the section.
  const enabled = useLoaded(async () => (await organizations.hasData()) && (await organizations.load()).monthlyCupSettings.enabled, false);
  // Undefined until the call settles, null if it was rejected.
  const [cup, setCup] = useState<MonthlyCup | null | undefined>(undefined);
  useEffect(() => {
    // Keeps `initializeMonthlyCup` from being called while the setting is pending or off. The
    // effect runs again when `enabled` changes.
    if (enabled !== true) return;
    let current = true;
    cups.initializeMonthlyCup().then(
      (c) => current && setCup(c),
      () => current && setCup(null),
    );
    return () => {
      // Makes a late answer from this run of the effect count for nothing after unmount or a
      // change of dependencies.
      current = false;
    };
  }, [enabled, cups]);
  // Has to stay below the hooks, since React needs the same hooks to run on each render. Pending
  // and disabled look alike here, so the section doesn't appear and vanish again.
  if (enabled !== true) return null;
  // The cast is needed because `CSSProperties` has no entry for custom properties such as `--gap`.
  const css = { '--gap': `${sizes.padding}px` } as CSSProperties;
  return (
    <section className={styles.cupSection} style={css} data-testid="monthlyCupSection">
      <h2 className={styles.cupHeader} style={{ color: blue.toCss() }}>
        <FontAwesomeIcon codePoint={0xf091} iconStyle={IconStyle.solid} size={sizes.scaleDimension(16)} color={amber} />
        {localization.getLocalizedValue('monthlyCup/header')}
      </h2>
      {cup === undefined || cup === null ? (
        <div className={styles.pending}>
          <CircularProgressIndicator />
        </div>
      ) : (
        <div className={styles.cup} style={{ height: sizes.scaleDimension(120) }} data-testid="monthlyCup">
          <MonthlyCupItem monthlyCup={cup} color={theme.colorScheme.surface} />
        </div>
      )}
    </section>
  );
}
