import type { CSSProperties, ReactNode } from 'react';
import { isPhoneLike, useDeviceType } from '../../../../foundation/responsive_layout';
import { TavolenoElevatedButton } from '../../../../widgets/buttons/tavoleno_elevated_button';
import styles from './overview_item.module.css';

/** A row's outer padding, by side; start and end follow the reading direction. */
export interface RowPadding {
  top: number;
  end: number;
  bottom: number;
  start: number;
}

export function paddingStyle(padding: RowPadding, height: number): CSSProperties {
  return {
    height,
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
    paddingInlineStart: padding.start,
    paddingInlineEnd: padding.end,
  };
}

export interface OverviewItemFrameProps {
  height: number;
  padding: RowPadding;
  highlighted: boolean;
  /** Absent while the row is not enabled: the button is disabled. */
  onTap: (() => void) | undefined;
  testId?: string;
  children: ReactNode;
}

/** The frame of a topic or course row: a button of the row's height; a highlighted row is outlined on wide screens. */
export function OverviewItemFrame({ height, padding, highlighted, onTap, testId, children }: OverviewItemFrameProps) {
  const phone = isPhoneLike(useDeviceType());
  const outlined = highlighted && !phone;
  return (
    <div className={styles.frame} style={paddingStyle(padding, height)} data-testid={testId}>
      <TavolenoElevatedButton className={[styles.button, outlined && styles.highlighted].filter(Boolean).join(' ')} onPressed={onTap}>
        {children}
      </TavolenoElevatedButton>
    </div>
  );
}
