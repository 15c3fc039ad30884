import type { ReactNode } from 'react';
import type { Color } from '../../../foundation/color';
import type { FilledCircleAngles } from '../../../widgets/filled_circle';
import { AnimatedCircularDiagram, CircularDiagram } from '../../../widgets/circular_diagram';
import { AnimatedValueText, ValueText } from '../../../widgets/value_text';

export interface ResultRingProps {
  /** The base arc's fraction. */
  base: number;
  /** The second arc runs from `from` to `to`; equal values (or `animate` false) draw it still at `to`. */
  from: number;
  to: number;
  animate: boolean;
  duration: number;
  color: Color;
  secondaryColor: Color;
  angles?: FilledCircleAngles;
  child: ReactNode;
  onCompleted?: () => void;
  testId?: string;
}

/** The ring of a result: still, or with its second arc running once. */
export function ResultRing({ base, from, to, animate, duration, color, secondaryColor, angles, child, onCompleted, testId }: ResultRingProps) {
  if (!animate) return <CircularDiagram value={base} secondaryValue={to} color={color} secondaryColor={secondaryColor} angles={angles} child={child} testId={testId} />;
  return (
    <AnimatedCircularDiagram
      value={base}
      begin={from}
      end={to}
      duration={duration}
      color={color}
      secondaryColor={secondaryColor}
      angles={angles}
      child={child}
      onCompleted={onCompleted}
      testId={testId}
    />
  );
}

export interface ResultCountProps {
  from: number;
  to: number;
  animate: boolean;
  duration: number;
  formatter: (value: number) => string;
  color: Color;
  onCompleted?: () => void;
  testId?: string;
}

/** The value of a result: the end value, or a count from `from` to `to`. */
export function ResultCount({ from, to, animate, duration, formatter, color, onCompleted, testId }: ResultCountProps) {
  if (!animate) return <ValueText text={formatter(to)} color={color} testId={testId} />;
  return <AnimatedValueText begin={from} end={to} duration={duration} formatter={formatter} color={color} onCompleted={onCompleted} testId={testId} />;
}
