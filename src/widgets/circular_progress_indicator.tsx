import styles from './circular_progress_indicator.module.css';

const size = 36;
const stroke = 4;
const radius = (size - stroke) / 2;
const circumference = 2 * Math.PI * radius;

/**
 * A round progress indicator in the primary colour: the part done of a
 * known fraction, or the endless turning pattern while there is none.
 * With a label it is a progress bar for assistive technology, else decoration.
 */
export function CircularProgressIndicator({ value, label, testId }: { value?: number; label?: string; testId?: string }) {
  const known = value !== undefined && Number.isFinite(value);
  const fraction = known ? Math.min(1, Math.max(0, value)) : 0;
  const a11y =
    label === undefined || label === ''
      ? { 'aria-hidden': true }
      : { role: 'progressbar', 'aria-label': label, 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': known ? Math.round(fraction * 100) : undefined };
  return (
    <svg
      className={`${styles.indicator} ${known ? '' : styles.indeterminate}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid={testId}
      {...a11y}
    >
      <circle className={styles.track} cx={size / 2} cy={size / 2} r={radius} fill="none" strokeWidth={stroke} />
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        strokeWidth={stroke}
        strokeLinecap="round"
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
        strokeDasharray={known ? circumference : undefined}
        strokeDashoffset={known ? circumference * (1 - fraction) : undefined}
      />
    </svg>
  );
}
