import { TavolenoColors } from '../../models/theme_configuration';
import { IntroductionChapterStatus } from '../../models/introduction_chapter_status';
import { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import styles from './study_status_marks.module.css';

const GREEN = TavolenoColors.switchOn;

/** The padlock of a tip: open in green when read, open in blue when readable, closed in grey. */
export function KnowledgeBaseStatusMark({ status, size }: { status: KnowledgeBaseStatus; size: number }) {
  const locked = status === KnowledgeBaseStatus.locked;
  let color = TavolenoColors.neutralGrey;
  if (status === KnowledgeBaseStatus.completed) color = GREEN;
  else if (status === KnowledgeBaseStatus.unlocked) color = TavolenoColors.primaryBlue;
  return (
    <span className={styles.mark} style={{ width: size, height: size }} data-testid="knowledgeBaseStatus" data-status={status}>
      <FontAwesomeIcon codePoint={locked ? IconCodePoints.lock : IconCodePoints.unlock} size={size * 0.75} color={color} />
    </span>
  );
}

/** The badge of a chapter: a circle in the status colour, with a minus when due again and a check when seen. */
export function IntroductionStatusBadge({ status, size }: { status: IntroductionChapterStatus; size: number }) {
  let color = TavolenoColors.neutralGrey;
  let glyph: number | undefined;
  if (status === IntroductionChapterStatus.repeatable) {
    color = TavolenoColors.amber;
    glyph = IconCodePoints.minus;
  } else if (status === IntroductionChapterStatus.seen) {
    color = GREEN;
    glyph = IconCodePoints.check;
  }
  return (
    <span
      className={`${styles.mark} ${styles.badge}`}
      style={{ width: size, height: size, borderColor: color.toCss() }}
      data-testid="introductionStatus"
      data-status={status}
    >
      {glyph !== undefined && <FontAwesomeIcon codePoint={glyph} size={size * 0.75 * 0.75} color={color} />}
    </span>
  );
}

/** The star beside a mark: amber once the tip or chapter is done. */
export function StudyStar({ lit, size }: { lit: boolean; size: number }) {
  return (
    <span className={styles.mark} style={{ width: size, height: size }} data-testid="studyStar" data-lit={lit}>
      <FontAwesomeIcon codePoint={IconCodePoints.star} size={size} color={lit ? TavolenoColors.amber : TavolenoColors.neutralGrey} />
    </span>
  );
}
