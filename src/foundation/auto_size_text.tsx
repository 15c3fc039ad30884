import { useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from './after_paint';
import type { AutoSizeGroup } from './auto_size_group';
import styles from './auto_size_text.module.css';
import { RichText } from './rich_text';
import type { InlineSpan } from './text_span';
import { fontFamilyToCss, type TextStyle } from './text_style';

export type TextOverflow = 'clip' | 'ellipsis' | 'visible' | 'fade';

export interface AutoSizeTextOptions {
  /** Texts of one group share the largest size at which all of them fit. */
  group?: AutoSizeGroup;
  testId?: string;
  maxLines?: number;
  minFontSize?: number;
  overflow?: TextOverflow;
  textAlign?: CSSProperties['textAlign'];
  textDirection?: 'ltr' | 'rtl';
  /**
   * The text may later be set in bold (a chosen answer): once its size is
   * found and painted, the size of its bold form is measured too, and the
   * bold form then takes that size without a layout of its own.
   */
  boldAhead?: boolean;
}

const defaultFontSize = 14;
const lineHeight = 1.2;

// The browser rounds the box to whole pixels and the content up: a line of
// 19.2 px reads as 19 against 20, which is no overflow. A real one is a line or more.
const roundingSlack = 1;

/** What the text's layout depends on, as text: the same for an equal span tree that a render builds anew. */
function layoutKey(value: unknown): string {
  return JSON.stringify(value, (key, field: unknown) => (key === 'recognizer' ? undefined : field));
}

/** `layoutKey` of the value with every weight bold: the key of the text's bold form. */
function boldKey(value: unknown): string {
  return JSON.stringify(value, (key, field: unknown) => (key === 'recognizer' ? undefined : key === 'fontWeight' ? 700 : field));
}

/** The words of a span tree without their styles: the same for a text set in bold. */
function wordsKey(value: unknown): string {
  return JSON.stringify(value, (key, field: unknown) => (key === 'recognizer' || key === 'style' ? undefined : field));
}

function overflows(element: HTMLElement, fontSize: number, maxLines: number | undefined): boolean {
  if (element.scrollWidth > element.clientWidth + roundingSlack) return true;
  if (element.scrollHeight > element.clientHeight + roundingSlack) return true;
  return maxLines !== undefined && element.scrollHeight > maxLines * fontSize * lineHeight + roundingSlack;
}

/**
 * The fewest steps down, 0 to `steps`, at which `fitsAt` holds (`steps` when
 * none does), where a step more never fits worse. `hint`, the steps found
 * last, is looked at first with the step beside it: a text that grew a
 * little (set in bold) then takes two tries, not a whole halving.
 */
export function fewestStepsThatFit(steps: number, fitsAt: (step: number) => boolean, hint?: number): number {
  const search = new StepSearch(steps, hint);
  for (let step = search.next; step !== undefined; step = search.next) search.answer(fitsAt(step));
  return search.found;
}

/** The search of `fewestStepsThatFit` one try at a time: `next` is the step to try, `answer` tells whether it fits. */
class StepSearch {
  private state: IteratorResult<number, number>;
  private readonly steps: Generator<number, number, boolean>;

  constructor(steps: number, hint: number | undefined) {
    this.steps = searchSteps(steps, hint);
    this.state = this.steps.next();
  }

  /** The step to try; undefined once the search has ended. */
  get next(): number | undefined {
    return this.state.done === true ? undefined : this.state.value;
  }

  /** The steps found, once `next` is undefined. */
  get found(): number {
    return this.state.value;
  }

  answer(fits: boolean): void {
    this.state = this.steps.next(fits);
  }
}

function* searchSteps(steps: number, hint: number | undefined): Generator<number, number, boolean> {
  let low = 0;
  let high = steps;
  if (hint !== undefined && hint > 0 && hint < steps) {
    if (yield hint) {
      if (!(yield hint - 1)) return hint;
      high = hint - 1;
    } else {
      if (yield hint + 1) return hint + 1;
      // Past the last step nothing fits: the last one it is.
      low = Math.min(hint + 2, steps);
    }
  } else if (yield 0) return 0;
  else low = 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (yield middle) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** One text's measuring: its box, its sizes, the search over them, and what it does with the size found and its box's width. */
interface Measuring {
  readonly element: HTMLElement;
  readonly baseSize: number;
  readonly maxLines: number | undefined;
  readonly search: StepSearch;
  readonly done: (size: number, width: number) => void;
  /** Measured as its bold form draws it. */
  readonly bold?: boolean;
  cancelled: boolean;
}

// Each size is tried on the box's font size too, which unsized text and the line's strut follow:
// measured at the size shown, the answer would depend on the last one, and each new size would
// resize the box and ask for another, frame after frame. A write of what is shown already would
// still dirty the layout, so texts that fit as drawn share one layout.
function show(element: HTMLElement, scale: string, fontSize: string): void {
  if (element.style.getPropertyValue('--auto-size-scale') !== scale) element.style.setProperty('--auto-size-scale', scale);
  if (element.style.fontSize !== fontSize) element.style.fontSize = fontSize;
}

/**
 * Measures the texts side by side: each round writes the next size of every
 * text still searching, then reads them all, so that one layout serves all
 * of them instead of one per text and size. What was shown is put back; the
 * texts then render the sizes found.
 */
function measureAll(jobs: readonly Measuring[]): void {
  const live = jobs.filter((job) => !job.cancelled);
  const shown = live.map(({ element }) => [element.style.getPropertyValue('--auto-size-scale'), element.style.fontSize] as const);
  for (const job of live) if (job.bold === true) job.element.classList.add(styles.measuringBold!);
  const widths = new Map<Measuring, number>();
  let open = live;
  while (open.length > 0) {
    open = open.filter((job) => job.search.next !== undefined);
    for (const job of open) {
      const size = job.baseSize - job.search.next!;
      show(job.element, String(size / job.baseSize), `${size}px`);
    }
    for (const job of open) {
      const size = job.baseSize - job.search.next!;
      const fits = !overflows(job.element, size, job.maxLines);
      // Read by the check above already: no layout of its own.
      widths.set(job, job.element.clientWidth);
      job.search.answer(fits);
    }
  }
  live.forEach((job, i) => show(job.element, ...shown[i]!));
  for (const job of live) if (job.bold === true) job.element.classList.remove(styles.measuringBold!);
  for (const job of live) job.done(job.baseSize - job.search.found, widths.get(job)!);
}

/** The measurings that texts of a group that measures together have left to their owner. */
const waitingOf = new WeakMap<AutoSizeGroup, Measuring[]>();

function measureTogetherLater(group: AutoSizeGroup, job: Measuring): void {
  const waiting = waitingOf.get(group) ?? [];
  waitingOf.set(group, waiting);
  waiting.push(job);
  // Measured by the owner's layout effect, which follows its texts' ones; a text that measures on
  // its own (its box resized) is measured once its commit has ended, before the paint.
  if (waiting.length === 1) queueMicrotask(() => flushSync(() => measureWaiting(group)));
}

/** The bold measurings waiting for the next paint: those of one group (or of no group) share their layouts. */
const boldWaiting = new Map<AutoSizeGroup | undefined, Measuring[]>();

function measureBoldAfterPaint(group: AutoSizeGroup | undefined, job: Measuring): void {
  const waiting = boldWaiting.get(group) ?? [];
  boldWaiting.set(group, waiting);
  waiting.push(job);
  if (waiting.length > 1) return;
  void afterNextPaint().then(() => {
    boldWaiting.delete(group);
    measureAll(waiting);
  });
}

function measureWaiting(group: AutoSizeGroup): void {
  const waiting = waitingOf.get(group);
  if (waiting === undefined || waiting.length === 0) return;
  measureAll(waiting.splice(0));
}

/**
 * For the owner of a group made with `measuresTogether`: measures, after
 * every render of the owner, the group's texts that asked to, side by side.
 */
export function useMeasureTogether(group: AutoSizeGroup): void {
  useLayoutEffect(() => measureWaiting(group));
}

/**
 * Text that shrinks, in steps of 1, from its style's font size until it fits
 * its box (and `maxLines`), but not below `minFontSize`. It wraps at word
 * boundaries and measures again when its text or its box changes (a render
 * with the same text measures nothing). Each size tried is one forced layout,
 * so the size is found by halving the range (a smaller size never fits
 * worse), after a look at the size found last and its neighbour.
 */
export function AutoSizeText({
  text,
  style,
  group,
  testId,
  maxLines,
  minFontSize = 12,
  overflow = 'clip',
  textAlign,
  textDirection,
  boldAhead = false,
}: AutoSizeTextOptions & { text: InlineSpan; style: TextStyle }) {
  const baseSize = style.fontSize ?? defaultFontSize;
  const box = useRef<HTMLDivElement>(null);
  const [member] = useState(() => ({}));
  const [fitted, setFitted] = useState(baseSize);
  const [boxVersion, setBoxVersion] = useState(0);
  // The steps down found last, with the words and the base size they count from.
  const lastSteps = useRef<{ words: string; baseSize: number; steps: number } | undefined>(undefined);
  // The size of the text's bold form measured ahead, with what it holds for: the bold form's keys and the measuring's limits and box.
  const boldSize = useRef<{ textKey: string; styleKey: string; size: number; minFontSize: number; maxLines: number | undefined; boxVersion: number } | undefined>(undefined);
  // The box's width and the line limit at the last measuring, for the resize check.
  const measured = useRef<{ width: number; maxLines: number | undefined } | undefined>(undefined);
  // Read as a snapshot: a size the group settles on before this text subscribes still reaches it.
  const subscribe = useCallback(
    (onChange: () => void) => {
      group?.addListener(onChange);
      return () => group?.removeListener(onChange);
    },
    [group],
  );
  const groupFontSize = useSyncExternalStore(subscribe, () => group?.fontSize);
  const textKey = layoutKey(text);
  const words = wordsKey(text);
  const styleKey = layoutKey(style);
  const boldTextKey = boldAhead ? boldKey(text) : undefined;
  const boldStyleKey = boldAhead ? boldKey(style) : undefined;
  const boldForm = useMemo(() => (boldTextKey === undefined || boldStyleKey === undefined ? undefined : { textKey: boldTextKey, styleKey: boldStyleKey }), [boldTextKey, boldStyleKey]);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // The sizes tried are the base size and 1, 2, ... steps below it, down to the last one not below the minimum.
    const steps = Math.max(0, Math.floor(baseSize - minFontSize));
    const done = (size: number, width: number | undefined) => {
      lastSteps.current = { words, baseSize, steps: baseSize - size };
      if (width !== undefined) measured.current = { width, maxLines };
      setFitted(size);
      group?.report(member, size);
    };
    if (steps === 0) {
      done(baseSize, undefined);
      return;
    }
    // The bold form measured ahead, in the same box: its size, without a layout.
    const bold = boldSize.current;
    if (bold?.textKey === textKey && bold.styleKey === styleKey && bold.minFontSize === minFontSize && bold.maxLines === maxLines && bold.boxVersion === boxVersion) {
      done(bold.size, undefined);
      return;
    }
    // A new text starts from the top; the same text in another style (an answer set in bold) or box
    // mostly fits within a step of its last size.
    const last = lastSteps.current;
    const hint = last?.baseSize === baseSize && last.words === words ? last.steps : undefined;
    let boldJob: Measuring | undefined;
    const onMeasured = (size: number, width: number) => {
      done(size, width);
      if (boldForm === undefined || (boldForm.textKey === textKey && boldForm.styleKey === styleKey)) return;
      // Once this size is painted: the same search in bold, from the size found.
      const found = (boldFound: number) => {
        boldSize.current = { ...boldForm, size: boldFound, minFontSize, maxLines, boxVersion };
      };
      boldJob = { element, baseSize, maxLines, search: new StepSearch(steps, baseSize - size), done: found, bold: true, cancelled: false };
      measureBoldAfterPaint(group, boldJob);
    };
    const job: Measuring = { element, baseSize, maxLines, search: new StepSearch(steps, hint), done: onMeasured, cancelled: false };
    if (group?.measuresTogether === true) measureTogetherLater(group, job);
    else measureAll([job]);
    return () => {
      job.cancelled = true;
      if (boldJob !== undefined) boldJob.cancelled = true;
    };
  }, [textKey, words, styleKey, baseSize, minFontSize, maxLines, group, member, boxVersion, boldForm]);

  useLayoutEffect(() => {
    if (group === undefined) return;
    return () => group.remove(member);
  }, [group, member]);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    // The box also resizes with its own text (its first report, each new size): the size found holds
    // while the width is the one measured and the text still fits. Read after the layout, which is
    // current then, so the check takes none of its own.
    const observer = new ResizeObserver(() => {
      const last = measured.current;
      if (last !== undefined && element.clientWidth === last.width && !overflows(element, parseFloat(element.style.fontSize), last.maxLines)) return;
      setBoxVersion((v) => v + 1);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A web font that arrives later changes the text's width without changing the box.
  useLayoutEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined || typeof fonts.addEventListener !== 'function') return;
    const measureAgain = () => setBoxVersion((v) => v + 1);
    fonts.addEventListener('loadingdone', measureAgain);
    return () => fonts.removeEventListener('loadingdone', measureAgain);
  }, []);

  const fontSize = Math.min(fitted, groupFontSize ?? fitted);
  const clamp: CSSProperties =
    maxLines !== undefined && overflow === 'ellipsis'
      ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical' }
      : {};
  return (
    <div
      ref={box}
      dir={textDirection}
      data-testid={testId}
      data-font-size={fontSize}
      style={
        {
          '--auto-size-scale': String(fontSize / baseSize),
          width: '100%',
          maxHeight: '100%',
          overflow: overflow === 'visible' ? 'visible' : 'hidden',
          fontSize: `${fontSize}px`,
          // The line's strut in the text's own font, or another font's taller metrics count as overflow.
          fontFamily: fontFamilyToCss(style),
          lineHeight,
          textAlign,
          overflowWrap: 'normal',
          ...(overflow === 'fade' ? { maskImage: 'linear-gradient(to right, black 85%, transparent)' } : {}),
          ...clamp,
        } as CSSProperties
      }
    >
      <RichText text={text} scale="cssVariable" />
    </div>
  );
}
