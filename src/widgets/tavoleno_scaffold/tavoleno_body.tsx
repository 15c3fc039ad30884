import type { ReactNode, Ref } from 'react';
import type { Color } from '../../foundation/color';
import { elevationShadow } from '../../models/theme_configuration';
import { insetsPadding, type ScaffoldInsets } from './scaffold_insets';
import styles from './tavoleno_scaffold_parts.module.css';

/** The body of a scaffold: its content padded by the insets, on an optional background. */
export function TavolenoBody({ padding, color, children, testId }: { padding: ScaffoldInsets; color?: Color; children?: ReactNode; testId?: string }) {
  return (
    <div className={styles.body} style={{ ...insetsPadding(padding), backgroundColor: color?.toCss() }} data-testid={testId}>
      {children}
    </div>
  );
}

/** A bar along the bottom of a body, raised by `elevation` (the theme's bottom-bar elevation when absent). */
export function TavolenoBottomBar({ children, elevation, testId }: { children?: ReactNode; elevation?: number; testId?: string }) {
  const shadow = elevation === undefined ? undefined : elevationShadow(elevation);
  return (
    <div className={styles.bottomBar} style={shadow === undefined ? undefined : { boxShadow: shadow }} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * A scrolling area with the theme's scrollbar. With a `label` it is a named
 * region that a keyboard can focus and scroll, for content without controls.
 */
export function TavolenoScrollbar({
  children,
  scrollRef,
  className,
  label,
  testId,
}: {
  children?: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
  label?: string;
  testId?: string;
}) {
  const region = label === undefined ? {} : { tabIndex: 0, role: 'region', 'aria-label': label };
  return (
    <div ref={scrollRef} className={[styles.scrollbar, className].filter(Boolean).join(' ')} data-testid={testId} {...region}>
      {children}
    </div>
  );
}
