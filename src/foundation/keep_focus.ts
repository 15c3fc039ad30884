import type { MouseEvent } from 'react';

/**
 * The `onMouseDown` of a control that its tap disables or removes at once:
 * the tap leaves the focus where it is. A focused control that is disabled
 * or removed gives its focus up there and then, a blur in the middle of the
 * tap's commit that costs more than the focus is worth. The keyboard still
 * focuses the control.
 */
export function keepFocusOnTap(event: MouseEvent): void {
  event.preventDefault();
}
