/*
 * Renders one question of the knowledge base as a study tile with a title, a star and a status
 * mark. The title and the picture are each chosen by falling through the tip's optional parts, and
 * the picture is loaded through the question repository. The shared tile handles layout, loading
 * and the press.
 */
import { TopicContentRepository } from '../../../../data/repositories/topic_content_repository';
import { RichText } from '../../../../foundation/rich_text';
import { useService } from '../../../../foundation/service_provider';
import type { KnowledgeBaseStatus } from '../../../../models/knowledge_base_status';
import { KnowledgeBaseStatus as Status } from '../../../../models/knowledge_base_status';
import type { Question } from '../../../../models/question';
import { TavolenoSizes } from '../../../../foundation/tavoleno_sizes';
import { TextTagParser } from '../../../../utils/text_tag_parser/text_tag_parser';
import { useTheme } from '../../../../widgets/theme_scope';
import { KnowledgeBaseStatusMark, StudyStar } from '../../../../widgets/study/study_status_marks';
import { StudyTile } from './study_tile';
import styles from './study_tile.module.css';

/** The tip's title, else its text, else the question's title. */
export function backgroundInfoTitle(question: Question): string {
  // A question may have no tip; the optional chaining below then skips both checks and the
  // question's own title is used.
  const tip = question.tip;
  // The assertion is needed because testing hasTitle does not narrow the type of title.
  if (tip?.hasTitle) return tip.title!;
  if (tip?.hasText) return tip.text!;
  return question.title;
}

/** A tile of the knowledge-base section; a locked tip has no `onPressed` and cannot be opened. */
export function BackgroundInfoItem({ question, status, onPressed }: { question: Question; status: KnowledgeBaseStatus; onPressed?: () => void }) {
  const repository = useService(TopicContentRepository).questionRepository;
  const body = useTheme().textTheme.bodyMedium;
  const tip = question.tip;
  // The video's preview comes before the tip's own picture.
  const picture = tip?.video.hasImage ? tip.video : tip?.image.hasImage ? tip.image : undefined;
  // One size serves both marks, so the star and the status mark stay equally large.
  const markSize = TavolenoSizes.scaleFontSize(15);
  // The loader is a new function on each render, so the picture object goes along as the key: the
  // tile loads again only when that object changes. The star is lit for a completed question
  // alone, while the mark beside it reflects the exact status.
  return (
    <StudyTile
      testId={question.id}
      pictureKey={picture}
      picture={picture === undefined ? undefined : () => repository.localizedImage(question, picture)}
      onPressed={onPressed}
      details={
        <span className={styles.detailRows}>
          <RichText className={styles.title} text={TextTagParser.withQuestionAnswerTags(backgroundInfoTitle(question)).toTextSpan(body)} testId="tileTitle" />
          <span className={styles.divider} />
          <span className={styles.marks}>
            <StudyStar lit={status === Status.completed} size={markSize} />
            <KnowledgeBaseStatusMark status={status} size={markSize} />
          </span>
        </span>
      }
    />
  );
}
