/*
 * Renders one introduction chapter as a study tile with its number, title, star and status badge.
 * The picture is loaded through the introduction repository, and the shared tile takes care of
 * layout and the press. Unlike a knowledge-base tile, it requires a press handler, so a chapter
 * can be opened in any status.
 */
import { TopicContentRepository } from '../../../../data/repositories/topic_content_repository';
import { RichText } from '../../../../foundation/rich_text';
import { textStyleToCss } from '../../../../foundation/text_style';
import { useService } from '../../../../foundation/service_provider';
import type { IntroductionChapter } from '../../../../models/introduction_chapter';
import { IntroductionChapterStatus } from '../../../../models/introduction_chapter_status';
import { TavolenoSizes } from '../../../../foundation/tavoleno_sizes';
import { TextTagParser } from '../../../../utils/text_tag_parser/text_tag_parser';
import { useTheme } from '../../../../widgets/theme_scope';
import { IntroductionStatusBadge, StudyStar } from '../../../../widgets/study/study_status_marks';
import { StudyTile } from './study_tile';
import styles from './study_tile.module.css';

/** A tile of the introduction section, numbered by its place among the shown results. */
export function IntroductionItem({ chapter, index, status, onPressed }: { chapter: IntroductionChapter; index: number; status: IntroductionChapterStatus; onPressed: () => void }) {
  const repository = useService(TopicContentRepository).introductionRepository;
  const body = useTheme().textTheme.bodyMedium;
  // The video's preview wins over the chapter's image. With neither, the value is undefined, no
  // loader is passed and the tile shows its details alone.
  const picture = chapter.video.hasImage ? chapter.video : chapter.image.hasImage ? chapter.image : undefined;
  const markSize = TavolenoSizes.scaleFontSize(15);
  // The index starts at 0, so the first tile reads 1. The number follows the results and can
  // change while searching, which is why the test id uses the chapter's id instead. The star is
  // lit for every status but unseen, so a chapter need not be finished to earn it.
  return (
    <StudyTile
      testId={chapter.id}
      pictureKey={picture}
      picture={picture === undefined ? undefined : () => repository.localizedImage(chapter, picture)}
      onPressed={onPressed}
      details={
        <span className={styles.detailRows}>
          <span className={styles.titleRow}>
            <span style={textStyleToCss(body)} data-testid="tileNumber">
              {index + 1}
            </span>
            <RichText className={styles.title} text={TextTagParser.withQuestionAnswerTags(chapter.title).toTextSpan(body)} testId="tileTitle" />
          </span>
          <span className={styles.divider} />
          <span className={styles.marks}>
            <StudyStar lit={status !== IntroductionChapterStatus.unseen} size={markSize} />
            <IntroductionStatusBadge status={status} size={markSize} />
          </span>
        </span>
      }
    />
  );
}
