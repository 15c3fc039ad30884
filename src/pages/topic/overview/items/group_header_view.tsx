import { useState, type ReactNode } from 'react';
import { useLocalization } from '../../../../utils/use_localization';
import { TavolenoIconButton } from '../../../../widgets/buttons/tavoleno_icon_button';
import { FontAwesomeIcon } from '../../../../widgets/icons/font_awesome_icon';
import styles from './overview_item.module.css';

/** What a group header gets for its filter control; no `onTap` while the control is off. */
export interface GroupHeaderFilterDetails {
  icon: number;
  onTap: (() => void) | undefined;
}

/** A group's title, with the filter control when the list offers one; a tap on the control while it is off tells why. */
export function GroupHeaderView({ titleKey, height, filterDetails }: { titleKey: string; height: number; filterDetails?: GroupHeaderFilterDetails }) {
  const localization = useLocalization();
  const [explaining, setExplaining] = useState(false);
  let control: ReactNode = null;
  if (filterDetails !== undefined && filterDetails.onTap !== undefined) {
    control = (
      <TavolenoIconButton
        icon={<FontAwesomeIcon codePoint={filterDetails.icon} />}
        onPressed={filterDetails.onTap}
        tooltip={localization.getLocalizedValue('widgets/filter/header')}
        testId="filterButton"
      />
    );
  } else if (filterDetails !== undefined) {
    // Off, but a tap still tells why: a disabled button would take no tap at all.
    const tip = localization.getLocalizedValue('widgets/filter/disabledToolTip');
    control = (
      <span className={styles.tipAnchor}>
        <button type="button" className={styles.offControl} aria-disabled="true" aria-label={tip} onClick={() => setExplaining(true)} data-testid="filterButton">
          <FontAwesomeIcon codePoint={filterDetails.icon} />
        </button>
        {explaining && (
          <span role="status" className={styles.tip} data-testid="disabledToolTip">
            {tip}
          </span>
        )}
      </span>
    );
  }
  return (
    <div className={styles.header} style={{ height }} data-testid={titleKey}>
      <span className={styles.headerTitle}>{localization.getLocalizedValue(titleKey)}</span>
      {control}
    </div>
  );
}
