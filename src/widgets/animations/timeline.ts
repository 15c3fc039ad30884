import { useLayoutEffect, useRef } from 'react';
import { Color } from '../../foundation/color';
import { AnimationPhase, Curves, useTween, type Curve } from '../../foundation/tween';

/** One property moving from `from` to `to` between `start` and `end` (milliseconds of the timeline). */
export interface TimelineTrack<P extends string> {
  readonly property: P;
  readonly from: number | Color;
  readonly to: number | Color;
  readonly start: number;
  readonly end: number;
  /** The timeline's default curve when absent. */
  readonly curve?: Curve;
  /** Rounded to the nearest integer. */
  readonly integer?: boolean;
}

export type TimelineValues<P extends string> = Readonly<Record<P, number | Color>>;

function lerp(from: number | Color, to: number | Color, t: number): number | Color {
  if (typeof from === 'number' && typeof to === 'number') return from + (to - from) * t;
  if (from instanceof Color && to instanceof Color) {
    const channel = (a: number, b: number) => Math.round(a + (b - a) * t);
    const argb =
      ((channel(from.alpha, to.alpha) << 24) | (channel(from.red, to.red) << 16) | (channel(from.green, to.green) << 8) | channel(from.blue, to.blue)) >>> 0;
    return Color.fromArgb(argb);
  }
  throw new TypeError('A track runs between two numbers or two colours');
}

/**
 * A set of tracks evaluated at a time of the timeline. A property takes its
 * value from the track that is running (start ≤ x < end) and started first,
 * the first declared on a tie; where none runs, from the start value of its
 * first track before that begins, else from the end value of the last track
 * that has ended (the one that began last). A track counts as ended at its
 * end time, so the next overlapping track takes over there.
 */
export class Timeline<P extends string> {
  readonly duration: number;
  private readonly byProperty = new Map<P, TimelineTrack<P>[]>();

  constructor(
    readonly tracks: readonly TimelineTrack<P>[],
    readonly defaultCurve: Curve = Curves.easeOut,
  ) {
    this.duration = tracks.reduce((longest, track) => Math.max(longest, track.end), 0);
    for (const track of tracks) {
      const list = this.byProperty.get(track.property) ?? [];
      list.push(track);
      this.byProperty.set(track.property, list);
    }
  }

  /** Every property's value at `time` milliseconds. */
  valuesAt(time: number): TimelineValues<P> {
    const values = {} as Record<P, number | Color>;
    for (const [property, tracks] of this.byProperty) values[property] = this.valueOf(tracks, time);
    return values;
  }

  private valueOf(tracks: readonly TimelineTrack<P>[], x: number): number | Color {
    let running: TimelineTrack<P> | undefined;
    for (const track of tracks) {
      if (track.start <= x && x < track.end && (running === undefined || track.start < running.start)) running = track;
    }
    if (running !== undefined) {
      const curve = running.curve ?? this.defaultCurve;
      return this.shaped(running, lerp(running.from, running.to, curve.transform((x - running.start) / (running.end - running.start))));
    }
    let ended: TimelineTrack<P> | undefined;
    for (const track of tracks) {
      if (track.end <= x && (ended === undefined || track.start >= ended.start)) ended = track;
    }
    if (ended !== undefined) return this.shaped(ended, ended.to);
    const first = tracks.reduce((earliest, track) => (track.start < earliest.start ? track : earliest));
    return this.shaped(first, first.from);
  }

  private shaped(track: TimelineTrack<P>, value: number | Color): number | Color {
    return track.integer === true && typeof value === 'number' ? Math.round(value) : value;
  }
}

/** Reads a number track's value. */
export function timelineNumber<P extends string>(values: TimelineValues<P>, property: P): number {
  const value = values[property];
  if (typeof value !== 'number') throw new TypeError(`${property} is not a number track`);
  return value;
}

/** Reads a colour track's value. */
export function timelineColor<P extends string>(values: TimelineValues<P>, property: P): Color {
  const value = values[property];
  if (!(value instanceof Color)) throw new TypeError(`${property} is not a colour track`);
  return value;
}

/**
 * Plays a timeline once from its start on mount: the overall progress runs
 * through `curve` and is mapped onto the timeline's time. With `play` false
 * it stays at its start. `onCompleted` runs once at the end.
 */
export function useTimeline<P extends string>(
  timeline: Timeline<P>,
  { curve, play = true, onCompleted }: { curve: Curve; play?: boolean; onCompleted?: () => void },
): TimelineValues<P> {
  const latest = useRef(onCompleted);
  useLayoutEffect(() => {
    latest.current = onCompleted;
  });
  const progress = useTween({
    begin: 0,
    end: play ? 1 : 0,
    duration: play ? timeline.duration : 0,
    curve,
    onStatus: (phase) => {
      if (play && phase === AnimationPhase.completed) latest.current?.();
    },
  });
  return timeline.valuesAt(progress * timeline.duration);
}
