/*
 * Draws one page of the review, with the question and its answers above the tip. Both halves sit
 * in a detector that watches whether they are in view and reports it through `add`, together with
 * the page's index, so that the receiver can tell the pages apart. Pictures are fetched through
 * repositories that the question repository hands out, memoised while the question stays the same
 * object. The components hold no review data of their own: item, index and version arrive as
 * props.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { TopicContentRepository } from '../../data/repositories/topic_content_repository';
import { Directionality } from '../../foundation/directionality';
import { RichText } from '../../foundation/rich_text';
import { useService } from '../../foundation/service_provider';
import { useElementWidth } from '../../foundation/use_element_width';
import type { GameReviewItem } from '../../models/game_review_item';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import type { TextDirection } from '../../foundation/text_direction';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { useLocalization } from '../../utils/use_localization';
import { ImageBuilder } from '../../widgets/image_builder';
import { LinkedMarkupText } from '../../widgets/linked_markup_text';
import { QuestionAnswers } from '../../widgets/question_answers/question_answers';
import { TipVideo } from '../../widgets/tavoleno_video_player/tip_video';
import { type GameReviewDetailsEvent, ReviewVisibilityChanged, TipVisibilityChanged } from './game_review_details_event';
import styles from './game_review_details_page.module.css';

export interface GameReviewPageProps {
  item: GameReviewItem;
  /**
   * Counts from 0; the player sees `index + 1`, while events and test ids use it as it is.
   */
  index: number;
  /** Counts the rebuilds of the pages: the video starts afresh with each. */
  version: number;
  direction: TextDirection | undefined;
  /**
   * React calls it with the page's list element once that is mounted, and with `null` when it
   * goes.
   */
  scrollRef: (element: HTMLElement | null) => void;
  /**
   * Takes the visibility events of both halves of the page.
   */
  add: (event: GameReviewDetailsEvent) => void;
  onVideoFullscreen: () => void;
}

/** One review item: the question with the answers given, then its tip, in a list of its own. */
export function GameReviewPage({ item, index, version, direction, scrollRef, add, onVideoFullscreen }: GameReviewPageProps) {
  const l = useLocalization();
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
        <div className={styles.pageContent}>
          <VisibilityDetector testId={`page${index}Review`} onVisibilityChanged={(visible) => add(new ReviewVisibilityChanged(index, visible))}>
            <ReviewedQuestion item={item} index={index} direction={direction} />
          </VisibilityDetector>
          <div className={styles.gap} />
          <VisibilityDetector testId={`page${index}Tip`} onVisibilityChanged={(visible) => add(new TipVisibilityChanged(index, visible))}>
            <ReviewedTip item={item} index={index} version={version} direction={direction} onVideoFullscreen={onVideoFullscreen} />
          </VisibilityDetector>
        </div>
      </div>
    </div>
  );
  // With no direction given, the page is left unwrapped and takes the direction around it.
  return direction === undefined ? page : <Directionality textDirection={direction}>{page}</Directionality>;
}

/** The question's picture, its title and the answers as the player gave them. */
function ReviewedQuestion({ item, index, direction }: Pick<GameReviewPageProps, 'item' | 'index' | 'direction'>) {
  const questions = useService(TopicContentRepository).questionRepository;
  // The answers need a number for `maxWidth`, so they are left out while the width is still
  // `undefined`; the picture and the title don't wait for it.
  const [content, width] = useElementWidth();
  const question = item.question;
  // One repository per picture for the page's life: a new one would load the picture again at every redraw.
  const picture = useMemo(() => (question.image.hasImage ? questions.localizedImage(question, question.image) : undefined), [questions, question]);
  const title = TextTagParser.withQuestionAnswerTags(question.title).toTextSpan({ fontWeight: 700 });
  return (
    <div ref={content}>
      {picture !== undefined && (
        <PictureFrame testId={`image${index}`}>
          <ImageBuilder imageRepository={picture} fit="contain" alt="" />
        </PictureFrame>
      )}
      <p className={styles.questionTitle} dir={direction}>
        <RichText text={title} />
      </p>
      {width !== undefined && <QuestionAnswers.fromGameReviewItem item={item} maxWidth={width} contentTextDirection={direction} />}
    </div>
  );
}

/** The tip: its number and title, its video or picture, and its text with links. */
function ReviewedTip({ item, index, version, direction, onVideoFullscreen }: Pick<GameReviewPageProps, 'item' | 'index' | 'version' | 'direction' | 'onVideoFullscreen'>) {
  const questions = useService(TopicContentRepository).questionRepository;
  const question = item.question;
  const tip = question.tip;
  // Both memos run before the choice of media below, because hooks must run in the same order at
  // every render. Comparing with `true` also covers a question without a tip, where the value is
  // `undefined`.
  const thumbnail = useMemo(() => (tip?.video.hasImage === true ? questions.localizedImage(question, tip.video) : undefined), [questions, question, tip]);
  const picture = useMemo(() => (tip?.image.hasImage === true ? questions.localizedImage(question, tip.image) : undefined), [questions, question, tip]);
  // A video goes before a picture: a tip with both shows the video only, and a tip with neither
  // keeps this gap.
  let media: ReactNode = <div className={styles.gap} />;
  // The `!` on `videoUrl` leans on this check. The key ties the player to `version`: when it goes
  // from 1 to 2, React drops the old player and mounts a new one, even if the URL is the same.
  if (tip?.video.hasVideo === true) {
    media = (
      <PictureFrame testId={`tipVideo${index}`}>
        <TipVideo key={`video${version}`} url={tip.video.videoUrl!} thumbnail={() => thumbnail} onFullscreen={onVideoFullscreen} />
      </PictureFrame>
    );
  } else if (picture !== undefined) {
    media = (
      <PictureFrame testId={`tipImage${index}`}>
        <ImageBuilder imageRepository={picture} fit="contain" alt="" />
      </PictureFrame>
    );
  }
  // A question without a tip still gets the header with its number; title and text are then empty
  // strings.
  return (
    <>
      <div className={styles.tipHeader} dir={direction}>
        <span className={styles.number}>{index + 1}</span>
        <span className={styles.tipTitle}>
          <RichText text={TextTagParser.withQuestionAnswerTags(tip?.title ?? '').toTextSpan({ fontWeight: 700 })} />
        </span>
      </div>
      {media}
      <LinkedMarkupText text={tip?.text ?? ''} direction={direction} className={styles.tipText} testId={`tipText${index}`} />
    </>
  );
}

/** Reports whether any part of its content is in view, each time that changes. */
function VisibilityDetector({ onVisibilityChanged, children, testId }: { onVisibilityChanged: (visible: boolean) => void; children?: ReactNode; testId: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  // The observer below is created once and would go on calling the callback of the first render.
  // Through this ref it reaches the latest one, with the current index and `add`.
  const latest = useRef(onVisibilityChanged);
  // Has no dependency list, so it runs after every render; as a layout effect it does so before
  // the observer is set up in the effect below.
  useLayoutEffect(() => {
    latest.current = onVisibilityChanged;
  });
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    // An observer reports soon after `observe`, so a first value arrives without any scrolling.
    const observer = new IntersectionObserver((entries) => {
      // An entry can intersect with a ratio of 0 when the box merely touches the edge of the view.
      // That counts as not visible, whereas a ratio of 0.02 counts as visible.
      for (const entry of entries) latest.current(entry.isIntersecting && entry.intersectionRatio > 0);
    });
    observer.observe(element);
    // Ends the reports when the component goes; no closing `false` is sent.
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The scaled 500 is an upper limit for the picture or video inside, not a fixed width.
 */
function PictureFrame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className={styles.frame} style={{ maxWidth: TavolenoSizes.scaleDimension(500) }} data-testid={testId}>
      {children}
    </div>
  );
}
