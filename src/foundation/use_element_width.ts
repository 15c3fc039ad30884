import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The width the element gets from its parent, in CSS pixels: measured before
 * the first paint and again whenever its box changes (not when the window
 * does), so layouts follow the room they are given. While `measured` is false
 * the width is not read (undefined): a layout that uses it only in some
 * forms renders again for no change otherwise, with everything inside it.
 */
export function useElementWidth<E extends HTMLElement = HTMLDivElement>(measured = true): [RefObject<E | null>, number | undefined] {
  const ref = useRef<E>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!measured || element === null) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measured]);
  return [ref, measured ? width : undefined];
}
