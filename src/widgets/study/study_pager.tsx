import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './study_pager.module.css';

/** How long a page turn by a button or a new selection takes. */
export const pageTurnMs = 200;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The first page for an index: -1 and indexes past the end fall inside the pages. */
export function firstPageOf(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

/** A page position cut to two decimals, towards zero: 2.519 gives 2.51. */
export function cutToHundredths(position: number): number {
  return Math.trunc(position * 100) / 100;
}

/** The end of a page's list is in view: at an edge, and either scrolled down or not scrolling at all. */
export function atPageEnd(offset: number, maxExtent: number): boolean {
  // Fractional offsets of scaled layouts: a pixel of slack at each edge.
  const extent = maxExtent <= 1 ? 0 : maxExtent;
  const atEdge = offset <= 0 || offset >= extent - 1;
  return atEdge && (offset > 0 || extent === 0);
}

/** `atPageEnd` for a page's vertical list. */
export function isAtScrollEnd(list: HTMLElement): boolean {
  return atPageEnd(list.scrollTop, list.scrollHeight - list.clientHeight);
}

interface AttachedPager {
  element: HTMLDivElement;
  /** A jump shows its page at once: the pager builds it without waiting for the scroll event. */
  jumped: (page: number) => void;
  /** Called once when a page turn of the controller's own comes to rest. */
  animationEnded: () => void;
}

/**
 * The handle on a `StudyPager`: its page position, each built page's list,
 * and page turns that animate in `pageTurnMs` with an ease-out curve. Before
 * the pager is attached the position is the initial page.
 */
export class StudyPagerController {
  private pager: AttachedPager | null = null;
  private animation: number | undefined;
  private readonly scrollers = new Map<number, HTMLElement>();

  constructor(readonly initialPage: number) {}

  /** @internal The pager's own. */
  attach(pager: AttachedPager): void {
    this.pager = pager;
    pager.element.scrollLeft = this.offsetOf(this.initialPage);
  }

  /** @internal The pager's own. */
  detach(): void {
    this.stop();
    this.pager = null;
  }

  /** @internal The pager's own: the vertical list of a built page, or null when the page goes. */
  setPageScroller(page: number, list: HTMLElement | null): void {
    if (list === null) this.scrollers.delete(page);
    else this.scrollers.set(page, list);
  }

  get isAttached(): boolean {
    return this.pager !== null;
  }

  get isAnimating(): boolean {
    return this.animation !== undefined;
  }

  /** The page position: 1.5 is halfway between the second and the third page. */
  get page(): number {
    const element = this.pager?.element;
    if (element === undefined || element.clientWidth === 0) return this.initialPage;
    // Right to left, the scroll offset runs from 0 into the negative.
    return Math.abs(element.scrollLeft) / element.clientWidth;
  }

  /** The vertical list of the page, while the page is built. */
  pageScroller(page: number): HTMLElement | undefined {
    return this.scrollers.get(page);
  }

  private offsetOf(page: number): number {
    const element = this.pager!.element;
    const rtl = getComputedStyle(element).direction === 'rtl';
    return (rtl ? -1 : 1) * page * element.clientWidth;
  }

  jumpToPage(page: number): void {
    const pager = this.pager;
    if (pager === null) return;
    this.stop();
    pager.element.scrollLeft = this.offsetOf(page);
    pager.jumped(page);
  }

  animateToPage(page: number): void {
    const pager = this.pager;
    if (pager === null) return;
    this.stop();
    const element = pager.element;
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
        pager.animationEnded();
      }
    };
    this.animation = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.animation === undefined) return;
    cancelAnimationFrame(this.animation);
    this.animation = undefined;
    if (this.pager !== null) this.pager.element.style.scrollSnapType = '';
  }
}

export interface StudyPagerProps {
  controller: StudyPagerController;
  pageCount: number;
  /** One page; `scrollRef` goes on the page's vertical list. */
  buildPage: (index: number, scrollRef: (element: HTMLElement | null) => void) => ReactNode;
  /** Pages further than this from the shown one keep only their place; unset, every page stays built (and keeps its players). */
  builtAround?: number;
  /** Off: only the controller turns the pages (desktops, or a single chosen item). */
  swipeable: boolean;
  /** Every scroll below the pager: its own horizontal ones and the pages' vertical ones. */
  onScroll: () => void;
  /** The end of any of those scrolls, and of each page turn of the controller. */
  onScrollEnd: () => void;
  /** The pager's name as a region a keyboard can focus and scroll. */
  label: string;
  testId?: string;
}

/** Without a native "scrollend", a scroll counts as ended after this quiet time. */
const scrollEndQuietMs = 120;

/**
 * Horizontal pages that snap one to the viewport, in the reading direction.
 * One listener takes every scroll inside it (the pages' own lists included)
 * and reports it and its end. Only the page in view is reachable; the
 * others are hidden from assistive technology and focus.
 */
export function StudyPager({ controller, pageCount, buildPage, builtAround, swipeable, onScroll, onScrollEnd, label, testId }: StudyPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(controller.initialPage);
  const latest = useRef({ onScroll, onScrollEnd });
  useLayoutEffect(() => {
    latest.current = { onScroll, onScrollEnd };
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    controller.attach({ element, jumped: setNear, animationEnded: () => latest.current.onScrollEnd() });
    return () => controller.detach();
  }, [controller]);

  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const nativeEnd = 'onscrollend' in window;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    // A page turn of the controller's own reports its end once, when it is over.
    const ended = () => {
      if (!controller.isAnimating) latest.current.onScrollEnd();
    };
    const scrolled = () => {
      setNear(Math.round(controller.page));
      latest.current.onScroll();
      if (nativeEnd) return;
      clearTimeout(quiet);
      quiet = setTimeout(ended, scrollEndQuietMs);
    };
    // Scroll events do not bubble: the capture phase sees the pages' lists too.
    element.addEventListener('scroll', scrolled, { capture: true, passive: true });
    if (nativeEnd) element.addEventListener('scrollend', ended, { capture: true });
    return () => {
      clearTimeout(quiet);
      element.removeEventListener('scroll', scrolled, { capture: true });
      if (nativeEnd) element.removeEventListener('scrollend', ended, { capture: true });
    };
  }, [controller]);

  const pages: ReactNode[] = [];
  for (let index = 0; index < pageCount; index++) {
    const built = builtAround === undefined || Math.abs(index - near) <= builtAround;
    const shown = index === near;
    pages.push(
      <div key={index} className={styles.slot} data-page={index} aria-hidden={shown ? undefined : true} inert={shown ? undefined : true}>
        {built ? buildPage(index, (list) => controller.setPageScroller(index, list)) : null}
      </div>,
    );
  }
  return (
    <div ref={ref} className={swipeable ? styles.pager : `${styles.pager} ${styles.fixed}`} tabIndex={0} role="region" aria-label={label} data-testid={testId}>
      {pages}
    </div>
  );
}
