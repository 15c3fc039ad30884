/*
 * Plays the one-off animation for a newly earned certificate. A single 1000 ms timeline holds the
 * tracks of icon and ripple; every render reads the current values by property key and hands them
 * to the ripple and to the icon's transform. The full blue ring behind them stays still. The end
 * of the timeline is passed on to the caller through onCompleted.
 */
import { useMemo } from 'react';
import { Curves } from '../../../foundation/tween';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { CircularDiagram } from '../../../widgets/circular_diagram';
import { Timeline, timelineColor, timelineNumber, useTimeline } from '../../../widgets/animations/timeline';
import { CertificateIcon } from './certificate_icon';
import { ResultColors } from './result_colors';
import { Ripple } from './ripple';
import styles from './layered.module.css';

export enum CertifiedAnimationProps {
  iconColor = 'iconColor',
  iconScale = 'iconScale',
  rippleScale = 'rippleScale',
  rippleOpacity = 'rippleOpacity',
  rippleStrokeWidth = 'rippleStrokeWidth',
}

const P = CertifiedAnimationProps;

/** The certificate-earned moment: the icon turns blue and pulses while a ring flashes out (1000 ms). */
export function certifiedTimeline(): Timeline<CertifiedAnimationProps> {
  // Both opacity tracks start at 450 ms. The tests expect the rising one to count up to 700 ms and
  // the falling one after it, so the ripple drops there from 0.8 to 0.8 × (1 − 250/550), about
  // 0.436.
  return new Timeline([
    { property: P.iconColor, from: ResultColors.grey, to: ResultColors.blue, start: 0, end: 200 },
    { property: P.iconScale, from: 1.0, to: 1.5, start: 150, end: 300 },
    { property: P.iconScale, from: 1.5, to: 1.0, start: 450, end: 1000 },
    { property: P.rippleScale, from: 0.8, to: 1.5, start: 450, end: 1000 },
    { property: P.rippleOpacity, from: 0.0, to: 0.8, start: 450, end: 700, curve: Curves.linear },
    { property: P.rippleOpacity, from: 0.8, to: 0.0, start: 450, end: 1000, curve: Curves.linear },
    { property: P.rippleStrokeWidth, from: TavolenoSizes.scaleDimension(15), to: TavolenoSizes.scaleDimension(1), start: 450, end: 1000 },
  ]);
}

/** The certificate card's ring while the certificate is earned; calls back when the timeline ends. */
export function CertificateEarnedRing({ onCompleted, testId }: { onCompleted?: () => void; testId?: string }) {
  // Built once per mount, which also fixes the scaled stroke widths at that moment.
  const timeline = useMemo(() => certifiedTimeline(), []);
  const values = useTimeline(timeline, { curve: Curves.linear, onCompleted });
  const color = timelineColor(values, P.iconColor);
  // The star replaces the glyph only when the blended colour equals the blue exactly, at the end
  // of the colour track (200 ms).
  const icon = <CertificateIcon certified={color.equals(ResultColors.blue)} glyphColor={color} />;
  return (
    <div className={styles.stack} data-testid={testId}>
      <div className={styles.layer}>
        <CircularDiagram value={1} color={ResultColors.blue} />
      </div>
      <Ripple
        scale={timelineNumber(values, P.rippleScale)}
        opacity={timelineNumber(values, P.rippleOpacity)}
        strokeWidth={timelineNumber(values, P.rippleStrokeWidth)}
        testId="certificateRipple"
      />
      <div className={styles.layer} style={{ transform: `scale(${timelineNumber(values, P.iconScale)})` }}>
        {icon}
      </div>
    </div>
  );
}
