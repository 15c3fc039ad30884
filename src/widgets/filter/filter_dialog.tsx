import { useEffect, useRef, type ReactNode } from 'react';
import { useRoute } from '../../foundation/navigator_hooks';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { TavolenoElevatedButton } from '../buttons/tavoleno_elevated_button';
import { TavolenoDialog } from '../dialogs/tavoleno_dialog';
import type { FilterBase } from './filter_base';
import styles from './filter_dialog.module.css';

export interface FilterDialogProps<F extends FilterBase> {
  /** The filter in force when the dialog opened; without one there is no reset. */
  currentFilter: F | undefined;
  /** The sections, in display order; each is built when its entry is drawn. */
  itemBuilders: readonly (() => ReactNode)[];
  /** Whether the choices now differ from the current filter: only then can they be applied. */
  filterChanged: boolean;
  createFilter(): F;
}

/**
 * The frame of the filter dialogs. Its route closes with the new filter
 * (apply), with none (reset) or with the filter it was opened with (close,
 * back, a tap outside), so the opener can tell the three apart.
 */
export function FilterDialog<F extends FilterBase>({ currentFilter, itemBuilders, filterChanged, createFilter }: FilterDialogProps<F>) {
  const localization = useLocalization();
  const route = useRoute();
  const current = useRef(currentFilter);
  useEffect(() => {
    current.current = currentFilter;
  });

  const close = (result: F | undefined) => route.navigator?.pop(result);
  const text = (key: string) => localization.getLocalizedValue(key);
  const footer = (
    <div className={styles.footer}>
      <div className={styles.row}>
        <TavolenoElevatedButton className={styles.button} testId="apply" onPressed={filterChanged ? () => close(createFilter()) : undefined}>
          {text('widgets/filter/apply')}
        </TavolenoElevatedButton>
        {currentFilter !== undefined && (
          <TavolenoElevatedButton className={styles.button} testId="reset" onPressed={() => close(undefined)}>
            {text('widgets/filter/reset')}
          </TavolenoElevatedButton>
        )}
      </div>
      <TavolenoElevatedButton className={styles.button} testId="close" onPressed={() => close(current.current)}>
        {text('widgets/filter/close')}
      </TavolenoElevatedButton>
    </div>
  );
  return (
    <TavolenoDialog.title
      title={text('widgets/filter/header')}
      onBack={() => close(current.current)}
      body={
        <div className={styles.body} style={{ width: TavolenoSizes.scaleDimension(300) }}>
          {itemBuilders.map((build, index) => (
            <div key={index}>{build()}</div>
          ))}
        </div>
      }
      footer={footer}
    />
  );
}
