import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useTextDirection } from '../../foundation/directionality';
import { AnimationPhase, Curve, useTween } from '../../foundation/tween';
import { TextDirection } from '../../foundation/text_direction';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import styles from './enter_exit_animation.module.css';

/** Where the element slides; start and end follow the reading direction. */
export enum EnterExitType {
  enterFromStart = 'enterFromStart',
  enterFromEnd = 'enterFromEnd',
  exitToEnd = 'exitToEnd',
  exitToStart = 'exitToStart',
}

/** The area the element moves in, in pixels. */
export interface AnimationConstraints {
  maxWidth: number;
  maxHeight: number;
}

export type EnterExitBuilder = (offset: number, child: ReactNode) => ReactNode;

const fixedDuration = 1500;

/** The start offsets (distance from the start edge) the slide runs between. */
export function enterExitOffsets(type: EnterExitType, width: number): { from: number; to: number } {
  const away = width + TavolenoSizes.scaleDimension(50);
  switch (type) {
    case EnterExitType.enterFromStart:
      return { from: -away, to: 0 };
    case EnterExitType.enterFromEnd:
      return { from: away, to: 0 };
    case EnterExitType.exitToEnd:
      return { from: 0, to: away };
    case EnterExitType.exitToStart:
      return { from: 0, to: -away };
  }
}

interface CommonProps {
  constraints: AnimationConstraints;
  type: EnterExitType;
  curve: Curve;
  /** Told `forward` at the start and `completed` at the end (the game screens wait for it). */
  animationStatusListener?: (phase: AnimationPhase) => void;
  /** Names the inner elements: "<testId>Positioned". */
  testId: string;
}

function wrapped(child: ReactNode, constraints: AnimationConstraints): ReactNode {
  return (
    <div style={{ width: constraints.maxWidth, height: constraints.maxHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {child}
    </div>
  );
}

/**
 * Slides its child once, as soon as it is inserted, along the reading
 * direction: in from beyond an edge to its place, or from its place out
 * beyond an edge (by the area's width plus 50 scaled). It must sit in a
 * positioned box. A new `key` plays it again.
 */
export function EnterExitAnimation({
  child,
  duration = fixedDuration,
  ...props
}: CommonProps & { child: ReactNode; duration?: number }) {
  const { constraints, type, curve, animationStatusListener, testId } = props;
  const rtl = useTextDirection() === TextDirection.rtl;
  const { from, to } = enterExitOffsets(type, constraints.maxWidth);
  useStatusTimer(duration, animationStatusListener);
  const style = {
    '--from': `${from}px`,
    '--to': `${to}px`,
    '--direction': rtl ? -1 : 1,
    animationDuration: `${duration}ms`,
    animationTimingFunction: curve.css,
    insetInlineStart: 0,
  } as CSSProperties;
  return (
    <div className={`${styles.positioned} ${styles.slide}`} style={style} data-testid={`${testId}Positioned`} data-offset-to={to}>
      {wrapped(child, constraints)}
    </div>
  );
}

/** The slide with a builder that draws each frame from the current start offset; always 1500 ms. */
EnterExitAnimation.withBuilder = function EnterExitBuilderAnimation({ builder, ...props }: CommonProps & { builder: EnterExitBuilder }) {
  const { constraints, type, curve, animationStatusListener } = props;
  const { from, to } = enterExitOffsets(type, constraints.maxWidth);
  const offset = useTween({ begin: from, end: to, duration: fixedDuration, curve, onStatus: animationStatusListener });
  return <>{builder(offset, wrapped(null, constraints))}</>;
};

/** Tells `forward` on insertion and `completed` after `duration`, on the app's timers. */
export function useStatusTimer(duration: number, listener: ((phase: AnimationPhase) => void) | undefined): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    latest.current?.(AnimationPhase.forward);
    const timer = setTimeout(() => latest.current?.(AnimationPhase.completed), duration);
    return () => clearTimeout(timer);
  }, [duration]);
}
