/*
 * Renders the row that heads an opened course: a back button that runs the row's tap handler,
 * beside a block with the title and certificate. Title and certificate icon come from the course
 * row's module, so both rows present a course alike. The certificate is the current topic's, and
 * the title is never greyed here.
 */
import { TavolenoBackButton } from '../../../../widgets/buttons/tavoleno_back_button';
import type { CourseItemData } from '../data/overview_item_data';
import { CertificateDetails } from './certificate_details';
import { COURSE_CERTIFICATE_ICON, CourseTitle } from './course_item_view';
import { paddingStyle, type RowPadding } from './overview_item_frame';
import styles from './overview_item.module.css';

/** Above the topics of a shown course: back to all groups, the course's title and its current certificate. */
export function CourseHeaderView({ item, height, padding, onTap, testId }: { item: CourseItemData; height: number; padding: RowPadding; onTap?: () => void; testId?: string }) {
  return (
    <div className={styles.courseHeader} style={paddingStyle(padding, height)} data-testid={testId}>
      <TavolenoBackButton onPressed={onTap} />
      <div className={styles.courseHeaderTitle}>
        <CourseTitle item={item} greyed={false} />
        <CertificateDetails certificate={item.topicItem.certificate} icon={COURSE_CERTIFICATE_ICON} />
      </div>
    </div>
  );
}
