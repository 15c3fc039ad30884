import { memo, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Color } from '../foundation/color';
import { useTextDirection } from '../foundation/directionality';
import { Equatable, deepEquals } from '../foundation/equatable';
import { ArgumentError } from '../foundation/errors';
import { TextDirection } from '../foundation/text_direction';
import styles from './filled_circle.module.css';

/** Angles in radians, clockwise from the positive x axis (y points down). */
export class FilledCircleAngles extends Equatable {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.start, this.end];
  }

  /** One full turn from the top. */
  static readonly fullCircle = new FilledCircleAngles(-Math.PI / 2, (3 * Math.PI) / 2);
  /** 145 to 395 degrees: the level diagram of the results. */
  static readonly level = new FilledCircleAngles(2.5307274153917776, 6.894050545377602);
  /** 160 to 380 degrees: the avatar ring of the app bar, open at the bottom. */
  static readonly avatarRing = new FilledCircleAngles(2.792526803190927, 6.632251157578453);
}

export type StrokeCap = 'butt' | 'round';

/** One arc of a `FilledCircle`. */
export class FilledCircleLayer extends Equatable {
  readonly color: Color;
  readonly angles: FilledCircleAngles;
  /** The part of the arc from start to end that is drawn; 1 is all of it. */
  readonly fraction: number;
  /** How much smaller than the circle the arc's radius is. */
  readonly inset: number;
  /** Absent: a wedge from the centre. */
  readonly strokeWidth: number | undefined;
  readonly strokeCap: StrokeCap;
  /** Drawn against the reading direction. */
  readonly reversed: boolean;

  constructor(options: {
    color: Color;
    angles: FilledCircleAngles;
    fraction: number;
    inset?: number;
    strokeWidth?: number;
    strokeCap?: StrokeCap;
    reversed?: boolean;
  }) {
    super();
    this.color = options.color;
    this.angles = options.angles;
    this.fraction = options.fraction;
    this.inset = options.inset ?? 0;
    this.strokeWidth = options.strokeWidth;
    this.strokeCap = options.strokeCap ?? 'butt';
    this.reversed = options.reversed ?? false;
  }

  get props(): readonly unknown[] {
    return [this.color, this.angles, this.fraction, this.inset, this.strokeWidth, this.strokeCap, this.reversed];
  }
}

/** A part of a whole as a fraction; nothing of nothing is 0, never NaN. */
export function fractionOf(part: number, whole: number): number {
  if (whole === 0 || !Number.isFinite(part) || !Number.isFinite(whole)) return 0;
  return part / whole;
}

const fullTurn = 2 * Math.PI;

function sameAngleModuloTurn(a: number, b: number): boolean {
  const difference = (((a - b) % fullTurn) + fullTurn) % fullTurn;
  return difference < 1e-9 || fullTurn - difference < 1e-9;
}

const n = (value: number) => Number(value.toFixed(4));

/** How one layer is stroked: the SVG path, the stroke width and the cap. */
export interface PaintedLayer {
  readonly d: string;
  readonly strokeWidth: number;
  readonly cap: StrokeCap;
  readonly color: Color;
}

/**
 * The painting of the layers on a square of `size` pixels, as SVG paths
 * (empty where nothing is drawn). A stroke width below 0 is refused.
 */
export function paintFilledCircle(layers: readonly FilledCircleLayer[], size: number, direction: TextDirection): PaintedLayer[] {
  const centre = size / 2;
  const R = size / 2;
  return layers.map((layer) => {
    if (layer.strokeWidth !== undefined && layer.strokeWidth < 0) throw new ArgumentError('Value is smaller than 0', 'strokeWidth', layer.strokeWidth);
    const width = layer.strokeWidth ?? R;
    const r = Math.min(R, (layer.strokeWidth === undefined ? R / 2 : R - layer.strokeWidth / 2) - layer.inset);
    const painted = { strokeWidth: width, cap: layer.strokeCap, color: layer.color };
    // Nothing of nothing, or a fraction that is not a number, draws no arc.
    const fraction = Number.isFinite(layer.fraction) ? layer.fraction : 0;
    const { start, end } = layer.angles;
    if (!(r > 0) || !Number.isFinite(start) || !Number.isFinite(end)) return { ...painted, d: '' };
    const point = (angle: number) => `${n(centre + r * Math.cos(angle))} ${n(centre + r * Math.sin(angle))}`;
    const circle = (from: number, sweep: number) => {
      const flag = sweep > 0 ? 1 : 0;
      return `M ${point(from)} A ${n(r)} ${n(r)} 0 1 ${flag} ${point(from + sweep / 2)} A ${n(r)} ${n(r)} 0 1 ${flag} ${point(from)} Z`;
    };
    if (sameAngleModuloTurn(start, end) && fraction === 1) return { ...painted, d: circle(start, fullTurn) };
    const forwards = (direction === TextDirection.ltr) !== layer.reversed;
    const from = forwards ? start : end;
    const sweep = (forwards ? end - start : start - end) * fraction;
    if (sweep === 0) return { ...painted, d: '' };
    // A sweep of a whole turn or more is the whole circle.
    if (Math.abs(sweep) >= fullTurn - 1e-9) return { ...painted, d: circle(from, Math.sign(sweep) * fullTurn) };
    const large = Math.abs(sweep) > Math.PI ? 1 : 0;
    const flag = sweep > 0 ? 1 : 0;
    return { ...painted, d: `M ${point(from)} A ${n(r)} ${n(r)} 0 ${large} ${flag} ${point(from + sweep)}` };
  });
}

function useMeasuredSize(fixed: number | undefined): [RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (fixed !== undefined || element === null) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setMeasured(Math.min(rect.width, rect.height));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [fixed]);
  return [box, fixed ?? measured];
}

export interface FilledCircleProps {
  layers: readonly FilledCircleLayer[];
  /** Drawn in the middle. */
  child?: ReactNode;
  /** The side in pixels; without it the circle fills its box (the smaller side). */
  size?: number;
  testId?: string;
}

/**
 * Arcs around one centre, later layers over earlier ones, drawn as SVG in
 * the reading direction of the surroundings. Redrawn only when the layers
 * change by value.
 */
export const FilledCircle = memo(
  function FilledCircle({ layers, child, size, testId }: FilledCircleProps) {
    const direction = useTextDirection();
    const [box, side] = useMeasuredSize(size);
    const painted = side > 0 ? paintFilledCircle(layers, side, direction) : [];
    return (
      <div ref={box} className={styles.circle} style={size === undefined ? undefined : { width: size, height: size }} data-testid={testId}>
        {side > 0 && (
          <svg className={styles.canvas} width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true">
            {painted.map((layer, index) =>
              layer.d === '' ? null : (
                <path key={index} d={layer.d} fill="none" stroke={layer.color.toCss()} strokeWidth={layer.strokeWidth} strokeLinecap={layer.cap} />
              ),
            )}
          </svg>
        )}
        {child !== undefined && <div className={styles.child}>{child}</div>}
      </div>
    );
  },
  (before, after) =>
    before.child === after.child && before.size === after.size && before.testId === after.testId && deepEquals(before.layers, after.layers),
);
