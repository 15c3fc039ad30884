/*
 * Shows the reviewed items of one game as pages, with a header above and a bar below, either as a
 * route of its own or beside the master's list. Scrolls, taps and the back gesture become events
 * for GameReviewDetailsBloc, and its states return through one listener that either redraws the
 * pages and the bar or navigates. The pager holds the real scroll position, while a ref keeps the
 * last rounded page so that handlers can read it between renders. Handlers given to the pages are
 * created once and reach the newest closures through another ref.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SoundRepository } from '../../data/repositories/sound_repository';
import { TutorialRepository } from '../../data/repositories/tutorial_repository';
import { addWhileOpen, useMounted } from '../../foundation/bloc_hooks';
import { useTextDirection } from '../../foundation/directionality';
import { useNavigator, useWillPop } from '../../foundation/navigator_hooks';
import { routeWithName, type NavigatorState } from '../../foundation/navigator_state';
import { DeviceType, useDeviceType } from '../../foundation/responsive_layout';
import { sameValue } from '../../foundation/same_value';
import { useMaybeService, useService } from '../../foundation/service_provider';
import type { GameReviewItem } from '../../models/game_review_item';
import { SelectedChallengeTopic } from '../../models/selected_topic';
import { TavolenoRoutes } from '../../tavoleno_routes';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { TextDirection } from '../../foundation/text_direction';
import { topicTextDirection } from '../../utils/topic_text_direction';
import { useLocalization } from '../../utils/use_localization';
import { FontAwesomeIcon, IconCodePoints } from '../../widgets/icons/font_awesome_icon';
import { cutToHundredths, firstPageOf, isAtScrollEnd, StudyPagerController } from '../../widgets/study/study_pager';
import { DefaultAppBar } from '../../widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { EmbeddedTavolenoPageContent } from '../tavoleno_page/embedded_tavoleno_page_content';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TutorialPageContent } from '../tavoleno_page/tutorial_page_content';
import type { GameReviewDetailsArguments } from '../../route_arguments/game_review_arguments';
import { GameReviewBottomBar } from './game_review_bottom_bar';
import { GameReviewDetailsBloc, GameReviewDetailsTutorialBloc } from './game_review_details_bloc';
import {
  BackPressed,
  type GameReviewDetailsEvent,
  HomePressed,
  PageBottomReached,
  PageChanged,
  PlayAgainPressed,
  UpdateScrollIndicators,
  VideoFullscreenEnabled,
} from './game_review_details_event';
import {
  BackToResults,
  type GameReviewDetailsState,
  GameReviewItemsUpdated,
  NavigateToHome,
  PageIndicatorsUpdated,
  PlayAgainDifferentTopic,
  PlayAgainSameTopic,
} from './game_review_details_state';
import { GameReviewMasterBloc } from './game_review_master_bloc';
import { GameReviewPages } from './game_review_pages';
import styles from './game_review_details_page.module.css';

export interface GameReviewDetailsPageProps {
  arguments: GameReviewDetailsArguments;
  /** Beside the master's list: no scaffold of its own, completions and navigation through the master. */
  embedded: boolean;
}

/** "/gameReviewDetails" on phones, or the detail side of the review from tablets up: one page per review item. */
export function GameReviewDetailsPage({ arguments: args, embedded }: GameReviewDetailsPageProps) {
  const sounds = useService(SoundRepository);
  const tutorialRepository = useService(TutorialRepository);
  // Looked up leniently because the standalone route can be shown without a master; only the
  // embedded variant insists on one.
  const master = useMaybeService(GameReviewMasterBloc);
  // Chooses the bloc's wiring: standalone it works from the arguments alone, embedded it is also
  // handed the master. A missing master throws here, when the bloc is created, rather than later
  // at the first completed page.
  const create = () => {
    if (!embedded) return new GameReviewDetailsBloc(args, args.postGameRepository, sounds);
    if (master === undefined) throw new Error('The embedded review details need the review master.');
    return GameReviewDetailsBloc.embedded(args, master, args.postGameRepository, sounds);
  };
  return (
    <TavolenoPage
      blocs={[pageBloc(GameReviewDetailsBloc, create), pageBloc(GameReviewDetailsTutorialBloc, () => new GameReviewDetailsTutorialBloc(tutorialRepository))]}
    >
      <GameReviewDetailsPageContent arguments={args} embedded={embedded} />
    </TavolenoPage>
  );
}

/**
 * Kept apart from GameReviewDetailsPage because the two blocs it asks for are provided by the
 * TavolenoPage which that component renders around it.
 */
export function GameReviewDetailsPageContent({ arguments: args, embedded }: GameReviewDetailsPageProps) {
  const bloc = useService(GameReviewDetailsBloc);
  const tutorialBloc = useService(GameReviewDetailsTutorialBloc);
  const navigator = useNavigator();
  const l = useLocalization();
  const deviceType = useDeviceType();
  const direction = topicTextDirection(args.topic.topic);

  // Undefined until the bloc first sends changed items; until then the list from the arguments is
  // drawn. The version goes 1, 2, 3 with each new list and is handed to the pages, which get 0
  // before that.
  const [updated, setUpdated] = useState<{ items: readonly GameReviewItem[]; version: number } | undefined>(undefined);
  const items = updated?.items ?? args.gameReviewItems;
  const [indicators, setIndicators] = useState<PageIndicatorsUpdated | undefined>(undefined);
  // Worked out on the first render only, as is the pager built from it. A selection that comes
  // later moves the existing pager in the effect below instead of starting a new one.
  const [firstPage] = useState(() => firstPageOf(args.selectedIndex, args.gameReviewItems.length));
  const [pager] = useState(() => new StudyPagerController(firstPage));
  // A ref, since scroll handlers and the full-screen callback must read the page at once, without
  // waiting for a render.
  const currentPage = useRef(firstPage);
  // The page in view for drawing, until the first indicators come.
  const [shownCurrentPage, setShownCurrentPage] = useState(firstPage);
  // Writes the ref and the drawn state together; setting just one would let the handlers and the
  // bar disagree about the page.
  const setCurrentPage = (page: number) => {
    currentPage.current = page;
    setShownCurrentPage(page);
  };
  const mounted = useMounted();

  const add = (event: GameReviewDetailsEvent) => addWhileOpen(bloc, event);
  // What the pages report after the screen has gone is dropped.
  const [addFromPages] = useState(() => (event: GameReviewDetailsEvent) => {
    if (mounted.current) addWhileOpen(bloc, event);
  });
  // The real position, such as 1.4 in the middle of a swipe. Before the pager is attached there is
  // nothing to measure, so the last known whole page stands in.
  const pagePosition = () => (pager.isAttached ? pager.page : currentPage.current);

  // Does nothing when the pager has no scroller for that page. Otherwise the event is sent only
  // with the list at its end, and it carries the real pager position, not the rounded page used
  // for the lookup.
  const checkPageBottomReached = (page: number) => {
    const list = pager.pageScroller(page);
    if (list !== undefined && isAtScrollEnd(list)) add(new PageBottomReached(pagePosition()));
  };
  // Each call sends the indicators, but PageChanged goes out only when the rounded page differs
  // from the ref. Moving from page 1, position 1.4 still rounds to 1 and sends nothing more; 1.5
  // rounds to 2, sends PageChanged once and stores 2, so 1.6 is quiet again.
  const onScroll = () => {
    const position = pagePosition();
    add(new UpdateScrollIndicators(cutToHundredths(position)));
    const rounded = Math.round(position);
    if (rounded !== currentPage.current) {
      add(new PageChanged());
      setCurrentPage(rounded);
    }
  };
  // The pages keep one pair of handlers: a new one would redraw every page at each scroll frame.
  const latest = useRef({ onScroll, checkPageBottomReached });
  // Has no dependency list on purpose: it runs after each render, so the lasting handlers call
  // closures with the current props and state. With an empty list they would keep those of the
  // first render.
  useLayoutEffect(() => {
    latest.current = { onScroll, checkPageBottomReached };
  });
  const [scrollHandlers] = useState(() => ({
    onScroll: () => latest.current.onScroll(),
    // Takes the final position first, so that a page change is reported before the bottom of the
    // page it settled on.
    onScrollEnd: () => {
      latest.current.onScroll();
      latest.current.checkPageBottomReached(Math.round(pagePosition()));
    },
  }));
  // Waits a frame so that the pages are laid out before their scroll extent is read. The page is
  // worked out inside the callback, and the returned id lets the effects cancel a check still
  // pending when they are cleaned up.
  const checkAfterFrame = () => requestAnimationFrame(() => latest.current.checkPageBottomReached(Math.round(pagePosition())));

  // A page that needs no scrolling is reported after the first frame.
  useEffect(() => {
    const frame = checkAfterFrame();
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Beside the list, a new selection moves the same pages to its item.
  const shownArguments = useRef(args);
  useEffect(() => {
    // Compares by value, so a new arguments object with equal content leaves the reader's page
    // alone. It also ends the run on mount, where the ref already holds these arguments.
    if (sameValue(shownArguments.current, args)) return;
    shownArguments.current = args;
    // Must come before the animation, which takes its target from the ref. As the ref already
    // names the target, the scroll handler reports PageChanged only for rounded pages that differ
    // from it.
    setCurrentPage(firstPageOf(args.selectedIndex, items.length));
    pager.animateToPage(currentPage.current);
    // Asks again for the newly selected page, since one that needs no scrolling of its own would
    // otherwise depend on the pager's scroll end to be reported.
    const frame = checkAfterFrame();
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [args]);

  // Indicators and items are kept in this component and cause a redraw; any other state goes to
  // navigateOn, which ignores those it has no route for.
  const onStateChanged = (state: GameReviewDetailsState) => {
    if (state instanceof PageIndicatorsUpdated) setIndicators(state);
    else if (state instanceof GameReviewItemsUpdated) setUpdated((previous) => ({ items: state.items, version: (previous?.version ?? 0) + 1 }));
    else navigateOn(state, navigator);
  };

  // The standalone route never pops by itself: its logic posts the running spans first.
  useWillPop(() => {
    // Only asks to leave. The route is popped later, when the bloc answers with BackToResults and
    // navigateOn passes the items back to whoever opened the route.
    add(new BackPressed());
    return false;
  }, !embedded);

  // One lasting callback for the pages. It reads the ref when called, so it names the page in view
  // at that moment and not the one at creation.
  const [onVideoFullscreen] = useState(() => () => addWhileOpen(bloc, new VideoFullscreenEnabled(currentPage.current)));

  // The bloc's position wins as soon as there is one; the local page fills in only before the
  // first indicators.
  const shownPage = indicators?.page ?? shownCurrentPage;
  // Taken from the same state as the position, so the bar's page and item belong together. The
  // index is truncated, not rounded: at 1.7 the bar still shows item 1, although the current page
  // is already 2.
  const statusItems = indicators?.items ?? items;
  // Counts from the rounded page, so a step of 1 from page 2 aims at 3. The target goes through
  // firstPageOf with the item count, like the opening page.
  const stepBy = (delta: number) => pager.animateToPage(firstPageOf(currentPage.current + delta, items.length));

  // Built once and used for the wide and the narrow layout alike; only the frame around it depends
  // on how the page is shown.
  const body = (
    <div className={styles.body} data-testid="gameReviewDetails">
      <GameReviewHeader title={args.topic.topic.title} direction={direction} />
      <div className={styles.divider} />
      <div className={styles.pagesBox}>
        <div className={styles.pages}>
          <GameReviewPages
            items={items}
            version={updated?.version ?? 0}
            direction={direction}
            controller={pager}
            swipeable={deviceType !== DeviceType.desktop}
            label={l.getLocalizedValue('gameReview/header')}
            onScroll={scrollHandlers.onScroll}
            onScrollEnd={scrollHandlers.onScrollEnd}
            add={addFromPages}
            onVideoFullscreen={onVideoFullscreen}
          />
        </div>
      </div>
      <GameReviewBottomBar
        page={shownPage}
        count={items.length}
        item={statusItems[firstPageOf(Math.trunc(shownPage), statusItems.length)]}
        onTurn={stepBy}
        canPlayAgain={args.canPlayAgain}
        challenge={args.topic instanceof SelectedChallengeTopic}
        onPlayAgain={() => add(new PlayAgainPressed())}
        onHome={() => add(new HomePressed())}
      />
    </div>
  );

  return (
    <TutorialPageContent bloc={bloc} onStateChanged={onStateChanged} tutorialBloc={tutorialBloc} embedded={embedded}>
      <EmbeddedTavolenoPageContent
        embedded={embedded}
        buildScaffold={(layout) => <GameReviewDetailsScaffold>{layout}</GameReviewDetailsScaffold>}
        buildWide={() => body}
        buildNarrow={() => body}
      />
    </TutorialPageContent>
  );
}

/** The navigation the logic asks for: back to the results, home, or a new game. */
function navigateOn(state: GameReviewDetailsState, navigator: NavigatorState): void {
  // The items travel as the route's result, which the master's openDetails awaits.
  if (state instanceof BackToResults) {
    navigator.pop(state.items);
  } else if (state instanceof NavigateToHome) {
    // The predicate refuses each route, so nothing stays below home.
    void navigator.pushNamedAndRemoveUntil(TavolenoRoutes.home, () => false);
  } else if (state instanceof PlayAgainSameTopic) {
    // Removes routes down to home and keeps that one, so going back from the preparation leads
    // there.
    void navigator.pushNamedAndRemoveUntil(TavolenoRoutes.gamePreparation, routeWithName(TavolenoRoutes.home), { arguments: state.arguments });
  } else if (state instanceof PlayAgainDifferentTopic) {
    // Home is already on the stack, so it is uncovered and not pushed again; the state's arguments
    // are not used here.
    navigator.popUntil(routeWithName(TavolenoRoutes.home));
  }
}

/** The standalone route's frame: the app bar above the review, no side drawer. */
function GameReviewDetailsScaffold({ children }: { children: ReactNode }) {
  return (
    <TavolenoScaffold
      resizeForKeyboard={false}
      testId="gameReviewDetailsPage"
      appBar={(insets) => <DefaultAppBar padding={insets} height={TavolenoSizes.appBarHeight} />}
      body={(insets) => <TavolenoBody padding={insets}>{children}</TavolenoBody>}
    />
  );
}

/** The topic's title, an angle pointing forwards, and the review's name. */
function GameReviewHeader({ title, direction }: { title: string; direction: TextDirection | undefined }) {
  const l = useLocalization();
  const surrounding = useTextDirection();
  // The topic's own direction comes before that of the surrounding text, which counts only when
  // the topic has none. In right-to-left text, forwards is to the left.
  const forwards = (direction ?? surrounding) === TextDirection.rtl ? IconCodePoints.angleLeft : IconCodePoints.angleRight;
  return (
    <div className={styles.header}>
      <span className={styles.topicTitle} dir={direction}>
        {title}
      </span>
      <FontAwesomeIcon codePoint={forwards} className={styles.angle} />
      <span className={styles.headerText}>{l.getLocalizedValue('gameReview/header')}</span>
    </div>
  );
}
