/*
 * Renders a padded row with a single outlined button whose localised label invites the user to
 * browse content bundles.
 */
import { useLocalization } from '../../../../utils/use_localization';
import { TavolenoOutlinedButton } from '../../../../widgets/buttons/tavoleno_outlined_button';
import { paddingStyle, type RowPadding } from './overview_item_frame';
import styles from './overview_item.module.css';

/**
 * Holds no state: the caller supplies the row's size and the tap handler, which may be left out
 * and is passed on as it is.
 */
export function ContentBundlesButtonView({ height, padding, onTap, testId }: { height: number; padding: RowPadding; onTap?: () => void; testId?: string }) {
  const localization = useLocalization();
  return (
    <div className={styles.bundles} style={paddingStyle(padding, height)}>
      <TavolenoOutlinedButton onPressed={onTap} testId={testId}>
        {localization.getLocalizedValue('topic/browseContentBundles')}
      </TavolenoOutlinedButton>
    </div>
  );
}
