import type { ReactNode } from 'react';
import { Curves, type Curve } from '../../foundation/tween';
import styles from './fade_in_out_animation.module.css';

/**
 * Fades its child in (invisible to visible) or out once, as soon as it is
 * inserted; a faded-out child stays laid out. A new `key` plays it again.
 * Its element is "<testId>Opacity".
 */
export function FadeInOutAnimation({
  child,
  fadeIn,
  duration = 500,
  curve = Curves.easeIn,
  testId,
}: {
  child: ReactNode;
  fadeIn: boolean;
  /** Milliseconds. */
  duration?: number;
  curve?: Curve;
  testId: string;
}) {
  return (
    <div
      className={`${styles.fade} ${fadeIn ? styles.fadeIn : styles.fadeOut}`}
      style={{ animationDuration: `${duration}ms`, animationTimingFunction: curve.css }}
      data-testid={`${testId}Opacity`}
    >
      {child}
    </div>
  );
}
