import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AnalyticsRepository } from '../../data/repositories/analytics_repository';
import type { IntroductionRepository } from '../../data/repositories/introduction_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { SoundRepository } from '../../data/repositories/sound_repository';
import { TopicContentRepository } from '../../data/repositories/topic_content_repository';
import { TutorialRepository } from '../../data/repositories/tutorial_repository';
import { AutoSizeGroup } from '../../foundation/auto_size_group';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { addWhileOpen, useCreateBloc, useMounted } from '../../foundation/bloc_hooks';
import { useNavigator, useRoute, useWillPop } from '../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../foundation/report_error';
import { DeviceType, useDeviceType } from '../../foundation/responsive_layout';
import { useMaybeService, useService } from '../../foundation/service_provider';
import { TextSpan } from '../../foundation/text_span';
import { roundHalfAwayFromZero } from '../../foundation/rounding';
import type { IntroductionChapter } from '../../models/introduction_chapter';
import { IntroductionChapterStatus } from '../../models/introduction_chapter_status';
import { TavolenoColors } from '../../models/theme_configuration';
import { TavolenoRoutes } from '../../tavoleno_routes';
import { TavolenoSizes } from '../../utils/tavoleno_sizes';
import { TextDirection } from '../../utils/text_direction';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { useLocalization } from '../../utils/use_localization';
import { FontAwesomeIcon, IconCodePoints } from '../../widgets/icons/font_awesome_icon';
import { ImageBuilder } from '../../widgets/image_builder';
import { LinkedMarkupText } from '../../widgets/linked_markup_text';
import { PlayButton } from '../../widgets/play_button/play_button';
import { StudyBarCard, StudyBottomBar, StudyPageButton } from '../../widgets/study/study_bottom_bar';
import { StudyBottomBarForm, type StudyBottomBarLayout } from '../../widgets/study/study_bottom_bar_layout';
import { cutToHundredths, firstPageOf, isAtScrollEnd, StudyPager, StudyPagerController } from '../../widgets/study/study_pager';
import { DefaultAppBar } from '../../widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoBody, TavolenoScrollbar } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoEndDrawer } from '../../widgets/tavoleno_scaffold/tavoleno_end_drawer';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { TipVideo } from '../../widgets/tavoleno_video_player/tip_video';
import { useTheme } from '../../widgets/theme_scope';
import { IntroductionStatusBadge } from '../topic/details/widgets/study_status_marks';
import { topicTextDirection } from '../../utils/topic_text_direction';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { TutorialListener } from '../tutorial/tutorial_listener';
import { TutorialAlignment, TutorialDismission, TutorialMessage } from '../tutorial/tutorial_message';
import { IntroductionDetailsArguments } from './introduction_details_arguments';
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
    if (master === undefined) return new IntroductionDetailsBloc(dependencies);
    // Built again (the window came back from phone size), the pages start from the master's current statuses:
    // chapters read before then count as seen at opening and earn no second level.
    return IntroductionDetailsBloc.embedded({ ...dependencies, arguments: new IntroductionDetailsArguments(master.updatedTopic, args.index) }, master);
  });
  const tutorialBloc = useCreateBloc(() => new IntroductionDetailsTutorialBloc(tutorialRepository));
  return <IntroductionDetailsPageContent bloc={bloc} tutorialBloc={tutorialBloc} introductionRepository={introductionRepository} arguments={args} embedded={embedded} />;
}

function useMasterBloc(embedded: boolean): IntroductionMasterBloc | undefined {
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
  return firstPageOf(args.index, args.selectedTopic.introductionStatus.size);
}

/** The chapter pages above the bottom bar; turns scrolling into the logic's events and carries out its navigation. */
export function IntroductionDetailsPageContent({ bloc, tutorialBloc, introductionRepository, arguments: args, embedded }: ContentProps) {
  const l = useLocalization();
  const navigator = useNavigator();
  const route = useRoute();
  const deviceType = useDeviceType();
  const [contentTextDirection] = useState(() => topicTextDirection(args.selectedTopic.topic));
  const [controller] = useState(() => new StudyPagerController(startPageOf(args)));
  const [previousNextButtonGroup] = useState(() => new AutoSizeGroup());
  const [openingPage] = useState(() => startPageOf(args));
  const currentPage = useRef(openingPage);
  const mountedRef = useMounted();
  // The logic's own opening map: embedded pages built again start from the master's current one.
  const openingChapters = bloc.arguments.selectedTopic.introductionStatus;
  const [pageChapters, setPageChapters] = useState<ChapterStatusMap>(openingChapters);
  const [indicators, setIndicators] = useState<PageIndicatorsUpdated | undefined>(undefined);

  const add = useCallback(
    (event: IntroductionDetailsEvent) => addWhileOpen(bloc, event),
    [bloc],
  );

  const checkPageBottomReached = useCallback(
    (page: number) => {
      const list = controller.pageScroller(page);
      if (!mountedRef.current || list === undefined) return;
      if (isAtScrollEnd(list)) add(new PageBottomReached(controller.page));
    },
    [add, controller, mountedRef],
  );

  const afterFrame = useCallback(() => {
    currentPage.current = roundHalfAwayFromZero(controller.page);
    add(new PageChanged(undefined, currentPage.current));
    checkPageBottomReached(currentPage.current);
  }, [add, checkPageBottomReached, controller]);

  // The first frame, and each new arguments object the master hands over.
  const shownArguments = useRef<IntroductionDetailsArguments | undefined>(undefined);
  useEffect(() => {
    const renewed = shownArguments.current !== undefined && shownArguments.current !== args;
    shownArguments.current = args;
    if (renewed) {
      currentPage.current = startPageOf(args);
      if (controller.isAttached) controller.animateToPage(currentPage.current);
    }
    const frame = requestAnimationFrame(afterFrame);
    return () => cancelAnimationFrame(frame);
  }, [args, afterFrame, controller]);

  // Leaving the route (by back, play or any other pop) commits what is not committed yet; the logic does it once.
  useEffect(() => {
    let current = true;
    route.popped
      .then(() => {
        if (current) add(new LeavePage());
      })
      .catch(reportUncaughtError);
    return () => {
      current = false;
    };
  }, [route, add]);
  // So does the page going while its route stays (the master's list alone on a narrower window).
  // A layout cleanup runs before the page's logic is closed (that waits a microtask); a development remount comes back before it.
  const present = useRef(false);
  useLayoutEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
      queueMicrotask(() => {
        if (!present.current) add(new LeavePage());
      });
    };
  }, [add]);

  const onScroll = useCallback(() => {
    const position = controller.page;
    add(new UpdateScrollIndicators(cutToHundredths(position)));
    const shown = roundHalfAwayFromZero(position);
    if (shown !== currentPage.current) {
      add(new PageChanged(currentPage.current, shown));
      currentPage.current = shown;
    }
  }, [add, controller]);
  const onScrollEnd = useCallback(() => checkPageBottomReached(roundHalfAwayFromZero(controller.page)), [checkPageBottomReached, controller]);

  const onVideoFullscreen = useCallback(() => add(new VideoFullscreenEnabled(currentPage.current)), [add]);

  const onStateChanged = (state: IntroductionDetailsState) => {
    if (state instanceof IntroductionChaptersUpdated) setPageChapters(state.chapters);
    else if (state instanceof PageIndicatorsUpdated) setIndicators(state);
    else if (state instanceof BackToOverview) navigator.pop(state.chapters);
    else if (state instanceof NavigateToGamePreparation) navigator.pushReplacementNamed(TavolenoRoutes.gamePreparation, { arguments: state.arguments }).catch(reportUncaughtError);
  };

  useWillPop(() => {
    add(new BackPressed());
    return false;
  }, !embedded);

  // Until the first indicators, the page counted as shown and the opening statuses.
  const position = indicators?.position ?? openingPage;
  const indicatorChapters = indicators?.chapters ?? openingChapters;
  const shownStatus = [...indicatorChapters.values()][Math.trunc(position)] ?? IntroductionChapterStatus.unseen;
  const canGoNext = position < indicatorChapters.size - 1;
  const canGoBack = position > 0;
  const turn = (by: number) => controller.animateToPage(roundHalfAwayFromZero(controller.page) + by);
  const pageButton = (forward: boolean) => (layout: StudyBottomBarLayout) => (
    <StudyPageButton
      forward={forward}
      layout={layout}
      label={l.getLocalizedValue(forward ? 'introduction/nextButton' : 'introduction/previousButton')}
      onPressed={(forward ? canGoNext : canGoBack) ? () => turn(forward ? 1 : -1) : undefined}
      color={TavolenoColors.primaryContainer}
      disabledColor={TavolenoColors.neutralGrey}
      group={previousNextButtonGroup}
      labelWeight={600}
      inset
      testId={forward ? 'next' : 'previous'}
    />
  );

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
      <StudyBottomBar
        testId="introductionBottomBar"
        height={TavolenoSizes.scaleDimension(60)}
        margin={TavolenoSizes.scaleDimension(12)}
        previous={pageButton(false)}
        status={(layout) => <ReadingStatus layout={layout} status={shownStatus} />}
        action={() => <PlayButton.solo onPressed={() => add(new PlaySoloSelected())} testId="playButton" />}
        next={pageButton(true)}
      />
    </div>
  );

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

interface ChapterPagesProps {
  chapters: ChapterStatusMap;
  controller: StudyPagerController;
  swipeable: boolean;
  contentTextDirection: TextDirection | undefined;
  introductionRepository: IntroductionRepository;
  onScroll: () => void;
  onScrollEnd: () => void;
  onVideoFullscreen: () => void;
  label: string;
}

/** Redrawn only for a new chapter map, not while the player scrolls. */
const ChapterPages = memo(function ChapterPages({ chapters, controller, swipeable, contentTextDirection, introductionRepository, onScroll, onScrollEnd, onVideoFullscreen, label }: ChapterPagesProps) {
  const entries = [...chapters.keys()];
  return (
    <StudyPager
      controller={controller}
      pageCount={entries.length}
      swipeable={swipeable}
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      label={label}
      testId="chapterPages"
      buildPage={(index, listRef) => (
        <ChapterPage
          key={entries[index]!.id}
          index={index}
          chapter={entries[index]!}
          listRef={listRef}
          contentTextDirection={contentTextDirection}
          introductionRepository={introductionRepository}
          onVideoFullscreen={onVideoFullscreen}
        />
      )}
    />
  );
});

interface ChapterPageProps {
  index: number;
  chapter: IntroductionChapter;
  listRef: (element: HTMLElement | null) => void;
  contentTextDirection: TextDirection | undefined;
  introductionRepository: IntroductionRepository;
  onVideoFullscreen: () => void;
}

/** One chapter: its title, its video or picture, and its text, scrolling down. */
function ChapterPage({ index, chapter, listRef, contentTextDirection, introductionRepository, onVideoFullscreen }: ChapterPageProps) {
  const theme = useTheme();
  const body = theme.textTheme.bodyMedium;
  const titleStyle = useMemo(() => ({ ...body, fontSize: TavolenoSizes.scaleFontSize(24) }), [body]);
  const title = useMemo(() => TextTagParser.withQuestionAnswerTags(chapter.title).toTextSpan(titleStyle), [chapter.title, titleStyle]);
  // One lookup per chapter: a new promise would load the picture again at every redraw.
  const picture = useMemo(() => (chapter.image.hasImage ? introductionRepository.localizedImage(chapter, chapter.image) : undefined), [chapter, introductionRepository]);
  const media = chapter.video.hasVideo ? (
    <div className={styles.media} data-testid={`video${index}_${chapter.id}`}>
      <TipVideo
        url={chapter.video.videoUrl!}
        thumbnail={chapter.video.hasImage ? () => introductionRepository.localizedImage(chapter, chapter.video) : undefined}
        onFullscreen={onVideoFullscreen}
      />
    </div>
  ) : chapter.image.hasImage ? (
    <div className={styles.media} data-testid={`image${index}_${chapter.id}`}>
      <ImageBuilder imageRepository={picture!} fit="contain" alt="" />
    </div>
  ) : null;
  return (
    <TavolenoScrollbar scrollRef={listRef} className={styles.page} testId={`page${index}`}>
      {/* Focusable, so that a keyboard can scroll a chapter whose text has no link. */}
      <div className={styles.column} tabIndex={0} role="region" aria-label={chapter.title} dir={contentTextDirection}>
        <h2 className={styles.title}>
          <AutoSizeText text={title} style={titleStyle} maxLines={3} minFontSize={TavolenoSizes.minimumFontSize} textAlign="start" textDirection={contentTextDirection} />
        </h2>
        {media ?? <div className={styles.gap} />}
        <LinkedMarkupText className={styles.text} text={chapter.text} style={body} testId="chapterText" />
      </div>
    </TavolenoScrollbar>
  );
}


/** The shown chapter's status, its star and the coin that reading it earns (wide), or the star alone (narrow). */
function ReadingStatus({ layout, status }: { layout: StudyBottomBarLayout; status: IntroductionChapterStatus }) {
  const wide = layout.form !== StudyBottomBarForm.narrow;
  const l = useLocalization();
  const fontSize = TavolenoSizes.fontSize;
  const statusText = l.getLocalizedValue(status === IntroductionChapterStatus.seen ? 'introduction/completed' : 'introduction/uncompleted');
  const star = (
    <FontAwesomeIcon
      codePoint={IconCodePoints.star}
      size={fontSize}
      color={status === IntroductionChapterStatus.unseen ? TavolenoColors.neutralGrey : TavolenoColors.amber}
      testId="completionIcon"
      label={wide ? undefined : statusText}
    />
  );
  if (!wide) {
    return (
      <StudyBarCard className={styles.statusCard} testId="status" data={{ 'data-status': status }}>
        {star}
      </StudyBarCard>
    );
  }
  return (
    <StudyBarCard className={`${styles.statusCard} ${styles.wideStatus}`} testId="status" data={{ 'data-status': status }}>
      <span className={styles.statusBadge}>
        <IntroductionStatusBadge status={status} size={TavolenoSizes.scaleFontSize(15)} />
      </span>
      <span className={styles.statusText}>
        <AutoSizeText
          text={new TextSpan({ text: statusText })}
          style={{ fontSize }}
          maxLines={1}
          minFontSize={TavolenoSizes.minimumFontSize}
          textAlign="end"
        />
      </span>
      <span className={styles.statusDivider} />
      <span className={styles.reward} aria-hidden="true">
        {star}
        <span>+1</span>
      </span>
    </StudyBarCard>
  );
}
