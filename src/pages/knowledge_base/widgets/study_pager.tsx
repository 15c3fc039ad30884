import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import styles from './study_pager.module.css';

/** What a study screen does with its pager. */
export interface StudyPagerHandle {
  /** The page position: 1.5 is half-way between the second and the third page. */
  position(): number;
  /** Shows the page at once, without a scroll animation. */
  jumpTo(page: number): void;
  /** Scrolls to the page over `durationMs` with an ease-out curve. */
  animateTo(page: number, durationMs?: number): void;
  /** The vertical list of the page, when the page is built. */
  pageScroller(page: number): HTMLElement | undefined;
}

export interface StudyPagerProps {
  count: number;
  initialPage: number;
  /** Off: only the buttons move the pages. */
  swipeable: boolean;
  /** One page; `scrollRef` goes on the page's vertical list. */
  buildPage: (index: number, scrollRef: (element: HTMLElement | null) => void) => ReactNode;
  /** Any scroll of the pager or of a page's list. */
  onScroll: () => void;
  /** A scroll of the pager or of a page's list came to rest. */
  onScrollEnd: () => void;
  handle: Ref<StudyPagerHandle>;
  /** The pager's name as a region a keyboard can focus and scroll. */
  label: string;
  testId?: string;
}

/** Pages this far from the shown one are built; the others keep only their place. */
const builtAround = 1;
/** Without a native "scrollend", a scroll counts as ended after this quiet time. */
const scrollEndQuietMs = 120;

function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/**
 * A horizontal pager of study pages that snap into place, one page a
 * width, in the reading direction. Pages are built when they come near.
 */
export function StudyPager({ count, initialPage, swipeable, buildPage, onScroll, onScrollEnd, handle, label, testId }: StudyPagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const scrollers = useRef(new Map<number, HTMLElement>());
  const animation = useRef<number | undefined>(undefined);
  const [near, setNear] = useState(initialPage);
  const latest = useRef({ onScroll, onScrollEnd });
  useLayoutEffect(() => {
    latest.current = { onScroll, onScrollEnd };
  });

  const position = () => {
    const element = box.current;
    if (element === null || element.clientWidth === 0) return initialPage;
    // Right to left, the browser counts scroll offsets below zero.
    return Math.abs(element.scrollLeft) / element.clientWidth;
  };
  const offsetOf = (page: number) => {
    const element = box.current!;
    const sign = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    return sign * page * element.clientWidth;
  };
  const stopAnimation = () => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
    box.current?.classList.remove(styles.animating!);
  };

  useImperativeHandle(handle, () => ({
    position,
    jumpTo(page) {
      const element = box.current;
      if (element === null) return;
      stopAnimation();
      element.scrollLeft = offsetOf(page);
      setNear(page);
    },
    animateTo(page, durationMs = 200) {
      const element = box.current;
      if (element === null) return;
      stopAnimation();
      const from = element.scrollLeft;
      const to = offsetOf(page);
      const started = performance.now();
      // Snapping would pull every intermediate offset back to a page.
      element.classList.add(styles.animating!);
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / durationMs);
        element.scrollLeft = from + (to - from) * easeOut(t);
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = undefined;
          element.classList.remove(styles.animating!);
          latest.current.onScrollEnd();
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    pageScroller: (page) => scrollers.current.get(page),
  }));

  // The first page before the first paint.
  useLayoutEffect(() => {
    const element = box.current;
    if (element !== null) element.scrollLeft = offsetOf(initialPage);
    // Only once: later pages are the owner's to set.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Scroll events do not bubble: the pager listens in the capture phase, for its pages' lists too.
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const nativeEnd = 'onscrollend' in window;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const ended = () => {
      if (animation.current === undefined) latest.current.onScrollEnd();
    };
    const scrolled = () => {
      setNear(Math.round(position()));
      latest.current.onScroll();
      if (!nativeEnd) {
        if (quiet !== undefined) clearTimeout(quiet);
        quiet = setTimeout(ended, scrollEndQuietMs);
      }
    };
    element.addEventListener('scroll', scrolled, { capture: true, passive: true });
    if (nativeEnd) element.addEventListener('scrollend', ended, { capture: true });
    return () => {
      if (quiet !== undefined) clearTimeout(quiet);
      element.removeEventListener('scroll', scrolled, { capture: true });
      element.removeEventListener('scrollend', ended, { capture: true });
      stopAnimation();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pages: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    const built = Math.abs(index - near) <= builtAround;
    const scrollRef = (element: HTMLElement | null) => {
      if (element === null) scrollers.current.delete(index);
      else scrollers.current.set(index, element);
    };
    pages.push(
      <div key={index} className={styles.page} data-page={index} aria-hidden={index === near ? undefined : true} inert={index === near ? undefined : true}>
        {built ? buildPage(index, scrollRef) : null}
      </div>,
    );
  }
  return (
    <div ref={box} className={[styles.pager, swipeable ? undefined : styles.fixed].filter(Boolean).join(' ')} tabIndex={0} role="region" aria-label={label} data-testid={testId}>
      {pages}
    </div>
  );
}
