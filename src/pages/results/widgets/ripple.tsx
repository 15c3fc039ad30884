/*
 * Draws one closed blue circle line whose scale, opacity and width come from the caller, who
 * animates it by rendering new values.
 */
import { FilledCircle, FilledCircleAngles, FilledCircleLayer } from '../../../widgets/filled_circle';
import { ResultColors } from './result_colors';
import styles from './layered.module.css';

/** A full blue circle line, scaled and faded: the flash of a reward. */
export function Ripple({ scale, opacity, strokeWidth, testId }: { scale: number; opacity: number; strokeWidth: number; testId?: string }) {
  // A negative width is raised to 0.
  const layer = new FilledCircleLayer({
    color: ResultColors.blue,
    angles: FilledCircleAngles.fullCircle,
    fraction: 1,
    inset: 0,
    strokeWidth: Math.max(0, strokeWidth),
    strokeCap: 'round',
  });
  // The opacity is repeated as a data attribute with three decimals, which the tests read.
  return (
    <div className={styles.layer} style={{ transform: `scale(${scale})`, opacity }} data-testid={testId} data-opacity={opacity.toFixed(3)}>
      <FilledCircle layers={[layer]} />
    </div>
  );
}

