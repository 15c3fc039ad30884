import type { ReactNode } from 'react';
import type { Color } from '../foundation/color';
import { AnimationPhase, Curves, useTween } from '../foundation/tween';
import { TavolenoSizes } from '../foundation/tavoleno_sizes';
import { FilledCircle, FilledCircleAngles, FilledCircleLayer } from './filled_circle';
import { useTheme } from './theme_scope';

export interface CircularDiagramProps {
  /** Fraction from 0 to 1. */
  value: number;
  color: Color;
  /** A second fraction, drawn only together with `secondaryColor`. */
  secondaryValue?: number;
  secondaryColor?: Color;
  angles?: FilledCircleAngles;
  /** Shown in the middle, usually a `ValueText`. */
  child?: ReactNode;
  /** The side in pixels; the box's smaller side when absent. */
  size?: number;
  testId?: string;
}

/**
 * The layers of a track ring with one value arc, or with two arcs of which
 * the longer lies underneath in `secondaryColor` and the shorter on top in
 * `color` (equal arcs show only `color`).
 */
export function circularDiagramLayers({
  value,
  color,
  secondaryValue,
  secondaryColor,
  angles = FilledCircleAngles.fullCircle,
  trackColor,
}: Omit<CircularDiagramProps, 'child' | 'size' | 'testId'> & { trackColor: Color }): FilledCircleLayer[] {
  const arc = (fraction: number, arcColor: Color) =>
    new FilledCircleLayer({
      color: arcColor,
      angles,
      fraction,
      inset: TavolenoSizes.scaleDimension(1.5),
      strokeWidth: TavolenoSizes.scaleDimension(2),
      strokeCap: 'round',
    });
  const layers = [
    new FilledCircleLayer({ color: trackColor, angles, fraction: 1, inset: 0, strokeWidth: TavolenoSizes.scaleDimension(5), strokeCap: 'round' }),
  ];
  const second = secondaryValue !== undefined && secondaryColor !== undefined ? { value: secondaryValue, color: secondaryColor } : undefined;
  const valueBelow = second !== undefined && value > second.value;
  if (valueBelow) layers.push(arc(value, second.color));
  if (second !== undefined) layers.push(arc(second.value, valueBelow ? color : second.color));
  if (!valueBelow) layers.push(arc(value, color));
  return layers;
}

/** A ring on the theme's surface colour with one or two value arcs. */
export function CircularDiagram({ child, size, testId, ...values }: CircularDiagramProps) {
  const trackColor = useTheme().colorScheme.surface;
  return <FilledCircle layers={circularDiagramLayers({ ...values, trackColor })} child={child} size={size} testId={testId} />;
}

export interface AnimatedCircularDiagramProps extends Omit<CircularDiagramProps, 'secondaryValue' | 'secondaryColor'> {
  /** The second arc grows (or shrinks) from `begin` to `end`. */
  begin: number;
  end: number;
  secondaryColor: Color;
  /** Milliseconds. */
  duration: number;
  onCompleted?: () => void;
}

/** A `CircularDiagram` whose second arc runs once from `begin` to `end` (ease curve) on insertion. */
export function AnimatedCircularDiagram({ begin, end, duration, onCompleted, ...rest }: AnimatedCircularDiagramProps) {
  const secondaryValue = useTween({
    begin,
    end,
    duration,
    curve: Curves.ease,
    onStatus: (phase) => {
      if (phase === AnimationPhase.completed) onCompleted?.();
    },
  });
  return <CircularDiagram {...rest} secondaryValue={secondaryValue} />;
}
