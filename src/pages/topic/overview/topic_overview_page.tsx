import type { Observable } from 'rxjs';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ContentUpdater } from '../../../data/repositories/content_updater';
import { OrganizationRepository } from '../../../data/repositories/organization_repository';
import { ScheduleRepository } from '../../../data/repositories/schedule_repository';
import { TopicContentRepository } from '../../../data/repositories/topic_content_repository';
import { TutorialRepository } from '../../../data/repositories/tutorial_repository';
import { ValidContentRepository } from '../../../data/repositories/valid_content_repository';
import { afterNextPaint } from '../../../foundation/after_paint';
import { AutoSizeGroup } from '../../../foundation/auto_size_group';
import { AutoSizeText } from '../../../foundation/auto_size_text';
import { addWhileOpen, useCreateBloc, useMounted } from '../../../foundation/bloc_hooks';
import { useNavigator, useRoute, useRouteAware } from '../../../foundation/navigator_hooks';
import { useSizingInformation } from '../../../foundation/responsive_layout';
import { useWhenOnTop } from '../../../foundation/use_when_on_top';
import { reportUncaughtError } from '../../../foundation/report_error';
import { RouteObserver } from '../../../foundation/route_observer';
import { sameValue } from '../../../foundation/same_value';
import { useService } from '../../../foundation/service_provider';
import { showDialog } from '../../../foundation/show_dialog';
import { TextSpan } from '../../../foundation/text_span';
import { Curves } from '../../../foundation/tween';
import type { Organization } from '../../../models/organization';
import { Brightness } from '../../../models/theme_configuration';
import { TavolenoLocalization } from '../../../tavoleno_localization';
import { TavolenoRoutes } from '../../../tavoleno_routes';
import { SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { useLocalization } from '../../../utils/use_localization';
import { TavolenoElevatedButton } from '../../../widgets/buttons/tavoleno_elevated_button';
import { TavolenoIconButton } from '../../../widgets/buttons/tavoleno_icon_button';
import { FontAwesomeIcon, IconCodePoints } from '../../../widgets/icons/font_awesome_icon';
import { ImageBuilder } from '../../../widgets/image_builder';
import { PlayButton } from '../../../widgets/play_button/play_button';
import { TavolenoBottomBar } from '../../../widgets/tavoleno_scaffold/tavoleno_body';
import { useTheme } from '../../../widgets/theme_scope';
import { TutorialPageContent } from '../../tavoleno_page/tutorial_page_content';
import { TutorialListener } from '../../tutorial/tutorial_listener';
import { TutorialAlignment, TutorialMessage } from '../../tutorial/tutorial_message';
import { TopicItemPicker } from './data/topic_item_picker';
import { OverviewTutorialContext } from './items/item_tutorial_listener';
import { ContentBundlesButton, CourseHeader, CourseItem, GroupHeader, LoadingIndicator, TopicItem, type OverviewItem } from './items/overview_item';
import { matchRows, overviewRows, type RowEntry } from './overview_rows';
import type { TopicOverviewFilter } from './topic_filter';
import { type OverviewMasterBloc, TopicOverviewBloc } from './topic_overview_bloc';
import {
  ApplyTopicFilter,
  BrowseContentBundlesSelected,
  BrowseKnowledgeBaseSelected,
  CloseOrganizationWelcomeMessage,
  NavigatedToContentBundles,
  OverviewItemSelected,
  PrepareTopics,
  QuickChallengeSelected,
  QuickPlaySelected,
  RemoveTopicFilter,
  UnselectOverviewItem,
  type TopicOverviewEvent,
} from './topic_overview_event';
import { TopicOverviewFilterDialog } from './topic_overview_filter_dialog';
import { BottomBarButtonsEnabled, PreparingTopics, TopicList, TopicsFiltered, TopicsPrepared, type TopicOverviewState } from './topic_overview_state';
import { ShowOverviewItemTutorial, TopicOverviewTutorialBloc } from './topic_overview_tutorial_bloc';
import { ChooseTopicTutorial, NoTopicsAvailableTutorial, ScrollToOverviewItemTutorial } from './topic_overview_tutorial_state';
import type { TopicMasterState } from '../master/topic_master_state';
import styles from './topic_overview_page.module.css';

/** Inserted and removed rows grow and fade over this long. */
export const ROW_ANIMATION_MS = 250;
/** The scroll to a row that gets an event tutorial. */
export const TUTORIAL_SCROLL_MS = 2000;
/** After that scroll, before the tutorial is shown. */
export const TUTORIAL_SHOW_DELAY_MS = 100;

const FILTER_ICON = IconCodePoints.filter;
const FILTER_CROSSED_ICON = 0xe17b;

const chooseTopicMessage = new TutorialMessage({ type: ChooseTopicTutorial, step: 'initialTutorial/ChooseTopic', alignment: TutorialAlignment.bottom });
const noTopicsMessage = new TutorialMessage({ type: NoTopicsAvailableTutorial, step: 'initialTutorial/NoTopicsAvailable', alignment: TutorialAlignment.bottom });

export interface TopicOverviewPageProps {
  masterBloc: OverviewMasterBloc;
  masterTutorialBloc: { readonly stream: Observable<TopicMasterState> };
}

/** The topic list of the home screen: its logic and its tutorial logic live as long as the list. */
export function TopicOverviewPage({ masterBloc, masterTutorialBloc }: TopicOverviewPageProps) {
  const tutorialRepository = useService(TutorialRepository);
  const contentUpdater = useService(ContentUpdater);
  const localization = useService(TavolenoLocalization);
  const organizationRepository = useService(OrganizationRepository);
  const sharedPreferencesUtils = useService(SharedPreferencesUtils);
  const validContentRepository = useService(ValidContentRepository);
  const topicContentRepository = useService(TopicContentRepository);
  const tutorialBloc = useCreateBloc(() => new TopicOverviewTutorialBloc(tutorialRepository));
  const bloc = useCreateBloc(
    () =>
      new TopicOverviewBloc({
        contentUpdater,
        localization,
        masterBloc,
        masterTutorialBloc,
        organizationRepository,
        sharedPreferencesUtils,
        topicItemPicker: new TopicItemPicker(organizationRepository),
        tutorialBloc,
        validContentRepository,
        topicContentRepository,
      }),
  );
  useCloseWhenRouteRemoved(bloc);
  return <TopicOverviewPageContent bloc={bloc} tutorialBloc={tutorialBloc} />;
}

/**
 * Closes the list's logic as soon as its route leaves the stack, before it
 * has slid away: a log-out clears the stores meanwhile, under the items the
 * list is still completing.
 */
function useCloseWhenRouteRemoved(bloc: TopicOverviewBloc): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    const listener = () => {
      if (!navigator.history.includes(route) && !bloc.isClosed) bloc.close().catch(reportUncaughtError);
    };
    navigator.addListener(listener);
    return () => navigator.removeListener(listener);
  }, [navigator, route, bloc]);
}

/** The rows' heights before `index`, and the row's own: where a row stands in the list. */
export function rowBounds(rows: readonly OverviewItem[], index: number, above: number): { top: number; bottom: number; total: number } {
  let top = above;
  for (let i = 0; i < index && i < rows.length; i++) top += rows[i]!.height;
  const bottom = top + (rows[index]?.height ?? 0);
  const total = rows.reduce((sum, row) => sum + row.height, 0);
  return { top, bottom, total };
}

/** Where the list scrolls to bring a row into view; undefined when it is in view already. */
export function tutorialScrollTarget(bounds: { top: number; bottom: number; total: number }, offset: number, viewport: number): number | undefined {
  const { top, bottom, total } = bounds;
  if (offset < top && offset + viewport > bottom) return undefined;
  if (total <= 0) return 0;
  return ((offset + viewport > bottom ? top : bottom) * (total - viewport)) / total;
}

function animateScroll(element: HTMLElement, target: number, durationMs: number): Promise<void> {
  const start = element.scrollTop;
  const startedAt = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - startedAt) / durationMs);
      element.scrollTop = start + (target - start) * Curves.easeInOut.transform(t);
      if (t < 1 && element.isConnected) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** The list's rows across builds, with the rows that went kept until they have animated out. */
function useAnimatedRows(rows: readonly OverviewItem[] | undefined): RowEntry[] {
  const [animated, setAnimated] = useState<{ rows: readonly OverviewItem[] | undefined; entries: RowEntry[]; nextKey: number }>({ rows: undefined, entries: [], nextKey: 1 });
  let current = animated;
  if (animated.rows !== rows) {
    // A new build: matched while rendering, so that no frame shows the old rows.
    let nextKey = animated.nextKey;
    const entries = rows === undefined ? [] : matchRows(animated.entries, rows, () => nextKey++);
    current = { rows, entries, nextKey };
    setAnimated(current);
  }
  const exiting = current.entries.some((entry) => entry.exiting);
  useEffect(() => {
    if (!exiting) return;
    const timer = setTimeout(() => setAnimated((state) => ({ ...state, entries: state.entries.filter((entry) => !entry.exiting) })), ROW_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [exiting, current.rows]);
  return current.entries;
}

// After a list's first frame, which draws the rows the window can show, the rest follow a batch at
// a time, each once the frame before is painted: a long list's first paint is no long task.
const LATER_ROWS_PER_BATCH = 20;

/** How many of the entries to draw: at first those that fill the window's height, then a batch more after each painted frame. */
function useDrawnCount(entries: readonly RowEntry[], windowHeight: number): number {
  const [drawn, setDrawn] = useState(0);
  let first = 0;
  for (let height = 0; first < entries.length && height <= windowHeight; first++) height += entries[first]!.row.height;
  const count = Math.min(entries.length, Math.max(drawn, first));
  const more = count < entries.length;
  useEffect(() => {
    if (!more) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(count + LATER_ROWS_PER_BATCH), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [more, count]);
  return count;
}

interface OverviewRowProps {
  row: OverviewItem;
  /** The row's position among the rows that stay. */
  index: number;
  /** The list is this one row. */
  lone: boolean;
  tutorialBloc: TopicOverviewTutorialBloc;
  filterIcon: number;
  onFilter: (() => void) | undefined;
  add: (event: TopicOverviewEvent) => void;
}

/** One row of the list with its key, its tap and, where it points the initial tutorial, its listener. */
function OverviewRow({ row, index, lone, tutorialBloc, filterIcon, onFilter, add }: OverviewRowProps) {
  if (row instanceof GroupHeader) {
    const header = row.createWidget({ icon: filterIcon, onTap: onFilter });
    return lone ? (
      <TutorialListener tutorialBloc={tutorialBloc} message={noTopicsMessage}>
        {header}
      </TutorialListener>
    ) : (
      header
    );
  }
  let widget: ReactNode = null;
  if (row instanceof TopicItem) {
    widget = row.createWidget({ testId: `topicItem_${row.item.topic.id}`, onTap: row.item.preparedForQuiz ? () => add(new OverviewItemSelected(row.item)) : undefined });
  } else if (row instanceof CourseItem) {
    widget = row.createWidget({
      testId: `courseItem_${row.item.course.id}`,
      onTap: row.item.topicItem.preparedForQuiz ? () => add(new OverviewItemSelected(row.item)) : undefined,
    });
  } else if (row instanceof CourseHeader) {
    widget = row.createWidget({ onTap: () => add(new UnselectOverviewItem()) });
  } else if (row instanceof ContentBundlesButton) {
    widget = row.createWidget({ testId: 'contentBundlesButton', onTap: () => add(new BrowseContentBundlesSelected()) });
  } else if (row instanceof LoadingIndicator) {
    widget = row.createWidget();
  }
  if (index === 1 && (row instanceof TopicItem || row instanceof CourseItem)) {
    return (
      <TutorialListener tutorialBloc={tutorialBloc} message={chooseTopicMessage}>
        {widget}
      </TutorialListener>
    );
  }
  return widget;
}

interface OverviewTutorialScroll {
  scroller: RefObject<HTMLDivElement | null>;
  rowsRef: RefObject<readonly OverviewItem[]>;
  welcomeShown: RefObject<boolean>;
  mounted: RefObject<boolean>;
  whenOnTop: (action: () => void) => void;
  tutorialBloc: TopicOverviewTutorialBloc;
}

/** Scrolls a found tutorial's row into view, then shows its bubble once the list is on top. */
function useOverviewTutorialScroll({ scroller, rowsRef, welcomeShown, mounted, whenOnTop, tutorialBloc }: OverviewTutorialScroll) {
  const scrollToTutorial = (element: HTMLElement, state: ScrollToOverviewItemTutorial) => {
    const above = welcomeShown.current ? TavolenoSizes.scaleDimension(130) + TavolenoSizes.padding : 0;
    const target = tutorialScrollTarget(rowBounds(rowsRef.current, state.index, above), element.scrollTop, element.clientHeight);
    const show = () => {
      setTimeout(() => {
        if (!mounted.current) return;
        // Not over home's greeting dialog or a screen pushed meanwhile: the bubble waits until the list is on top again.
        whenOnTop(() => {
          if (mounted.current) addWhileOpen(tutorialBloc, new ShowOverviewItemTutorial(state.tutorial));
        });
      }, TUTORIAL_SHOW_DELAY_MS);
    };
    if (target === undefined) show();
    else animateScroll(element, target, TUTORIAL_SCROLL_MS).then(show).catch(reportUncaughtError);
  };

  // A reload shows its loading row in place of the rows: a tutorial found meanwhile waits until they are back.
  const waitingScroll = useRef<ScrollToOverviewItemTutorial | undefined>(undefined);
  const onTutorialStateChanged = (state: TopicOverviewState) => {
    if (!(state instanceof ScrollToOverviewItemTutorial)) return;
    if (scroller.current === null) waitingScroll.current = state;
    else scrollToTutorial(scroller.current, state);
  };

  useLayoutEffect(() => {
    const state = waitingScroll.current;
    if (state === undefined || scroller.current === null) return;
    waitingScroll.current = undefined;
    scrollToTutorial(scroller.current, state);
  });
  return onTutorialStateChanged;
}

/**
 * Draws the topic list's states: the rows (or one loading row while the
 * list is built), the welcome card, and the bottom bar; opens the filter
 * dialog, flushes downloaded content when it is ready, and reloads the
 * list when a screen above it closes.
 */
export function TopicOverviewPageContent({ bloc, tutorialBloc }: { bloc: TopicOverviewBloc; tutorialBloc: TopicOverviewTutorialBloc }) {
  const navigator = useNavigator();
  const contentUpdater = useService(ContentUpdater);
  const schedule = useService(ScheduleRepository);
  const [list, setList] = useState<TopicList | undefined>(undefined);
  const [buttons, setButtons] = useState(new BottomBarButtonsEnabled(false, false, false));
  const scroller = useRef<HTMLDivElement>(null);
  const mounted = useMounted();
  const filterDialogShown = useRef(false);
  const showsCourseItem = useRef(false);
  const rowsRef = useRef<readonly OverviewItem[]>([]);
  const welcomeShown = useRef(false);

  // One function for the list's life: the bottom bar, drawn apart, keeps it across the list's renders.
  const add = useCallback((event: TopicOverviewEvent) => addWhileOpen(bloc, event), [bloc]);

  useUpdatesMergedAtHome(contentUpdater, mounted);

  // Before the first paint rather than after it: on a busy start the paint is a frame or more that the reads need not wait for.
  useLayoutEffect(() => {
    add(new PrepareTopics());
  }, [bloc]); // eslint-disable-line react-hooks/exhaustive-deps -- once per list

  const routeObserver = useService(RouteObserver);
  const whenOnTop = useWhenOnTop(routeObserver);
  useRouteAware(routeObserver, {
    didPushNext: () => {
      if (navigator.currentRoute?.settings.name === TavolenoRoutes.contentBundles) add(new NavigatedToContentBundles());
    },
    didPopNext: () => {
      if (filterDialogShown.current) {
        filterDialogShown.current = false;
        return;
      }
      contentUpdater.flushUpdates().catch(reportUncaughtError);
      add(new PrepareTopics());
    },
  });

  const onStateChanged = (state: TopicOverviewState) => {
    if (state instanceof BottomBarButtonsEnabled) setButtons((shown) => (sameValue(shown, state) ? shown : state));
    else if (state instanceof TopicList) setList(state);
  };

  const prepared = list instanceof TopicsPrepared ? list : undefined;
  const filterInForce = list instanceof TopicsFiltered ? list.filter : undefined;
  const rows = useMemo(() => (prepared === undefined ? undefined : overviewRows(prepared)), [prepared]);
  const showsCourse = prepared?.selectedCourseItem !== undefined;
  useLayoutEffect(() => {
    if (prepared === undefined) return;
    rowsRef.current = rows ?? [];
    if (showsCourse !== showsCourseItem.current) {
      showsCourseItem.current = showsCourse;
      scroller.current?.scrollTo({ top: 0 });
    }
  }, [prepared, rows, showsCourse]);
  const entries = useAnimatedRows(rows);

  const showFilterDialog = async (topicFilters: TopicsPrepared['topicFilters']) => {
    filterDialogShown.current = true;
    const result = await showDialog<TopicOverviewFilter>(navigator, <TopicOverviewFilterDialog filter={filterInForce} topicFilters={topicFilters} />, {
      settings: { name: 'topicOverviewFilterDialog' },
    });
    if (!mounted.current || sameValue(result, filterInForce)) return;
    if (result === undefined || result.filter === undefined) add(new RemoveTopicFilter());
    else add(new ApplyTopicFilter(result));
  };

  const welcome = list?.showOrganizationWelcomeMessage ?? false;
  useLayoutEffect(() => {
    welcomeShown.current = welcome;
  }, [welcome]);
  // After the rows' and the welcome card's layout effects, so that the row's position is that of this build.
  const onTutorialStateChanged = useOverviewTutorialScroll({ scroller, rowsRef, welcomeShown, mounted, whenOnTop, tutorialBloc });

  const organization = list?.organization;
  const welcomeCard = welcome && organization !== undefined && <OrganizationWelcomeCard organization={organization} onClose={() => add(new CloseOrganizationWelcomeMessage())} />;

  // The content download fetches its pictures only once a list has been shown, never in front of it.
  const listShown = prepared !== undefined && entries.length > 0;
  useEffect(() => {
    if (listShown) contentUpdater.homeListShown();
  }, [listShown, contentUpdater]);
  // The hourly work a start-up held runs once the list is painted, an empty one too.
  const listDrawn = prepared !== undefined;
  useEffect(() => {
    if (listDrawn) void afterNextPaint().then(() => schedule.releaseHourlyWork());
  }, [listDrawn, schedule]);

  const filterControl = filterInForce !== undefined || (prepared?.topicFilters.length ?? 0) > 0;
  const liveRows = entries.filter((entry) => !entry.exiting).map((entry) => entry.row);
  const liveIndex = new Map(liveRows.map((row, i) => [row, i]));
  const windowHeight = useSizingInformation().screenSize.height;
  const drawnCount = useDrawnCount(entries, windowHeight);
  const listArea =
    list instanceof PreparingTopics ? (
      <div className={styles.loading}>{new LoadingIndicator().createWidget()}</div>
    ) : prepared !== undefined ? (
      <div
        ref={scroller}
        className={styles.rows}
        data-testid="overviewItems"
        style={{ paddingTop: TavolenoSizes.padding / 2 }}
      >
        {welcomeCard}
        {entries.slice(0, drawnCount).map((entry) => (
          <div
            key={entry.key}
            className={entry.exiting ? `${styles.row} ${styles.exiting}` : styles.row}
            style={{ '--row-height': `${entry.row.height}px`, '--row-ms': `${ROW_ANIMATION_MS}ms` } as CSSProperties}
            aria-hidden={entry.exiting || undefined}
          >
            <OverviewRow
              row={entry.row}
              index={liveIndex.get(entry.row) ?? -1}
              lone={liveRows.length === 1}
              tutorialBloc={tutorialBloc}
              filterIcon={filterInForce === undefined ? FILTER_ICON : FILTER_CROSSED_ICON}
              onFilter={filterControl ? () => void showFilterDialog(prepared.topicFilters).catch(reportUncaughtError) : undefined}
              add={add}
            />
          </div>
        ))}
      </div>
    ) : null;

  return (
    <OverviewTutorialContext.Provider value={tutorialBloc}>
      <TutorialPageContent bloc={bloc} onStateChanged={onStateChanged} tutorialBloc={tutorialBloc} onTutorialStateChanged={onTutorialStateChanged} embedded>
        <div className={styles.page} data-testid="topicOverview">
          <div className={styles.items} data-testid="itemsContainer">
            {listArea}
          </div>
          <OverviewBottomBar buttons={buttons} add={add} />
        </div>
      </TutorialPageContent>
    </OverviewTutorialContext.Provider>
  );
}

/** Downloaded updates are merged as soon as they are ready, also under a screen pushed over home. */
function useUpdatesMergedAtHome(contentUpdater: ContentUpdater, mounted: { readonly current: boolean }): void {
  const routeName = useRoute().settings.name;
  useEffect(() => {
    const listener = () => {
      if (mounted.current && contentUpdater.canFlushUpdates && routeName === TavolenoRoutes.home) contentUpdater.flushUpdates().catch(reportUncaughtError);
    };
    contentUpdater.addUpdateStatusListener(listener);
    return () => contentUpdater.removeUpdateStatusListener(listener);
  }, [contentUpdater, mounted, routeName]);
}

/** The organisation's logo and welcome text above the list, until the player closes it. */
function OrganizationWelcomeCard({ organization, onClose }: { organization: Organization; onClose: () => void }) {
  const localization = useLocalization();
  const theme = useTheme();
  const organizationRepository = useService(OrganizationRepository);
  const dark = theme.brightness === Brightness.dark;
  const logo = dark ? organization.darkBackgroundLogo : organization.lightBackgroundLogo;
  return (
    <section
      className={styles.welcome}
      style={{ height: TavolenoSizes.scaleDimension(130), margin: `0 ${TavolenoSizes.padding / 2}px ${TavolenoSizes.padding}px` }}
      data-testid="organizationWelcomeMessage"
    >
      {logo !== undefined && logo.hasImage ? (
        <div className={styles.welcomeLogo}>
          <ImageBuilder imageRepository={organizationRepository.imageContentRepository.of(logo)} fit="contain" alt={organization.name} />
        </div>
      ) : (
        <div style={{ height: TavolenoSizes.padding }} />
      )}
      <div className={styles.welcomeText}>
        <AutoSizeText text={new TextSpan({ text: organization.welcomeText })} style={theme.textTheme.bodyMedium} minFontSize={TavolenoSizes.minimumFontSize} textAlign="center" />
      </div>
      <div className={styles.welcomeClose}>
        <TavolenoIconButton
          icon={<FontAwesomeIcon codePoint={IconCodePoints.cross} />}
          tooltip={localization.getLocalizedValue('topic/closeWelcomeMessage')}
          onPressed={onClose}
          testId="closeWelcomeMessage"
        />
      </div>
    </section>
  );
}

/** Quick play, quick challenge and the knowledge base, their labels sized alike; drawn again only when its buttons change. */
const OverviewBottomBar = memo(function OverviewBottomBar({ buttons, add }: { buttons: BottomBarButtonsEnabled; add: (event: TopicOverviewEvent) => void }) {
  const localization = useLocalization();
  const [buttonGroup] = useState(() => new AutoSizeGroup());
  return (
    <TavolenoBottomBar>
      <div className={styles.buttons} style={{ gap: TavolenoSizes.padding / 2, padding: TavolenoSizes.padding / 2 }}>
        <PlayButton.quickSolo onPressed={buttons.quickPlayEnabled ? () => add(new QuickPlaySelected()) : undefined} group={buttonGroup} />
        <PlayButton.quickChallenge onPressed={buttons.quickChallengeEnabled ? () => add(new QuickChallengeSelected()) : undefined} group={buttonGroup} />
        <TavolenoElevatedButton
          className={styles.knowledgeBase}
          testId="knowledgeBaseButton"
          onPressed={buttons.knowledgeBaseEnabled ? () => add(new BrowseKnowledgeBaseSelected()) : undefined}
        >
          <AutoSizeText
            text={new TextSpan({ text: localization.getLocalizedValue('topic/knowledgeBase/browseButton') })}
            style={{ fontSize: TavolenoSizes.buttonFontSize, fontWeight: 700 }}
            group={buttonGroup}
            maxLines={1}
            minFontSize={TavolenoSizes.minimumFontSize}
            textAlign="center"
          />
        </TavolenoElevatedButton>
      </div>
    </TavolenoBottomBar>
  );
});
