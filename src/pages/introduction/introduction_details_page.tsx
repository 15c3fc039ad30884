/*
 * Shows the chapters of an introduction as swipeable pages above a bottom bar, either as a route
 * of its own or beside the introductions list. Scrolling, video and button actions become events
 * for the details logic, whose states come back to update the pages, move the indicators or
 * navigate. The page counted as shown is kept in a ref, so that each change of page reports the
 * page left and the page shown exactly once. Leaving by a pop or by unmounting asks the logic to
 * commit, and it may ask more than once because the logic commits a single time.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnalyticsRepository } from '../../data/repositories/analytics_repository';
import type { IntroductionRepository } from '../../data/repositories/introduction_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { SoundRepository } from '../../data/repositories/sound_repository';
import { TopicContentRepository } from '../../data/repositories/topic_content_repository';
import { TutorialRepository } from '../../data/repositories/tutorial_repository';
import { addWhileOpen, useCreateBloc, useMounted } from '../../foundation/bloc_hooks';
import { useNavigator, useRoute, useWillPop } from '../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../foundation/report_error';
import { DeviceType, useDeviceType } from '../../foundation/responsive_layout';
import { roundHalfAwayFromZero } from '../../foundation/rounding';
import { useMaybeService, useService } from '../../foundation/service_provider';
import { IntroductionChapterStatus } from '../../models/introduction_chapter_status';
import { TavolenoRoutes } from '../../tavoleno_routes';
import { topicTextDirection } from '../../utils/topic_text_direction';
import { cutToHundredths, firstPageOf, isAtScrollEnd, StudyPagerController } from '../../widgets/study/study_pager';
import { DefaultAppBar } from '../../widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoEndDrawer } from '../../widgets/tavoleno_scaffold/tavoleno_end_drawer';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { TutorialListener } from '../tutorial/tutorial_listener';
import { TutorialAlignment, TutorialDismission, TutorialMessage } from '../tutorial/tutorial_message';
import { IntroductionBottomBar } from './introduction_bottom_bar';
import { ChapterPages } from './introduction_chapter_pages';
import { IntroductionDetailsArguments } from '../../route_arguments/introduction_details_arguments';
import { IntroductionDetailsBloc } from './introduction_details_bloc';
import {
  BackPressed,
  type IntroductionDetailsEvent,
  LeavePage,
  PageBottomReached,
  PageChanged,
  PlaySoloSelected,
  UpdateScrollIndicators,
  VideoFullscreenEnabled,
} from './introduction_details_event';
import {
  BackToOverview,
  type ChapterStatusMap,
  IntroductionChaptersUpdated,
  type IntroductionDetailsState,
  NavigateToGamePreparation,
  PageIndicatorsUpdated,
} from './introduction_details_state';
import { IntroductionMasterBloc } from './introduction_master_bloc';
import { DetailsTutorial, IntroductionDetailsTutorialBloc, IntroductionTutorialStep } from './introduction_tutorial_blocs';
import styles from './introduction_details_page.module.css';

export interface IntroductionDetailsPageProps {
  arguments: IntroductionDetailsArguments;
  /** Beside the introductions list: no frame or back handling of its own, play and selection through the master. */
  embedded: boolean;
}

const detailsTutorial = new TutorialMessage({
  type: DetailsTutorial,
  step: IntroductionTutorialStep.details,
  alignment: TutorialAlignment.bottom,
  dismission: TutorialDismission.tap,
});

/** "/introductionDetails", or the chapter pages beside the introductions list on wider screens. */
export function IntroductionDetailsPage({ arguments: args, embedded }: IntroductionDetailsPageProps) {
  const introductionRepository = useService(TopicContentRepository).introductionRepository;
  const analyticsRepository = useService(AnalyticsRepository);
  const playerRepository = useService(PlayerRepository);
  const soundRepository = useService(SoundRepository);
  const tutorialRepository = useService(TutorialRepository);
  // Only the embedded pages reach the master; the standalone route has none above it.
  const master = useMasterBloc(embedded);
  const bloc = useCreateBloc(() => {
    const dependencies = { analyticsRepository, playerRepository, soundRepository, introductionRepository, arguments: args };
    // Without a master the logic navigates by its own states. With one, play and video selection
    // go to the master instead.
    if (master === undefined) return new IntroductionDetailsBloc(dependencies);
    // Built again (the window came back from phone size), the pages start from the master's current statuses:
    // chapters read before then count as seen at opening and earn no second level.
    return IntroductionDetailsBloc.embedded({ ...dependencies, arguments: new IntroductionDetailsArguments(master.updatedTopic, args.index) }, master);
  });
  const tutorialBloc = useCreateBloc(() => new IntroductionDetailsTutorialBloc(tutorialRepository));
  return <IntroductionDetailsPageContent bloc={bloc} tutorialBloc={tutorialBloc} introductionRepository={introductionRepository} arguments={args} embedded={embedded} />;
}

function useMasterBloc(embedded: boolean): IntroductionMasterBloc | undefined {
  // Looked up on each render, embedded or not, because a hook must not be called conditionally. A
  // standalone page ignores a master even if one is found.
  const master = useMaybeService(IntroductionMasterBloc);
  if (embedded && master === undefined) throw new Error('The embedded introduction details need the introductions master above them.');
  return embedded ? master : undefined;
}

interface ContentProps {
  bloc: IntroductionDetailsBloc;
  tutorialBloc: IntroductionDetailsTutorialBloc;
  introductionRepository: IntroductionRepository;
  arguments: IntroductionDetailsArguments;
  embedded: boolean;
}

function startPageOf(args: IntroductionDetailsArguments): number {
  // Used for the opening page and again for renewed arguments, so both follow the same rule for
  // the index and the number of chapters.
  return firstPageOf(args.index, args.selectedTopic.introductionStatus.size);
}

/** The chapter pages above the bottom bar; turns scrolling into the logic's events and carries out its navigation. */
export function IntroductionDetailsPageContent({ bloc, tutorialBloc, introductionRepository, arguments: args, embedded }: ContentProps) {
  const navigator = useNavigator();
  const deviceType = useDeviceType();
  const [contentTextDirection] = useState(() => topicTextDirection(args.selectedTopic.topic));
  // Created once and kept for the life of the component. Later arguments do not replace the
  // controller; the effect below moves it to their page.
  const [controller] = useState(() => new StudyPagerController(startPageOf(args)));
  const [openingPage] = useState(() => startPageOf(args));
  // A ref and not state: several scroll events can arrive before a render, and each has to compare
  // with the page set by the one before.
  const currentPage = useRef(openingPage);
  const mountedRef = useMounted();
  // The logic's own opening map: embedded pages built again start from the master's current one.
  const openingChapters = bloc.arguments.selectedTopic.introductionStatus;
  // Kept apart from the indicators, which change with every scroll position. This map changes only
  // when a chapter is completed, so the pages keep the same object while scrolling.
  const [pageChapters, setPageChapters] = useState<ChapterStatusMap>(openingChapters);
  const [indicators, setIndicators] = useState<PageIndicatorsUpdated | undefined>(undefined);

  // Stays the same function as long as the logic does. The callbacks and effects below depend on
  // it, and a new identity on every render would announce the shown page again each time.
  const add = useCallback(
    (event: IntroductionDetailsEvent) => addWhileOpen(bloc, event),
    [bloc],
  );

  const checkPageBottomReached = useCallback(
    (page: number) => {
      // A page without a scroller at this moment is skipped, and so is a call that comes after
      // unmounting.
      const list = controller.pageScroller(page);
      if (!mountedRef.current || list === undefined) return;
      // The event carries the controller's position, which may be fractional. The logic rounds it
      // when the completion arrives, so 0.98 completes page 1.
      if (isAtScrollEnd(list)) add(new PageBottomReached(controller.page));
    },
    [add, controller, mountedRef],
  );

  // Announces the page before checking its end. PageChanged cancels the review timer, so in the
  // other order a chapter whose end is already in view would lose the timer just started for it.
  const afterFrame = useCallback(() => {
    currentPage.current = roundHalfAwayFromZero(controller.page);
    add(new PageChanged(undefined, currentPage.current));
    checkPageBottomReached(currentPage.current);
  }, [add, checkPageBottomReached, controller]);

  // The first frame, and each new arguments object the master hands over.
  const shownArguments = useRef<IntroductionDetailsArguments | undefined>(undefined);
  useEffect(() => {
    // True only for a different arguments object after the first one. A development remount runs
    // the effect again with the same object and does not count as renewed.
    const renewed = shownArguments.current !== undefined && shownArguments.current !== args;
    shownArguments.current = args;
    if (renewed) {
      // Set before the animation, so the scroll events on the way compare with the target page and
      // not with the one shown until now.
      currentPage.current = startPageOf(args);
      if (controller.isAttached) controller.animateToPage(currentPage.current);
    }
    // Waits for a frame so that the pages are laid out before the controller's position and
    // scrollers are read.
    const frame = requestAnimationFrame(afterFrame);
    // New arguments or an unmount before the frame drop the pending call, so outdated pages are
    // not announced.
    return () => cancelAnimationFrame(frame);
  }, [args, afterFrame, controller]);

  useLeavePage(useCallback(() => add(new LeavePage()), [add]));

  const onScroll = useCallback(() => {
    const position = controller.page;
    // Sent for every scroll position, with the position cut rather than rounded: 1.237 becomes
    // 1.23.
    add(new UpdateScrollIndicators(cutToHundredths(position)));
    const shown = roundHalfAwayFromZero(position);
    // The shown page changes at the halfway point: 0.49 still counts as page 0 and 0.5 as page 1.
    // Without this check each scroll event would cancel the review timer and start the review
    // again.
    if (shown !== currentPage.current) {
      // The page left has to be read from the ref before the next line overwrites it.
      add(new PageChanged(currentPage.current, shown));
      currentPage.current = shown;
    }
  }, [add, controller]);
  const onScrollEnd = useCallback(() => checkPageBottomReached(roundHalfAwayFromZero(controller.page)), [checkPageBottomReached, controller]);

  const onVideoFullscreen = useCallback(() => add(new VideoFullscreenEnabled(currentPage.current)), [add]);

  // A completed chapter emits two states in turn: the first renews the pages' map, the second the
  // bottom bar. The last two branches serve the standalone route, since embedded pages register no
  // back guard and play through the master.
  const onStateChanged = (state: IntroductionDetailsState) => {
    if (state instanceof IntroductionChaptersUpdated) setPageChapters(state.chapters);
    else if (state instanceof PageIndicatorsUpdated) setIndicators(state);
    else if (state instanceof BackToOverview) navigator.pop(state.chapters);
    else if (state instanceof NavigateToGamePreparation) navigator.pushReplacementNamed(TavolenoRoutes.gamePreparation, { arguments: state.arguments }).catch(reportUncaughtError);
  };

  // The back action is refused at first. The logic commits, then emits BackToOverview, and only
  // that state pops the route, with the final map as its result. Embedded pages leave the guard
  // off.
  useWillPop(() => {
    add(new BackPressed());
    return false;
  }, !embedded);

  // Until the first indicators, the page counted as shown and the opening statuses.
  const position = indicators?.position ?? openingPage;
  const indicatorChapters = indicators?.chapters ?? openingChapters;
  // Cuts the position instead of rounding it: at 0.75 the bar still shows the status of page 0,
  // although page 1 already counts as shown. A position without a chapter falls back to unseen.
  const shownStatus = [...indicatorChapters.values()][Math.trunc(position)] ?? IntroductionChapterStatus.unseen;
  // The same content serves both variants. Swiping is off on desktop, where the bar's turn buttons
  // still move the pages, counting from the page nearest to the current position.
  const body = (
    <div className={styles.body} data-testid="introductionDetails">
      <div className={styles.pages}>
        <ChapterPages
          chapters={pageChapters}
          controller={controller}
          swipeable={deviceType !== DeviceType.desktop}
          contentTextDirection={contentTextDirection}
          introductionRepository={introductionRepository}
          onScroll={onScroll}
          onScrollEnd={onScrollEnd}
          onVideoFullscreen={onVideoFullscreen}
          label={args.selectedTopic.topic.title}
        />
      </div>
      <IntroductionBottomBar
        position={position}
        chapterCount={indicatorChapters.size}
        status={shownStatus}
        onTurn={(by) => controller.animateToPage(roundHalfAwayFromZero(controller.page) + by)}
        onPlay={() => add(new PlaySoloSelected())}
      />
    </div>
  );

  // The frame for the standalone route only. The tutorial message hangs on its avatar, so embedded
  // pages do not show it from here.
  const scaffold = (content: ReactNode) => (
    <TavolenoScaffold
      resizeForKeyboard
      testId="introductionDetailsPage"
      appBar={(insets) => (
        <DefaultAppBar
          padding={insets}
          onAvatarPressed={DefaultAppBar.openEndDrawerSettings}
          avatarTutorialListener={(avatar) => (
            <TutorialListener tutorialBloc={tutorialBloc} message={detailsTutorial}>
              {avatar}
            </TutorialListener>
          )}
        />
      )}
      endDrawer={(insets) => <TavolenoEndDrawer padding={insets} />}
      body={(insets) => <TavolenoBody padding={insets}>{content}</TavolenoBody>}
    />
  );

  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged} embedded={embedded}>
      {embedded ? body : scaffold(body)}
    </TavolenoPageContent>
  );
}

/**
 * Leaving the route (by back, play or any other pop) commits what is not
 * committed yet; the logic does it once. So does the page going while its
 * route stays (the master's list alone on a narrower window).
 */
function useLeavePage(leave: () => void): void {
  const route = useRoute();
  useEffect(() => {
    // A promise cannot be unsubscribed from, so this flag silences a pop that resolves after the
    // cleanup or after leave was replaced.
    let current = true;
    route.popped
      .then(() => {
        if (current) leave();
      })
      .catch(reportUncaughtError);
    return () => {
      current = false;
    };
  }, [route, leave]);
  // A layout cleanup runs before the page's logic is closed (that waits a microtask); a development remount comes back before it.
  const present = useRef(false);
  // Covers the page going away without a pop. When a pop also unmounts the page, leave may be
  // called twice, which the single commit absorbs.
  useLayoutEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
      // The decision is put off by a microtask. On a remount the effect sets the ref back to true
      // before the check runs, and nothing is committed; on a real unmount it stays false and
      // leave is called. The ref outlives a single effect run, which a local variable like the one
      // above would not.
      queueMicrotask(() => {
        if (!present.current) leave();
      });
    };
  }, [leave]);
}
