/*
 * Turns the map of chapters into a pager with one scrolling page per chapter. The map's keys are
 * the chapters and their order is the page order; the status values are not read here. The pager
 * asks for a page by index and supplies a ref, which the page passes to its scrollbar. Scroll and
 * fullscreen events go straight to the parent's callbacks, so no state is held here.
 */
import { memo, useMemo } from 'react';
import type { IntroductionRepository } from '../../data/repositories/introduction_repository';
import { AutoSizeText } from '../../foundation/auto_size_text';
import type { IntroductionChapter } from '../../models/introduction_chapter';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import type { TextDirection } from '../../foundation/text_direction';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { ImageBuilder } from '../../widgets/image_builder';
import { LinkedMarkupText } from '../../widgets/linked_markup_text';
import { StudyPager, type StudyPagerController } from '../../widgets/study/study_pager';
import { TavolenoScrollbar } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TipVideo } from '../../widgets/tavoleno_video_player/tip_video';
import { useTheme } from '../../widgets/theme_scope';
import type { ChapterStatusMap } from './introduction_details_state';
import styles from './introduction_details_page.module.css';

interface ChapterPagesProps {
  /**
   * The memo below compares every prop by identity, so the map must be replaced rather than
   * changed in place for a new chapter to appear.
   */
  chapters: ChapterStatusMap;
  controller: StudyPagerController;
  swipeable: boolean;
  contentTextDirection: TextDirection | undefined;
  introductionRepository: IntroductionRepository;
  /**
   * Needs a stable reference between the parent's renders, like the other callbacks; a fresh
   * function each time would defeat the memo and redraw the pages while scrolling.
   */
  onScroll: () => void;
  onScrollEnd: () => void;
  onVideoFullscreen: () => void;
  label: string;
}

/** Redrawn only for a new chapter map, not while the player scrolls. */
export const ChapterPages = memo(function ChapterPages({ chapters, controller, swipeable, contentTextDirection, introductionRepository, onScroll, onScrollEnd, onVideoFullscreen, label }: ChapterPagesProps) {
  // Page index i is the i-th key of the map. The pages are keyed by chapter id instead, so a
  // different chapter at the same index starts with a fresh page.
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
  /**
   * When undefined, no dir attribute is written and the column inherits the direction of the page
   * around it.
   */
  contentTextDirection: TextDirection | undefined;
  introductionRepository: IntroductionRepository;
  onVideoFullscreen: () => void;
}

/** One chapter: its title, its video or picture, and its text, scrolling down. */
function ChapterPage({ index, chapter, listRef, contentTextDirection, introductionRepository, onVideoFullscreen }: ChapterPageProps) {
  const theme = useTheme();
  const body = theme.textTheme.bodyMedium;
  // Memoized because the title below depends on it: a new style object at every render would parse
  // the title's tags again each time.
  const titleStyle = useMemo(() => ({ ...body, fontSize: TavolenoSizes.scaleFontSize(24) }), [body]);
  const title = useMemo(() => TextTagParser.withQuestionAnswerTags(chapter.title).toTextSpan(titleStyle), [chapter.title, titleStyle]);
  // One lookup per chapter: a new promise would load the picture again at every redraw.
  const picture = useMemo(() => (chapter.image.hasImage ? introductionRepository.localizedImage(chapter, chapter.image) : undefined), [chapter, introductionRepository]);
  // A video wins over a picture: a chapter with both shows only the video, and one with neither
  // yields null, which puts the gap element under the title. The picture branch tests the same
  // hasImage as the memo above, so picture is set whenever that branch is reached. The thumbnail
  // is passed as a function, so its lookup waits until the player calls it.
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
