import type { Color } from '../../foundation/color';
import { clock } from '../../foundation/clock';
import { useTextDirection } from '../../foundation/directionality';
import type { Duration } from '../../foundation/duration';
import type { PlayCredits } from '../../models/play_credits';
import { TextDirection } from '../../foundation/text_direction';
import { FilledCircle, FilledCircleAngles, FilledCircleLayer } from '../filled_circle';
import { countdownClockFace, playCreditsClockState, type ClockFace } from './play_button_display';
import { useSecondTicks } from './use_countdown';
import styles from './play_credits_clock.module.css';

export interface PlayCreditsClockProps {
  credits: PlayCredits;
  limitsEnabled: boolean;
  rechargeTime: Duration;
  dailyRecharge: boolean;
  ringWidth: number;
  ringColor: Color;
  handWidth: number;
  handColor: Color;
}

/**
 * The clock face inside a solo play button: a full blue face without
 * limits, a sector that shrinks (red, amber, then green) while the next
 * credit recharges, or an empty green face.
 */
export function PlayCreditsClock(props: PlayCreditsClockProps) {
  // Each render reads the time afresh, so the face it draws is the countdown's value now.
  // The clock must not restart a run of its own from a time read in render: on a device
  // slow enough that the next render reads a later millisecond, that looped until React gave up.
  const state = playCreditsClockState({ ...props, credits: props.credits, now: clock.nowUtc() });
  useSecondTicks(state.kind === 'countdown' && state.remaining.inMicroseconds > 0);
  if (state.kind !== 'countdown') return <ClockFaceView face={state.face} {...props} kind={state.kind} />;
  return <ClockFaceView face={countdownClockFace(state.start)} {...props} kind="countdown" />;
}

function ClockFaceView({ face, ringWidth, ringColor, handWidth, handColor, kind }: PlayCreditsClockProps & { face: ClockFace; kind: string }) {
  const rtl = useTextDirection() === TextDirection.rtl;
  const layers = [
    new FilledCircleLayer({ color: face.color, angles: FilledCircleAngles.fullCircle, fraction: face.fraction, reversed: true }),
    new FilledCircleLayer({ color: ringColor, angles: FilledCircleAngles.fullCircle, fraction: 1, strokeWidth: ringWidth }),
  ];
  return (
    <div className={styles.clock} data-clock={kind} data-color={face.color.toCss()} data-fraction={face.fraction.toFixed(3)}>
      <FilledCircle
        testId="clockBackground"
        layers={layers}
        child={<PlayCreditsClockPointers position={rtl ? -face.position : face.position} handWidth={handWidth} handColor={handColor} />}
      />
    </div>
  );
}

/** The hub, the fixed hand at twelve o'clock and the moving hand at `position` of a full turn. */
export function PlayCreditsClockPointers({ position, handWidth, handColor }: { position: number; handWidth: number; handColor: Color }) {
  // Drawn on a 100 x 100 box; the hand width is in the box's own pixels, so scale it with the SVG.
  const c = 50;
  const r = 50;
  const degrees = (a: number) => (a * Math.PI) / 180;
  const x = c + 0.75 * r * Math.cos(degrees(360 * position + 90));
  const y = c + 0.75 * r * Math.sin(degrees(360 * position - 90));
  const colour = handColor.toCss();
  return (
    <svg className={styles.pointers} viewBox="0 0 100 100" data-testid="clockPointers" aria-hidden="true" style={{ '--hand-width': handWidth } as React.CSSProperties}>
      <circle cx={c} cy={c} r={0.8 * handWidth * 5} fill={colour} />
      <line x1={c} y1={c} x2={c} y2={c - 0.6 * r} stroke={colour} strokeWidth={handWidth * 5} strokeLinecap="round" />
      <line x1={c} y1={c} x2={x} y2={y} stroke={colour} strokeWidth={handWidth * 5} strokeLinecap="round" />
    </svg>
  );
}
