/*
 * Draws the tip pager with its bottom bar and connects it to the details bloc. The outer component
 * builds the bloc from the services; the inner one turns scrolling, settling and route changes
 * into events, and turns the bloc's states into redraws or navigation. A ref holds the current
 * page for handlers that run between renders, while matching state drives drawing, so the two are
 * set together. After opening or a new selection, a settling step waits a frame, announces the
 * page and then checks whether its end is already in view.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnalyticsRepository } from '../../data/repositories/analytics_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { SoundRepository } from '../../data/repositories/sound_repository';
import { TopicContentRepository } from '../../data/repositories/topic_content_repository';
import { ValidContentRepository } from '../../data/repositories/valid_content_repository';
import { addWhileOpen, useCreateBloc, useMounted } from '../../foundation/bloc_hooks';
import { useNavigator, useRouteAware, useWillPop } from '../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../foundation/report_error';
import { RouteObserver } from '../../foundation/route_observer';
import { useMaybeService, useService } from '../../foundation/service_provider';
import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import { TavolenoRoutes } from '../../tavoleno_routes';
import { useLocalization } from '../../utils/use_localization';
import { cutToHundredths, firstPageOf, isAtScrollEnd, StudyPager, StudyPagerController } from '../../widgets/study/study_pager';
import { DefaultAppBar } from '../../widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoEndDrawer } from '../../widgets/tavoleno_scaffold/tavoleno_end_drawer';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { KnowledgeBaseBottomBar } from './knowledge_base_bottom_bar';
import type { KnowledgeBaseDetailsArguments } from '../../route_arguments/knowledge_base_details_arguments';
import { KnowledgeBaseDetailsBloc } from './knowledge_base_details_bloc';
import {
  BackPressed,
  type KnowledgeBaseDetailsEvent,
  LeavePage,
  PageBottomReached,
  PageChanged,
  PlayButtonPressed,
  UpdateScrollIndicators,
  VideoFullscreenEnabled,
} from './knowledge_base_details_event';
import { BackToOverview, type KnowledgeBaseDetailsState, NavigateToGamePreparation, PageIndicatorsUpdated } from './knowledge_base_details_state';
import { KnowledgeBaseMasterBloc } from './knowledge_base_master_bloc';
import { KnowledgeBaseTipPage } from './knowledge_base_tip_page';
import styles from './knowledge_base_details_page.module.css';

export interface KnowledgeBaseDetailsPageProps {
  arguments: KnowledgeBaseDetailsArguments;
  /** Beside the knowledge base's list: no frame of its own, play and completions through the list's logic. */
  embedded: boolean;
  /** Told the entry shown whenever it changes (the list beside marks it). */
  onItemShown?: (item: KnowledgeBaseItemData) => void;
}

/** "/knowledgeBaseDetails", or the detail side of the knowledge base from tablets up. */
export function KnowledgeBaseDetailsPage({ arguments: detailsArguments, embedded, onItemShown }: KnowledgeBaseDetailsPageProps) {
  const analyticsRepository = useService(AnalyticsRepository);
  const validContentRepository = useService(ValidContentRepository);
  const playerRepository = useService(PlayerRepository);
  const soundRepository = useService(SoundRepository);
  const topicContent = useService(TopicContentRepository);
  // Optional here because the standalone route can be shown without the list; the embedded variant
  // insists on it below.
  const master = useMaybeService(KnowledgeBaseMasterBloc);
  const bloc = useCreateBloc(() => {
    const dependencies = {
      analyticsRepository,
      arguments: detailsArguments,
      playerRepository,
      questionRepository: topicContent.questionRepository,
      questionStatisticsRepository: topicContent.questionStatisticsRepository,
      soundRepository,
      validContentRepository,
    };
    // The prop decides the variant, not the presence of a master: a master found by a standalone
    // page is ignored.
    if (!embedded) return new KnowledgeBaseDetailsBloc(dependencies);
    // Fails at creation, since falling back to the standalone handlers would make the embedded
    // side navigate by itself instead of going through the list.
    if (master === undefined) throw new Error('The embedded knowledge-base details need the knowledge base list logic.');
    return KnowledgeBaseDetailsBloc.embedded(dependencies, master);
  });
  return <KnowledgeBaseDetailsPageContent bloc={bloc} detailsArguments={detailsArguments} embedded={embedded} onItemShown={onItemShown} />;
}

interface ContentProps {
  bloc: KnowledgeBaseDetailsBloc;
  detailsArguments: KnowledgeBaseDetailsArguments;
  embedded: boolean;
  onItemShown?: (item: KnowledgeBaseItemData) => void;
}

/** The pages and the bar below them; reports page changes, ends of pages and leaving to the logic. */
export function KnowledgeBaseDetailsPageContent({ bloc, detailsArguments, embedded, onItemShown }: ContentProps) {
  const navigator = useNavigator();
  const localization = useLocalization();
  const knowledgeBase = detailsArguments.knowledgeBase;
  const hasSelectedTopic = detailsArguments.selectedTopic !== undefined;
  const mounted = useMounted();
  // Computed once. A later change of arguments is handled by the effect that compares them, not by
  // this initial value.
  const [initialPage] = useState(() => firstPageOf(detailsArguments.index, knowledgeBase.length));
  // Kept in state so that the same controller, and with it the scroll position, survives
  // re-renders.
  const [pager] = useState(() => new StudyPagerController(initialPage));
  const currentPage = useRef(initialPage);
  // The page shown, for drawing; the ref serves the scroll handlers between renders.
  const [shownPage, setShownPage] = useState(initialPage);
  // Undefined until the bloc sends its first position; until then the bar is drawn from shownPage
  // and the entries in the arguments.
  const [indicators, setIndicators] = useState<PageIndicatorsUpdated | undefined>(undefined);
  // Starts as the first arguments, so the effect that applies new ones does nothing on its first
  // run.
  const appliedArguments = useRef(detailsArguments);

  const add = (event: KnowledgeBaseDetailsEvent) => addWhileOpen(bloc, event);

  const shownItem = knowledgeBase[shownPage];
  useEffect(() => {
    // An empty knowledge base has no entry to report.
    if (shownItem !== undefined) onItemShown?.(shownItem);
    // Each entry once, when it comes to be shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownItem]);

  // Fractional during a swipe, such as 1.4. Before the pager is attached there is no position to
  // read, so the last known whole page is used.
  const pagePosition = () => (pager.isAttached ? pager.page : currentPage.current);

  /** `framesLeft`: a page that is only being built gets that many more frames to show its list. */
  const checkPageBottomReached = (framesLeft = 0) => {
    // Needed because this also runs from animation frames, which can come after the component is
    // gone.
    if (!mounted.current) return;
    const list = pager.pageScroller(currentPage.current);
    if (list === undefined) {
      // With framesLeft at 3 the list is looked for up to four times: now, then with 2, 1 and 0
      // left. The call at the end of a scroll passes nothing and looks once.
      if (framesLeft > 0) requestAnimationFrame(() => checkPageBottomReached(framesLeft - 1));
      return;
    }
    if (isAtScrollEnd(list)) add(new PageBottomReached(pagePosition()));
  };

  /** After a frame: the page now shown counts, its review starts, and a page that needs no scrolling reports its end. */
  const settleOnPage = (left: number | undefined) =>
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      // Read again after the frame, since the pager may by then be attached and report a different
      // page from the one assumed earlier.
      currentPage.current = Math.round(pagePosition());
      setShownPage(currentPage.current);
      // If the page is the same as before, left is dropped; otherwise the bloc would stop the
      // review of a page that was never left.
      add(new PageChanged(left === currentPage.current ? undefined : left, currentPage.current));
      // Must come after PageChanged, so the bloc is told of the page before it is told of that
      // page's end.
      checkPageBottomReached(3);
    });

  useEffect(() => {
    const frame = settleOnPage(undefined);
    // Cancels a frame that has not run yet. Retries started from within it have frames of their
    // own and rely on the mounted check instead.
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new selection beside the list: the same logic goes on, at the page of the new item.
  useEffect(() => {
    // Compared by identity: re-rendering with the same object changes nothing, while a new object
    // counts as a selection even if its contents are equal.
    if (appliedArguments.current === detailsArguments) return;
    appliedArguments.current = detailsArguments;
    const shownBefore = currentPage.current;
    // Set before the jump, so a scroll reported at the new page finds no change and sends no
    // PageChanged of its own. Going from page 1 to 4, the settling step then reports the change
    // once, as left 1, shown 4.
    currentPage.current = firstPageOf(detailsArguments.index, detailsArguments.knowledgeBase.length);
    setShownPage(currentPage.current);
    pager.jumpToPage(currentPage.current);
    const frame = settleOnPage(shownBefore);
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [detailsArguments]);

  const onScroll = () => {
    const position = pagePosition();
    // Sent for each scroll, also within a page, because the indicators follow the fractional
    // position.
    add(new UpdateScrollIndicators(cutToHundredths(position)));
    // The page changes at the halfway point: from page 1, a position of 1.49 still rounds to 1,
    // while 1.5 gives 2 and reports left 1, shown 2.
    const shown = Math.round(position);
    if (shown !== currentPage.current) {
      // Has to read the ref before the next line overwrites it, as it names the page being left.
      add(new PageChanged(currentPage.current, shown));
      currentPage.current = shown;
      setShownPage(shown);
    }
  };

  // Popping the route (the master's too, when embedded) commits the reviews and statuses.
  useRouteAware(useService(RouteObserver), { didPop: () => add(new LeavePage()) });

  // Returns false to hold the pop back until the bloc has committed; its BackToOverview state then
  // pops the route with the updated list. Switched off when embedded, where back belongs to the
  // surrounding page.
  useWillPop(() => {
    add(new BackPressed());
    return false;
  }, !embedded);

  const onStateChanged = (state: KnowledgeBaseDetailsState) => {
    // States not named here, such as KnowledgeBaseUpdated, need no action: the bloc follows a
    // completion with PageIndicatorsUpdated, which brings the new list.
    if (state instanceof PageIndicatorsUpdated) setIndicators(state);
    else if (state instanceof BackToOverview) navigator.pop(state.knowledgeBase);
    else if (state instanceof NavigateToGamePreparation) {
      navigator.pushReplacementNamed(TavolenoRoutes.gamePreparation, { arguments: state.arguments }).catch(reportUncaughtError);
    }
  };

  const position = indicators?.position ?? shownPage;
  // Uses floor where the shown page uses round: at 1.6 the bar is still bound to entry 1 although
  // page 2 already counts as shown. The indicators' list comes first because it includes
  // completions; the arguments' list serves before the first state or when the index finds
  // nothing.
  const boundItem = indicators?.knowledgeBase[Math.floor(position)] ?? knowledgeBase[shownPage];
  const turnPage = (delta: number) => {
    // Clamped to the existing pages: with three pages, one step on from page 2 stays at 2, and one
    // step back from 0 stays at 0. Rounding first makes a press in mid-swipe count from the
    // nearest page, so 1.4 plus one step goes to 2.
    const target = Math.max(0, Math.min(knowledgeBase.length - 1, Math.round(pagePosition()) + delta));
    pager.animateToPage(target);
  };

  // Shared by both variants. Swiping and the bar's buttons both depend on a selected topic. The
  // pager takes its count from the same list that buildPage indexes, which is what the non-null
  // assertion there relies on.
  const body = (
    <div className={styles.page} data-testid={embedded ? 'embeddedKnowledgeBaseDetails' : undefined}>
      <StudyPager
        controller={pager}
        pageCount={knowledgeBase.length}
        builtAround={1}
        swipeable={hasSelectedTopic}
        onScroll={onScroll}
        onScrollEnd={() => checkPageBottomReached()}
        label={localization.getLocalizedValue('knowledgeBase/header')}
        testId="knowledgeBasePager"
        buildPage={(index, scrollRef) => (
          <KnowledgeBaseTipPage item={knowledgeBase[index]!} index={index} scrollRef={scrollRef} onVideoFullscreen={(item) => add(new VideoFullscreenEnabled(item))} />
        )}
      />
      <KnowledgeBaseBottomBar
        position={position}
        count={knowledgeBase.length}
        item={boundItem}
        buttonsShown={hasSelectedTopic}
        onTurn={turnPage}
        onPlay={(item) => add(new PlayButtonPressed(item))}
      />
    </div>
  );
  // A function rather than a ready element, so the app bar, drawer and main landmark are created
  // only for the standalone screen.
  const scaffold = (content: ReactNode) => (
    <TavolenoScaffold
      resizeForKeyboard
      testId="knowledgeBaseDetailsPage"
      appBar={(insets) => <DefaultAppBar padding={insets} onAvatarPressed={DefaultAppBar.openEndDrawerSettings} />}
      endDrawer={(insets) => <TavolenoEndDrawer padding={insets} />}
      body={(insets) => (
        <TavolenoBody padding={insets}>
          <main className={styles.page} aria-label={localization.getLocalizedValue('knowledgeBase/header')}>
            {content}
          </main>
        </TavolenoBody>
      )}
    />
  );
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged} embedded={embedded}>
      {embedded ? body : scaffold(body)}
    </TavolenoPageContent>
  );
}
