/*
 * Draws the list row of a single topic and supplies two helpers that the course row uses too.
 * Whether the row is enabled is worked out once and then steers the tap, the grey styling, the
 * certificate and the mastery bar. The last cell shows either the lock line or the mastery line,
 * never both, and certificate and mastery cells are each wrapped in a listener for that topic's
 * event tutorials.
 */
import { AutoSizeText } from '../../../../foundation/auto_size_text';
import { TextSpan } from '../../../../foundation/text_span';
import { TavolenoColors } from '../../../../models/theme_configuration';
import { TopicLocalization } from '../../../../models/topic';
import { isRightToLeftLanguage } from '../../../../foundation/text_direction';
import { TavolenoSizes } from '../../../../foundation/tavoleno_sizes';
import { useLocalization } from '../../../../utils/use_localization';
import { FontAwesomeIcon, IconCodePoints } from '../../../../widgets/icons/font_awesome_icon';
import { TavolenoLinearProgressIndicator } from '../../../../widgets/tavoleno_linear_progress_indicator';
import { useTheme } from '../../../../widgets/theme_scope';
import type { Topic } from '../../../../models/topic';
import type { TopicItemData } from '../data/overview_item_data';
import { CertificateDetails } from './certificate_details';
import { ItemTutorialListener } from './item_tutorial_listener';
import { OverviewItemFrame, type RowPadding } from './overview_item_frame';
import styles from './overview_item.module.css';

/** A language version in a right-to-left language is laid out right to left; other topics keep the surrounding direction. */
export function titleDirection(topic: Topic): 'rtl' | 'ltr' | undefined {
  // Returning undefined leaves the dir attribute out, so the element inherits its direction. A
  // TopicLocalization gets an explicit value even when it reads left to right, which matters
  // inside a right-to-left page.
  if (!(topic instanceof TopicLocalization)) return undefined;
  return isRightToLeftLanguage(topic.locale.languageCode) ? 'rtl' : 'ltr';
}

/** "mastered/count", or "??/??" while the statistics are not loaded. */
export function masteryText(mastered: number, count: number, loaded: boolean): string {
  // Takes plain numbers so that a course can pass sums over its topics: 2 and 8 give "2/8". While
  // not loaded, both numbers are ignored.
  return loaded ? `${mastered}/${count}` : '??/??';
}

export interface TopicItemViewProps {
  item: TopicItemData;
  height: number;
  padding: RowPadding;
  /**
   * Reaches the frame only while the row is enabled, so a caller need not check for locked or
   * unprepared topics.
   */
  onTap?: () => void;
  testId?: string;
}

/** A topic row: title, certificate line, mastery bar and the mastery or lock line. */
export function TopicItemView({ item, height, padding, onTap, testId }: TopicItemViewProps) {
  const localization = useLocalization();
  // Base text style for the lock line, which AutoSizeText receives as an object with only the
  // colour replaced.
  const body = useTheme().textTheme.bodyMedium;
  // Both conditions are needed: a topic that is prepared but locked by its course must still take
  // no tap and show an empty bar.
  const enabled = item.preparedForQuiz && !item.lockedByCourse;
  // An undefined class is dropped by the filter before joining, so an enabled row gets no stray
  // "undefined" in its class name.
  const grey = enabled ? undefined : styles.grey;
  return (
    <OverviewItemFrame height={height} padding={padding} highlighted={item.isHighlighted} onTap={enabled ? onTap : undefined} testId={testId}>
      <span className={[styles.title, grey].filter(Boolean).join(' ')} style={{ flex: 3 }} dir={titleDirection(item.topic)}>
        {item.topic.title}
      </span>
      <span style={{ flex: 2, display: 'flex', alignItems: 'center' }}>
        <ItemTutorialListener kind="certificate" topics={[item.topic]}>
          <CertificateDetails certificate={item.certificate} enabled={enabled} />
        </ItemTutorialListener>
      </span>
      <span style={{ flex: 2, display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1 }}>
          <TavolenoLinearProgressIndicator value={enabled ? item.masteryProgress : 0} color={TavolenoColors.amber} duration={500} label={localization.getLocalizedValue('topic/questionsMastered')} />
        </span>
      </span>
      <span style={{ flex: 2, display: 'flex', alignItems: 'center' }}>
        <ItemTutorialListener kind="mastery" topics={[item.topic]}>
        {item.lockedByCourse ? (
          <span className={[styles.line, styles.grey].join(' ')} data-testid="lockedByCourse">
            <FontAwesomeIcon codePoint={IconCodePoints.lock} color={TavolenoColors.neutralGrey} />
            <AutoSizeText
              text={new TextSpan({ text: localization.getLocalizedValue('topic/lockedInCourse') })}
              style={{ ...body, color: TavolenoColors.neutralGrey }}
              maxLines={2}
              minFontSize={TavolenoSizes.minimumFontSize}
            />
          </span>
        ) : (
          <span className={[styles.line, grey].filter(Boolean).join(' ')} data-testid="masteredQuestions">
            <FontAwesomeIcon codePoint={IconCodePoints.graduationCap} color={item.fullyMastered ? TavolenoColors.amber : TavolenoColors.neutralGrey} />
            <span className={styles.count}>{masteryText(item.masteredQuestionCount, item.questionCount, item.masteryLoaded)}</span>
            <span>{localization.getLocalizedValue('topic/questionsMastered')}</span>
          </span>
        )}
        </ItemTutorialListener>
      </span>
    </OverviewItemFrame>
  );
}
