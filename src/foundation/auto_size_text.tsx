import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { AutoSizeGroup } from './auto_size_group';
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
  let low = 0;
  let high = steps;
  if (hint !== undefined && hint > 0 && hint < steps) {
    if (fitsAt(hint)) {
      if (!fitsAt(hint - 1)) return hint;
      high = hint - 1;
    } else {
      if (fitsAt(hint + 1)) return hint + 1;
      // Past the last step nothing fits: the last one it is.
      low = Math.min(hint + 2, steps);
    }
  } else if (fitsAt(0)) return 0;
  else low = 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (fitsAt(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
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
}: AutoSizeTextOptions & { text: InlineSpan; style: TextStyle }) {
  const baseSize = style.fontSize ?? defaultFontSize;
  const box = useRef<HTMLDivElement>(null);
  const [member] = useState(() => ({}));
  const [fitted, setFitted] = useState(baseSize);
  const [boxVersion, setBoxVersion] = useState(0);
  // The steps down found last, with the words and the base size they count from.
  const lastSteps = useRef<{ words: string; baseSize: number; steps: number } | undefined>(undefined);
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

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const shown = element.style.getPropertyValue('--auto-size-scale');
    const shownFontSize = element.style.fontSize;
    // Each size is tried on the box's font size too, which unsized text and the line's strut follow:
    // measured at the size shown, the answer would depend on the last one, and each new size would
    // resize the box and ask for another, frame after frame. A write of what is shown already would
    // still dirty the layout, so texts that fit as drawn share one layout.
    const show = (scale: string, fontSize: string) => {
      if (element.style.getPropertyValue('--auto-size-scale') !== scale) element.style.setProperty('--auto-size-scale', scale);
      if (element.style.fontSize !== fontSize) element.style.fontSize = fontSize;
    };
    const fits = (size: number) => {
      show(String(size / baseSize), `${size}px`);
      const fitting = !overflows(element, size, maxLines);
      // Read by the check above already: no layout of its own.
      measured.current = { width: element.clientWidth, maxLines };
      return fitting;
    };
    // The sizes tried are the base size and 1, 2, ... steps below it, down to the last one not below the minimum.
    const steps = Math.max(0, Math.floor(baseSize - minFontSize));
    // A new text starts from the top; the same text in another style (an answer set in bold) or box
    // mostly fits within a step of its last size.
    const last = lastSteps.current;
    const hint = last?.baseSize === baseSize && last.words === words ? last.steps : undefined;
    const size = steps === 0 ? baseSize : baseSize - fewestStepsThatFit(steps, (step) => fits(baseSize - step), hint);
    lastSteps.current = { words, baseSize, steps: baseSize - size };
    show(shown, shownFontSize);
    setFitted(size);
    group?.report(member, size);
  }, [textKey, words, styleKey, baseSize, minFontSize, maxLines, group, member, boxVersion]);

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
