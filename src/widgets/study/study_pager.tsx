import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './study_pager.module.css';

/** How long a page turn by a button or a new selection takes. */
export const pageTurnMs = 200;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The handle on a `StudyPager`: its page position, and page turns that
 * animate in `pageTurnMs` with an ease-out curve. Before the pager is
 * attached the position is the initial page.
 */
export class StudyPagerController {
  private element: HTMLDivElement | null = null;
  private animation: number | undefined;

  constructor(readonly initialPage: number) {}

  attach(element: HTMLDivElement): void {
    this.element = element;
    this.jumpToPage(this.initialPage);
  }

  detach(): void {
    this.stop();
    this.element = null;
  }

  get isAttached(): boolean {
    return this.element !== null;
  }

  /** The page position: 1.5 is halfway between the second and the third page. */
  get page(): number {
    const element = this.element;
    if (element === null || element.clientWidth === 0) return this.initialPage;
    // Right to left, the scroll offset runs from 0 into the negative.
    return Math.abs(element.scrollLeft) / element.clientWidth;
  }

  private offsetOf(page: number): number {
    const element = this.element!;
    const rtl = getComputedStyle(element).direction === 'rtl';
    return (rtl ? -1 : 1) * page * element.clientWidth;
  }

  jumpToPage(page: number): void {
    if (this.element === null) return;
    this.element.scrollLeft = this.offsetOf(page);
  }

  animateToPage(page: number): void {
    const element = this.element;
    if (element === null) return;
    this.stop();
    const from = element.scrollLeft;
    const to = this.offsetOf(page);
    if (from === to) return;
    // Snapping would pull every step of the animation back to a page.
    element.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / pageTurnMs);
      element.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1) {
        this.animation = requestAnimationFrame(step);
      } else {
        this.animation = undefined;
        element.style.scrollSnapType = '';
      }
    };
    this.animation = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.animation === undefined) return;
    cancelAnimationFrame(this.animation);
    this.animation = undefined;
    if (this.element !== null) this.element.style.scrollSnapType = '';
  }
}

/** True when a page's vertical list is at its end: scrolled to the bottom, or with nothing to scroll. */
export function isAtScrollEnd(list: HTMLElement): boolean {
  const greatest = Math.max(0, list.scrollHeight - list.clientHeight);
  const position = list.scrollTop;
  // Fractional offsets: a pixel short of the bottom is the bottom.
  const atEdge = position <= 0 || position >= greatest - 1;
  return atEdge && (position > 0 || greatest <= 1);
}

export interface StudyPagerProps {
  controller: StudyPagerController;
  pageCount: number;
  page: (index: number) => ReactNode;
  /** Phones and tablets swipe; elsewhere only the controller turns the pages. */
  swipeable: boolean;
  /** Every scroll below the pager: its own horizontal ones and the pages' vertical ones. */
  onScroll: () => void;
  /** The end of any of those scrolls. */
  onScrollEnd: () => void;
  label: string;
  testId?: string;
}

const scrollEndFallbackMs = 120;

/**
 * Horizontal pages that snap one to the viewport. One listener takes every
 * scroll inside it (the pages' own lists included) and reports it and its
 * end.
 */
export function StudyPager({ controller, pageCount, page, swipeable, onScroll, onScrollEnd, label, testId }: StudyPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ onScroll, onScrollEnd });
  useLayoutEffect(() => {
    latest.current = { onScroll, onScrollEnd };
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    controller.attach(element);
    return () => controller.detach();
  }, [controller]);

  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const nativeEnd = 'onscrollend' in window;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      latest.current.onScroll();
      if (nativeEnd) return;
      clearTimeout(fallback);
      fallback = setTimeout(() => latest.current.onScrollEnd(), scrollEndFallbackMs);
    };
    const ended = () => latest.current.onScrollEnd();
    // Scroll events do not bubble: the capture phase sees the pages' lists too.
    element.addEventListener('scroll', scrolled, { capture: true, passive: true });
    if (nativeEnd) element.addEventListener('scrollend', ended, { capture: true });
    return () => {
      clearTimeout(fallback);
      element.removeEventListener('scroll', scrolled, { capture: true });
      if (nativeEnd) element.removeEventListener('scrollend', ended, { capture: true });
    };
  }, []);

  return (
    <div ref={ref} className={swipeable ? styles.pager : `${styles.pager} ${styles.fixed}`} role="group" aria-label={label} data-testid={testId}>
      {Array.from({ length: pageCount }, (_, index) => (
        <div key={index} className={styles.slot}>
          {page(index)}
        </div>
      ))}
    </div>
  );
}
