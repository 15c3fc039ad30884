import type { ReactNode } from 'react';
import type { Color } from '../foundation/color';
import type { NavigatorState } from '../foundation/navigator_state';
import { OverlayEntry } from '../foundation/overlay_entry';
import styles from './snack_bar.module.css';

/** How long a message stays at the bottom of the screen. */
export const snackBarDuration = 4000;

let shown: { entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | undefined;

/**
 * A short message at the bottom of the screen, above every route of
 * `navigator`, for four seconds; a new one takes the place of the last.
 * The text is in `textColor`, else in the theme's colour on errors.
 */
export function showSnackBar(navigator: NavigatorState, content: ReactNode, { backgroundColor, textColor }: { backgroundColor: Color; textColor?: Color }): void {
  hideSnackBar();
  const entry = new OverlayEntry(() => (
    <div className={styles.host}>
      <div className={styles.snackBar} style={{ backgroundColor: backgroundColor.toCss(), color: textColor?.toCss() }} role="status" data-testid="snackBar">
        {content}
      </div>
    </div>
  ));
  navigator.insertOverlay(entry);
  shown = { entry, timer: setTimeout(hideSnackBar, snackBarDuration) };
}

export function hideSnackBar(): void {
  if (shown === undefined) return;
  clearTimeout(shown.timer);
  shown.entry.remove();
  shown = undefined;
}
