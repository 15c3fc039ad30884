import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { addWhileOpen, useMounted } from '../../foundation/bloc_hooks';
import { SoundRepository } from '../../data/repositories/sound_repository';
import { TopicContentRepository } from '../../data/repositories/topic_content_repository';
import { TutorialRepository } from '../../data/repositories/tutorial_repository';
import { AutoSizeGroup } from '../../foundation/auto_size_group';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { Directionality, useTextDirection } from '../../foundation/directionality';
import { useNavigator, useWillPop } from '../../foundation/navigator_hooks';
import { routeWithName } from '../../foundation/navigator_state';
import { DeviceType, useDeviceType } from '../../foundation/responsive_layout';
import { RichText } from '../../foundation/rich_text';
import { sameValue } from '../../foundation/same_value';
import { useMaybeService, useService } from '../../foundation/service_provider';
import { TextSpan } from '../../foundation/text_span';
import type { GameReviewItem } from '../../models/game_review_item';
import { SelectedChallengeTopic } from '../../models/selected_topic';
import { TavolenoColors } from '../../models/theme_configuration';
import { TavolenoRoutes } from '../../tavoleno_routes';
import { TextDirection } from '../../utils/text_direction';
import { TavolenoSizes } from '../../utils/tavoleno_sizes';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { useElementWidth } from '../../foundation/use_element_width';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { TavolenoIconButton } from '../../widgets/buttons/tavoleno_icon_button';
import { FontAwesomeIcon, IconCodePoints } from '../../widgets/icons/font_awesome_icon';
import { ImageBuilder } from '../../widgets/image_builder';
import { LinkedMarkupText } from '../../widgets/linked_markup_text';
import { PlayButton } from '../../widgets/play_button/play_button';
import { QuestionAnswers } from '../../widgets/question_answers/question_answers';
import { DefaultAppBar } from '../../widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoBody, TavolenoBottomBar } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { TipVideo } from '../../widgets/tavoleno_video_player/tip_video';
import { EmbeddedTavolenoPageContent } from '../tavoleno_page/embedded_tavoleno_page_content';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TutorialPageContent } from '../tavoleno_page/tutorial_page_content';
import { topicTextDirection } from '../../utils/topic_text_direction';
import type { GameReviewDetailsArguments } from './game_review_arguments';
import { GameReviewDetailsBloc, GameReviewDetailsTutorialBloc } from './game_review_details_bloc';
import {
  BackPressed,
  type GameReviewDetailsEvent,
  HomePressed,
  PageBottomReached,
  PageChanged,
  PlayAgainPressed,
  ReviewVisibilityChanged,
  TipVisibilityChanged,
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
import { GameReviewStatus } from './game_review_status';
import styles from './game_review_details_page.module.css';

const PAGE_ANIMATION_MS = 200;
const GOLD = TavolenoColors.amber;

export interface GameReviewDetailsPageProps {
  arguments: GameReviewDetailsArguments;
  /** Beside the master's list: no scaffold of its own, completions and navigation through the master. */
  embedded: boolean;
}

/** "/gameReviewDetails" on phones, or the detail side of the review from tablets up: one page per review item. */
export function GameReviewDetailsPage({ arguments: args, embedded }: GameReviewDetailsPageProps) {
  const sounds = useService(SoundRepository);
  const tutorialRepository = useService(TutorialRepository);
  const master = useMaybeService(GameReviewMasterBloc);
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

/** The page view position in pages, whatever the writing direction. */
function pagePosition(view: HTMLElement | null, fallback: number): number {
  if (view === null || view.clientWidth === 0) return fallback;
  return Math.abs(view.scrollLeft) / view.clientWidth;
}

function scrollLeftOf(view: HTMLElement, page: number): number {
  const sign = getComputedStyle(view).direction === 'rtl' ? -1 : 1;
  return sign * page * view.clientWidth;
}

const clampPage = (page: number, count: number) => Math.min(Math.max(page, 0), Math.max(count - 1, 0));

export function GameReviewDetailsPageContent({ arguments: args, embedded }: GameReviewDetailsPageProps) {
  const bloc = useService(GameReviewDetailsBloc);
  const tutorialBloc = useService(GameReviewDetailsTutorialBloc);
  const navigator = useNavigator();
  const l = useLocalization();
  const surrounding = useTextDirection();
  const deviceType = useDeviceType();
  const direction = topicTextDirection(args.topic.topic);
  const forwards = (direction ?? surrounding) === TextDirection.rtl ? IconCodePoints.angleLeft : IconCodePoints.angleRight;

  const [updated, setUpdated] = useState<{ items: readonly GameReviewItem[]; version: number } | undefined>(undefined);
  const items = updated?.items ?? args.gameReviewItems;
  const version = updated?.version ?? 0;
  const [indicators, setIndicators] = useState<PageIndicatorsUpdated | undefined>(undefined);
  const [previousNextGroup] = useState(() => new AutoSizeGroup());
  const pageView = useRef<HTMLDivElement | null>(null);
  const scrollControllers = useRef<(HTMLDivElement | null)[]>([]);
  const [firstPage] = useState(() => clampPage(args.selectedIndex, args.gameReviewItems.length));
  const currentPage = useRef(firstPage);
  // The page in view for drawing, until the first indicators come.
  const [shownCurrentPage, setShownCurrentPage] = useState(firstPage);
  const setCurrentPage = (page: number) => {
    currentPage.current = page;
    setShownCurrentPage(page);
  };
  const animation = useRef<number | undefined>(undefined);
  const mounted = useMounted();

  const add = (event: GameReviewDetailsEvent) => addWhileOpen(bloc, event);

  const checkPageBottomReached = (index: number) => {
    const list = scrollControllers.current[index];
    if (list === undefined || list === null) return;
    const maxScrollExtent = Math.max(0, list.scrollHeight - list.clientHeight);
    // Fractions of a pixel are left over at the end on zoomed screens.
    const atEnd = maxScrollExtent <= 1 || list.scrollTop >= maxScrollExtent - 1;
    if (atEnd) add(new PageBottomReached(pagePosition(pageView.current, currentPage.current)));
  };
  const latestCheck = useRef(checkPageBottomReached);
  useLayoutEffect(() => {
    latestCheck.current = checkPageBottomReached;
  });

  const onScrollNotification = (end: boolean) => {
    const position = pagePosition(pageView.current, currentPage.current);
    add(new UpdateScrollIndicators(Math.trunc(position * 100) / 100));
    const rounded = Math.round(position);
    if (rounded !== currentPage.current) {
      add(new PageChanged());
      setCurrentPage(rounded);
    }
    if (end) checkPageBottomReached(rounded);
  };
  const latestScroll = useRef(onScrollNotification);
  useLayoutEffect(() => {
    latestScroll.current = onScrollNotification;
  });

  const animateToPage = (page: number) => {
    const view = pageView.current;
    if (view === null) return;
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = view.scrollLeft;
    const to = scrollLeftOf(view, page);
    const start = performance.now();
    // Snapping would fight the frames of the animation.
    view.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
      const eased = 1 - (1 - t) ** 3;
      view.scrollLeft = from + (to - from) * eased;
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = undefined;
        view.style.scrollSnapType = '';
        latestScroll.current(true);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  // Start on the selected page, and report a page that needs no scrolling after the first frame.
  useLayoutEffect(() => {
    const view = pageView.current;
    if (view !== null) view.scrollLeft = scrollLeftOf(view, currentPage.current);
    const frame = requestAnimationFrame(() => latestCheck.current(Math.round(pagePosition(pageView.current, currentPage.current))));
    return () => {
      cancelAnimationFrame(frame);
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    };
  }, []);

  // Beside the list, a new selection moves the same pages to its item.
  const shownArguments = useRef(args);
  useEffect(() => {
    if (sameValue(shownArguments.current, args)) return;
    shownArguments.current = args;
    setCurrentPage(clampPage(args.selectedIndex, items.length));
    animateToPage(currentPage.current);
    const frame = requestAnimationFrame(() => latestCheck.current(Math.round(pagePosition(pageView.current, currentPage.current))));
    return () => cancelAnimationFrame(frame);
  });

  // Every scroll below the page view, its own or a page's, ends up here; the end of one checks the bottom.
  useEffect(() => {
    const view = pageView.current;
    if (view === null) return;
    const scrolled = () => latestScroll.current(false);
    let settle: ReturnType<typeof setTimeout> | undefined;
    const supportsScrollEnd = 'onscrollend' in window;
    const scrolledWithFallback = () => {
      scrolled();
      if (supportsScrollEnd) return;
      clearTimeout(settle);
      settle = setTimeout(() => latestScroll.current(true), 150);
    };
    const ended = () => latestScroll.current(true);
    view.addEventListener('scroll', scrolledWithFallback, { capture: true, passive: true });
    if (supportsScrollEnd) view.addEventListener('scrollend', ended, { capture: true });
    return () => {
      clearTimeout(settle);
      view.removeEventListener('scroll', scrolledWithFallback, { capture: true });
      view.removeEventListener('scrollend', ended, { capture: true });
    };
  }, []);

  const onStateChanged = (state: GameReviewDetailsState) => {
    if (state instanceof PageIndicatorsUpdated) {
      setIndicators(state);
    } else if (state instanceof GameReviewItemsUpdated) {
      setUpdated((previous) => ({ items: state.items, version: (previous?.version ?? 0) + 1 }));
    } else if (state instanceof BackToResults) {
      navigator.pop(state.items);
    } else if (state instanceof NavigateToHome) {
      void navigator.pushNamedAndRemoveUntil(TavolenoRoutes.home, () => false);
    } else if (state instanceof PlayAgainSameTopic) {
      void navigator.pushNamedAndRemoveUntil(TavolenoRoutes.gamePreparation, routeWithName(TavolenoRoutes.home), { arguments: state.arguments });
    } else if (state instanceof PlayAgainDifferentTopic) {
      navigator.popUntil(routeWithName(TavolenoRoutes.home));
    }
  };

  // The standalone route never pops by itself: its logic posts the running spans first.
  useWillPop(() => {
    add(new BackPressed());
    return false;
  }, !embedded);

  const onVideoFullscreen = () => add(new VideoFullscreenEnabled(currentPage.current));

  const shownPage = indicators?.page ?? shownCurrentPage;
  const statusItems = indicators?.items ?? items;
  const statusItem = statusItems[clampPage(Math.trunc(shownPage), statusItems.length)];
  const stepBy = (delta: number) => animateToPage(clampPage(currentPage.current + delta, items.length));

  const body = (
    <div className={styles.body} data-testid="gameReviewDetails">
      <div className={styles.header}>
        <span className={styles.topicTitle} dir={direction}>
          {args.topic.topic.title}
        </span>
        <FontAwesomeIcon codePoint={forwards} className={styles.angle} />
        <span className={styles.headerText}>{l.getLocalizedValue('gameReview/header')}</span>
      </div>
      <div className={styles.divider} />
      <div className={styles.pagesBox}>
        <div ref={pageView} className={deviceType === DeviceType.desktop ? `${styles.pages} ${styles.fixed}` : styles.pages} data-testid="gameReviewPages">
          {items.map((item, index) => (
            <ReviewPage
              key={`page${index}`}
              item={item}
              index={index}
              version={version}
              direction={direction}
              scrollRef={(element) => {
                scrollControllers.current[index] = element;
              }}
              add={(event) => {
                if (mounted.current) add(event);
              }}
              onVideoFullscreen={onVideoFullscreen}
            />
          ))}
        </div>
      </div>
      <BottomBar
        page={shownPage}
        count={items.length}
        item={statusItem}
        group={previousNextGroup}
        onPrevious={() => stepBy(-1)}
        onNext={() => stepBy(1)}
        action={(width) =>
          args.canPlayAgain ? (
            <div style={{ width }}>
              <PlayButton.playAgain challenge={args.topic instanceof SelectedChallengeTopic} onPressed={() => add(new PlayAgainPressed())} testId="playButton" />
            </div>
          ) : (
            <TavolenoElevatedButton style={{ width }} testId="homeButton" onPressed={() => add(new HomePressed())}>
              <AutoSizeText text={new TextSpan({ text: l.getLocalizedValue('gameReview/buttonHome') })} style={{ fontSize: TavolenoSizes.buttonFontSize, fontWeight: 700 }} maxLines={1} minFontSize={TavolenoSizes.minimumFontSize} />
            </TavolenoElevatedButton>
          )
        }
      />
    </div>
  );

  return (
    <TutorialPageContent bloc={bloc} onStateChanged={onStateChanged} tutorialBloc={tutorialBloc} embedded={embedded}>
      <EmbeddedTavolenoPageContent
        embedded={embedded}
        buildScaffold={(layout) => (
          <TavolenoScaffold
            resizeForKeyboard={false}
            testId="gameReviewDetailsPage"
            appBar={(insets) => <DefaultAppBar padding={insets} height={TavolenoSizes.appBarHeight} />}
            body={(insets) => <TavolenoBody padding={insets}>{layout}</TavolenoBody>}
          />
        )}
        buildWide={() => body}
        buildNarrow={() => body}
      />
    </TutorialPageContent>
  );
}

/** Reports whether any part of its content is in view, each time that changes. */
function VisibilityDetector({ onVisibilityChanged, children, testId }: { onVisibilityChanged: (visible: boolean) => void; children?: ReactNode; testId: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onVisibilityChanged);
  useLayoutEffect(() => {
    latest.current = onVisibilityChanged;
  });
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) latest.current(entry.isIntersecting && entry.intersectionRatio > 0);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} data-testid={testId}>
      {children}
    </div>
  );
}

function PictureFrame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className={styles.frame} style={{ maxWidth: TavolenoSizes.scaleDimension(500) }} data-testid={testId}>
      {children}
    </div>
  );
}


interface ReviewPageProps {
  item: GameReviewItem;
  index: number;
  /** Counts the rebuilds of the pages: the video starts afresh with each. */
  version: number;
  direction: TextDirection | undefined;
  scrollRef: (element: HTMLDivElement | null) => void;
  add: (event: GameReviewDetailsEvent) => void;
  onVideoFullscreen: () => void;
}

function ReviewPage({ item, index, version, direction, scrollRef, add, onVideoFullscreen }: ReviewPageProps) {
  const l = useLocalization();
  const questions = useService(TopicContentRepository).questionRepository;
  const [content, width] = useElementWidth();
  const question = item.question;
  const tip = question.tip;
  // One repository per picture for the page's life: a new one would load the picture again at every redraw.
  const questionImage = useMemo(() => (question.image.hasImage ? questions.localizedImage(question, question.image) : undefined), [questions, question]);
  const tipThumbnail = useMemo(() => (tip?.video.hasImage === true ? questions.localizedImage(question, tip.video) : undefined), [questions, question, tip]);
  const tipImage = useMemo(() => (tip?.image.hasImage === true ? questions.localizedImage(question, tip.image) : undefined), [questions, question, tip]);
  const title = TextTagParser.withQuestionAnswerTags(question.title).toTextSpan({ fontWeight: 700 });
  let media: ReactNode = <div className={styles.gap} />;
  if (tip?.video.hasVideo === true) {
    media = (
      <PictureFrame testId={`tipVideo${index}`}>
        <TipVideo key={`video${version}`} url={tip.video.videoUrl!} thumbnail={() => tipThumbnail} onFullscreen={onVideoFullscreen} />
      </PictureFrame>
    );
  } else if (tipImage !== undefined) {
    media = (
      <PictureFrame testId={`tipImage${index}`}>
        <ImageBuilder imageRepository={tipImage} fit="contain" alt="" />
      </PictureFrame>
    );
  }
  const page = (
    <div className={styles.page} data-testid={`page${index}`}>
      <div
        ref={scrollRef}
        className={styles.pageList}
        tabIndex={0}
        role="region"
        aria-label={`${l.getLocalizedValue('gameReview/header')} ${index + 1}`}
        data-testid={`pageList${index}`}
      >
        <div ref={content} className={styles.pageContent}>
          <VisibilityDetector testId={`page${index}Review`} onVisibilityChanged={(visible) => add(new ReviewVisibilityChanged(index, visible))}>
            {questionImage !== undefined && (
              <PictureFrame testId={`image${index}`}>
                <ImageBuilder imageRepository={questionImage} fit="contain" alt="" />
              </PictureFrame>
            )}
            <p className={styles.questionTitle} dir={direction}>
              <RichText text={title} />
            </p>
            {width !== undefined && <QuestionAnswers.fromGameReviewItem item={item} maxWidth={width} contentTextDirection={direction} />}
          </VisibilityDetector>
          <div className={styles.gap} />
          <VisibilityDetector testId={`page${index}Tip`} onVisibilityChanged={(visible) => add(new TipVisibilityChanged(index, visible))}>
            <div className={styles.tipHeader} dir={direction}>
              <span className={styles.number}>{index + 1}</span>
              <span className={styles.tipTitle}>
                <RichText text={TextTagParser.withQuestionAnswerTags(tip?.title ?? '').toTextSpan({ fontWeight: 700 })} />
              </span>
            </div>
            {media}
            <LinkedMarkupText text={tip?.text ?? ''} direction={direction} className={styles.tipText} testId={`tipText${index}`} />
          </VisibilityDetector>
        </div>
      </div>
    </div>
  );
  return direction === undefined ? page : <Directionality textDirection={direction}>{page}</Directionality>;
}

/**
 * The bottom bar at a width: previous and next lose their labels first, then
 * the status box its text; the action button shrinks only once both are gone,
 * never beyond 220 wide. Both step buttons count, on either side of the
 * status box and action button stacked between them (one of each left them
 * overlapping on a phone).
 */
export function bottomBarLayout(width: number, scale: (length: number) => number, padding: number) {
  const labels = width > 2 * scale(120) + scale(220) + 4 * padding;
  const statusText = labels || width > 2 * scale(35) + scale(220) + 4 * padding;
  return {
    labels,
    statusText,
    stepWidth: labels ? scale(120) : scale(35),
    statusWidth: statusText ? scale(220) : scale(35),
    actionWidth: Math.max(0, statusText ? scale(220) : Math.min(scale(220), width - 3 * scale(35) - 4 * padding)),
  };
}

interface BottomBarProps {
  page: number;
  count: number;
  item: GameReviewItem | undefined;
  group: AutoSizeGroup;
  onPrevious: () => void;
  onNext: () => void;
  action: (width: number) => ReactNode;
}

/** Previous, the item's status with its reward, the way out of the review, and next; narrower screens lose the labels, then the status text. */
function BottomBar({ page, count, item, group, onPrevious, onNext, action }: BottomBarProps) {
  const l = useLocalization();
  const surrounding = useTextDirection();
  const [box, measured] = useElementWidth();
  const s = (length: number) => TavolenoSizes.scaleDimension(length);
  const { labels, statusText, stepWidth, statusWidth, actionWidth } = bottomBarLayout(measured ?? 0, s, TavolenoSizes.padding);
  const rtl = surrounding === TextDirection.rtl;
  const backwards = labels && rtl ? IconCodePoints.arrowRight : IconCodePoints.arrowLeft;
  const forwards = labels && rtl ? IconCodePoints.arrowLeft : IconCodePoints.arrowRight;
  const completed = item?.completed ?? false;
  const star = <FontAwesomeIcon codePoint={IconCodePoints.star} color={completed ? GOLD : TavolenoColors.neutralGrey} size={s(18)} testId="completionIcon" />;
  const labelStyle: CSSProperties = { flex: 1, minWidth: 0 };
  const stepButton = (kind: 'previous' | 'next') => {
    const enabled = kind === 'previous' ? page > 0 : page < count - 1;
    const icon = <FontAwesomeIcon codePoint={kind === 'previous' ? backwards : forwards} />;
    const label = l.getLocalizedValue(kind === 'previous' ? 'gameReview/previousButton' : 'gameReview/nextButton');
    return (
      <div className={styles.raised} style={{ width: stepWidth }}>
        <TavolenoIconButton
          testId={kind}
          tooltip={label}
          color={TavolenoColors.primaryBlue}
          disabledColor={TavolenoColors.neutralGrey}
          iconSize={s(18)}
          constraints={{ minWidth: stepWidth, minHeight: s(35) }}
          onPressed={enabled ? (kind === 'previous' ? onPrevious : onNext) : undefined}
          icon={
            labels ? (
              <span className={enabled ? styles.stepLabel : `${styles.stepLabel} ${styles.stepLabelDisabled}`}>
                {kind === 'previous' && icon}
                <span style={labelStyle}>
                  <AutoSizeText
                    text={new TextSpan({ text: label })}
                    style={{ fontSize: TavolenoSizes.fontSize }}
                    group={group}
                    maxLines={1}
                    minFontSize={TavolenoSizes.minimumFontSize}
                    textAlign={kind === 'previous' ? 'end' : 'start'}
                  />
                </span>
                {kind === 'next' && icon}
              </span>
            ) : (
              icon
            )
          }
        />
      </div>
    );
  };
  const statusLabel = l.getLocalizedValue(completed ? 'gameReview/completed' : 'gameReview/uncompleted');
  return (
    <TavolenoBottomBar testId="gameReviewBottomBar">
      <div ref={box} className={styles.bar}>
        {measured !== undefined && (
          <>
            {stepButton('previous')}
            <div className={styles.centre}>
              <div className={styles.raised} style={{ width: statusWidth }} data-testid="status" data-completed={completed}>
                {statusText ? (
                  <div className={styles.statusRow}>
                    <GameReviewStatus completed={completed} size={s(22)} label={statusLabel} testId="statusBadge" />
                    <span className={styles.statusText}>{statusLabel}</span>
                    <span className={styles.verticalDivider} />
                    {star}
                    <span className={styles.reward}>+1</span>
                  </div>
                ) : (
                  <div className={styles.statusRow} role="img" aria-label={statusLabel}>
                    {star}
                  </div>
                )}
              </div>
              {action(actionWidth)}
            </div>
            {stepButton('next')}
          </>
        )}
      </div>
    </TavolenoBottomBar>
  );
}

