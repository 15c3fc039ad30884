/*
 * Draws the list row that sums up a whole course. Two sources feed it: the current topic decides
 * whether the row is enabled and which certificate is shown, while the bars, counts and mastery
 * sums run over all topics of the course. The frame, the mastery text and the title direction are
 * shared with the topic row, and the title and certificate icon are exported for the course
 * header.
 */
import { TavolenoColors } from '../../../../models/theme_configuration';
import { useLocalization } from '../../../../utils/use_localization';
import { FontAwesomeIcon, IconCodePoints } from '../../../../widgets/icons/font_awesome_icon';
import { TavolenoLinearProgressIndicator } from '../../../../widgets/tavoleno_linear_progress_indicator';
import type { CourseItemData, TopicItemData } from '../data/overview_item_data';
import { CertificateDetails } from './certificate_details';
import { ItemTutorialListener } from './item_tutorial_listener';
import { OverviewItemFrame, type RowPadding } from './overview_item_frame';
import { masteryText, titleDirection } from './topic_item_view';
import styles from './overview_item.module.css';

/**
 * Passed to CertificateDetails in the course row and the course header, so a change here alters
 * both.
 */
export const COURSE_CERTIFICATE_ICON = 0xf5f3;

/** Up to 5 topics one bar each (certified counts full); from 6 on one bar of the certified share. */
export function courseProgressBars(topicItems: readonly TopicItemData[], enabled: boolean): number[] {
  // A disabled row keeps its number of bars but empties them. Enabled topics that are certified,
  // at progress 0.25 and without a progress value give [1, 0.25, 0]. An empty list gives no bars.
  if (topicItems.length < 6) return topicItems.map((item) => (!enabled ? 0 : item.certificate.certified ? 1 : (item.certificateProgress ?? 0)));
  const certified = topicItems.filter((item) => item.certificate.certified).length;
  // At least six topics reach this line, so the division never meets zero; 2 certified of 8 gives
  // a single bar at 0.25.
  return [enabled ? certified / topicItems.length : 0];
}

/**
 * The direction follows the current topic's language, although the text shown is the course's name
 * in the item's own locale.
 */
export function CourseTitle({ item, greyed }: { item: CourseItemData; greyed: boolean }) {
  const localization = useLocalization();
  return (
    <span className={[styles.title, greyed && styles.grey].filter(Boolean).join(' ')} dir={titleDirection(item.topicItem.topic)}>
      <span className={greyed ? styles.grey : styles.prefix}>{localization.getLocalizedValue('topic/coursePrefix')}</span>
      {item.course.localizedName(item.locale)}
    </span>
  );
}

export interface CourseItemViewProps {
  item: CourseItemData;
  height: number;
  padding: RowPadding;
  /**
   * May be given at all times: the row passes it on only while it is enabled.
   */
  onTap?: () => void;
  testId?: string;
}

/** A course row: title, the current topic's certificate, the progress bars, the certified and mastered lines. */
export function CourseItemView({ item, height, padding, onTap, testId }: CourseItemViewProps) {
  const localization = useLocalization();
  // One unprepared current topic greys the whole row, whatever the state of the other topics.
  const enabled = item.topicItem.preparedForQuiz;
  const topics = item.topicItems;
  const grey = enabled ? undefined : styles.grey;
  // This count is shown even in a disabled row; only the colours and the bars depend on the
  // enabled state.
  const certified = topics.filter((topic) => topic.certificate.certified).length;
  const allMastered = topics.every((topic) => topic.fullyMastered);
  // A single topic without loaded statistics turns the whole mastery text into "??/??", since the
  // sums would otherwise be too low.
  const loaded = topics.every((topic) => topic.masteryLoaded);
  const sum = (count: (topic: TopicItemData) => number) => topics.reduce((total, topic) => total + count(topic), 0);
  return (
    <OverviewItemFrame height={height} padding={padding} highlighted={item.isHighlighted} onTap={enabled ? onTap : undefined} testId={testId}>
      <span style={{ flex: 3, display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <CourseTitle item={item} greyed={!enabled} />
      </span>
      <span style={{ flex: 2, display: 'flex', alignItems: 'center' }}>
        <ItemTutorialListener kind="certificate" topics={topics.map((topic) => topic.topic)}>
          <CertificateDetails certificate={item.topicItem.certificate} enabled={enabled} icon={COURSE_CERTIFICATE_ICON} />
        </ItemTutorialListener>
      </span>
      <span className={styles.bars} style={{ flex: 2, alignItems: 'center' }} data-testid="courseBars">
        {courseProgressBars(topics, enabled).map((value, index) => (
          <TavolenoLinearProgressIndicator key={index} value={value} color={TavolenoColors.primaryBlue} duration={500} label={localization.getLocalizedValue('topic/topicsCertified')} />
        ))}
      </span>
      <span className={[styles.line, grey].filter(Boolean).join(' ')} data-testid="certifiedTopics">
        <FontAwesomeIcon codePoint={IconCodePoints.certificate} color={enabled && certified === topics.length ? TavolenoColors.amber : TavolenoColors.neutralGrey} />
        <span className={styles.count}>{`${certified}/${topics.length}`}</span>
        <span>{localization.getLocalizedValue('topic/topicsCertified')}</span>
      </span>
      <ItemTutorialListener kind="mastery" topics={topics.map((topic) => topic.topic)}>
      <span className={[styles.line, grey].filter(Boolean).join(' ')} style={{ flex: 2 }} data-testid="masteredQuestions">
        <FontAwesomeIcon codePoint={IconCodePoints.graduationCap} color={enabled && allMastered ? TavolenoColors.amber : TavolenoColors.neutralGrey} />
        <span className={styles.count}>{masteryText(sum((t) => t.masteredQuestionCount), sum((t) => t.questionCount), loaded)}</span>
        <span>{localization.getLocalizedValue('topic/questionsMastered')}</span>
      </span>
      </ItemTutorialListener>
    </OverviewItemFrame>
  );
}
