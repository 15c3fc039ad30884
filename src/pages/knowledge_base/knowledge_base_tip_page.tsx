/*
 * Renders one knowledge base item as a page: a fixed header line above a scrolling list with the
 * question and then its tip. The page works out the text direction and passes it down through
 * `Directionality`, while `QuestionPart` and `TipPart` each fetch the question repository
 * themselves and turn a picture into an image source with `localizedImage`. The item flows down
 * unchanged; what comes back up is the list element through `scrollRef` and the item whose video
 * went full screen.
 */
import { useMemo, type CSSProperties } from 'react';
import { TopicContentRepository } from '../../data/repositories/topic_content_repository';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { Directionality, useTextDirection } from '../../foundation/directionality';
import { RichText } from '../../foundation/rich_text';
import { useService } from '../../foundation/service_provider';
import { TextSpan } from '../../foundation/text_span';
import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import { TavolenoColors } from '../../models/theme_configuration';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { TextDirection } from '../../foundation/text_direction';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { useLocalization } from '../../utils/use_localization';
import { FontAwesomeIcon, IconCodePoints } from '../../widgets/icons/font_awesome_icon';
import { ImageBuilder } from '../../widgets/image_builder';
import { LinkedMarkupText } from '../../widgets/linked_markup_text';
import { TavolenoScrollbar } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TipVideo } from '../../widgets/tavoleno_video_player/tip_video';
import { useTheme } from '../../widgets/theme_scope';
import styles from './knowledge_base_tip_page.module.css';

export interface KnowledgeBaseTipPageProps {
  item: KnowledgeBaseItemData;
  /**
   * Used here only in test ids; it does not affect what is shown.
   */
  index: number;
  /**
   * Passed on to the scrollbar's list and not to the article, so the owner gets the element that
   * scrolls vertically. It must accept null, as a React callback ref does when its element goes
   * away.
   */
  scrollRef: (element: HTMLElement | null) => void;
  /** The tip's video went full screen. */
  onVideoFullscreen: (item: KnowledgeBaseItemData) => void;
}

/** One page of the knowledge base: the topic's header, then the question and its tip in a list of their own. */
export function KnowledgeBaseTipPage({ item, index, scrollRef, onVideoFullscreen }: KnowledgeBaseTipPageProps) {
  const localization = useLocalization();
  const theme = useTheme();
  // Read outside the `Directionality` below, so this is the direction of the screen around the
  // page, not of the item.
  const surrounding = useTextDirection();
  // May be undefined. The list then falls back to the surrounding direction, and its `dir`
  // attribute is left off, so the browser inherits one.
  const contentDirection = item.contentDirection;
  const headerStyle = { ...theme.textTheme.bodyMedium, fontWeight: 700 };
  // The angle stands between the topic title and the header label and follows the screen's
  // direction. A right-to-left item on a left-to-right screen still gets `angleRight`, although
  // its title is laid out right to left.
  const angle = surrounding === TextDirection.rtl ? IconCodePoints.angleLeft : IconCodePoints.angleRight;
  return (
    <article className={styles.page} data-testid={`tipPage${index}`}>
      <header className={styles.header}>
        <div className={styles.topicTitle}>
          <AutoSizeText
            text={new TextSpan({ text: item.topic.title })}
            style={headerStyle}
            maxLines={1}
            minFontSize={12}
            overflow="ellipsis"
            textDirection={contentDirection}
            testId="tipTopicTitle"
          />
        </div>
        <span className={styles.angle} aria-hidden="true">
          <FontAwesomeIcon codePoint={angle} size={theme.appBarTheme.titleTextStyle.fontSize ?? TavolenoSizes.headerFontSize} color={TavolenoColors.primaryBlue} />
        </span>
        <div className={styles.headerLabel}>
          <AutoSizeText text={new TextSpan({ text: localization.getLocalizedValue('knowledgeBase/header') })} style={headerStyle} maxLines={1} minFontSize={12} />
        </div>
      </header>
      <div className={styles.divider} />
      <div className={styles.rest}>
        <TavolenoScrollbar scrollRef={scrollRef} className={styles.list} label={item.question.title} testId={`page${index}`}>
          <Directionality textDirection={contentDirection ?? surrounding}>
            <div dir={contentDirection} data-testid="tipContent">
              <QuestionPart item={item} />
              <div className={styles.questionDivider} />
              <TipPart item={item} onVideoFullscreen={onVideoFullscreen} />
            </div>
          </Directionality>
        </TavolenoScrollbar>
      </div>
    </article>
  );
}

/**
 * A function and not a constant, so the scale is applied at each render; a value computed when the
 * module loads would keep the scale of that moment.
 */
const mediaStyle = (): CSSProperties => ({ maxWidth: TavolenoSizes.scaleDimension(500) });

function QuestionPart({ item }: { item: KnowledgeBaseItemData }) {
  const theme = useTheme();
  const questions = useService(TopicContentRepository).questionRepository;
  const question = item.question;
  // A question without a picture becomes undefined here, and that one value decides both the
  // lookup below and whether the gap is drawn instead.
  const picture = question.image.hasImage ? question.image : undefined;
  // The same image source is kept between renders until the question, its picture or the
  // repository changes. The test for undefined sits inside the callback because a hook has to run
  // on every render.
  const image = useMemo(() => (picture === undefined ? undefined : questions.localizedImage(question, picture)), [questions, question, picture]);
  const style = { ...theme.textTheme.bodyMedium, fontWeight: 500, fontSize: TavolenoSizes.scaleFontSize(16) };
  return (
    <>
      {image === undefined ? (
        <div className={styles.gap} />
      ) : (
        <div className={`${styles.media} ${styles.mediaNoBottom}`} style={{ ...mediaStyle(), marginTop: TavolenoSizes.padding }} data-testid={`questionImage${question.id}`}>
          <ImageBuilder imageRepository={image} fit="contain" alt="" />
        </div>
      )}
      <AutoSizeText text={TextTagParser.withQuestionAnswerTags(question.title).toTextSpan(style)} style={style} maxLines={3} textAlign="center" testId="tipQuestion" />
    </>
  );
}

function TipPart({ item, onVideoFullscreen }: { item: KnowledgeBaseItemData; onVideoFullscreen: (item: KnowledgeBaseItemData) => void }) {
  const theme = useTheme();
  const questions = useService(TopicContentRepository).questionRepository;
  // A question may have no tip. The reads below allow for that, and the gap then takes the place
  // of the media.
  const tip = item.question.tip;
  const titleStyle = { ...theme.textTheme.bodyMedium, fontWeight: 500, fontSize: TavolenoSizes.scaleFontSize(16) };
  // A video takes precedence over a picture: for a tip with both, `video` is set, `picture` stays
  // undefined and no tip image is looked up.
  const video = tip?.video.hasVideo ? tip.video : undefined;
  const picture = video === undefined && tip?.image.hasImage ? tip.image : undefined;
  // Called even when a video is shown, since the order of hooks must not depend on the item.
  const image = useMemo(() => (picture === undefined ? undefined : questions.localizedImage(item.question, picture)), [questions, item.question, picture]);
  let media;
  if (video !== undefined) {
    // `videoUrl!` relies on `hasVideo` having been true above. The thumbnail is passed as a
    // function, so its image is looked up only when the player asks for it. The full-screen
    // callback adds the item, which the player is not given.
    media = (
      <div className={styles.media} style={mediaStyle()} data-testid={`tipVideo${item.question.id}`}>
        <TipVideo url={video.videoUrl!} thumbnail={video.hasImage ? () => questions.localizedImage(item.question, video) : undefined} onFullscreen={() => onVideoFullscreen(item)} />
      </div>
    );
  } else if (image !== undefined) {
    media = (
      <div className={styles.media} style={mediaStyle()} data-testid={`tipImage${item.question.id}`}>
        <ImageBuilder imageRepository={image} fit="contain" alt="" />
      </div>
    );
  } else {
    // Keeps one element between title and text in all three cases.
    media = <div className={styles.gap} />;
  }
  // Title and text take different routes: the title is parsed into spans here with `titleStyle`,
  // while the text goes to `LinkedMarkupText` with its mark-up still in it.
  return (
    <>
      <RichText className={styles.title} text={TextTagParser.withQuestionAnswerTags(tip?.title ?? '').toTextSpan(titleStyle)} testId="tipTitle" />
      {media}
      <LinkedMarkupText className={styles.tipText} text={tip?.text ?? ''} style={theme.textTheme.bodyMedium} testId="tipText" />
    </>
  );
}

