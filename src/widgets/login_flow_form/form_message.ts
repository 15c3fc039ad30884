import type { ReactNode } from 'react';
import type { Color } from '../../foundation/color';
import type { NavigatorState } from '../../foundation/navigator_state';
import { TavolenoColors } from '../../models/theme_configuration';
import { DialogColors } from '../dialogs/dialog_parts';
import { showSnackBar } from '../snack_bar';

/**
 * White text reaches only about 3:1 on the palette's red and 2.4:1 on its
 * green: messages in those colours take their deeper shades.
 */
export function readableMessageFill(color: Color): Color {
  if (color.equals(TavolenoColors.error)) return DialogColors.errorFill;
  if (color.equals(TavolenoColors.switchOn)) return DialogColors.successFill;
  return color;
}

/** A form's message in a snack bar (key "snackBar"), in the theme's colour on errors (white) on its colour. */
export function showFormMessage(navigator: NavigatorState, text: ReactNode, color: Color = TavolenoColors.error, textColor?: Color): void {
  showSnackBar(navigator, text, { backgroundColor: readableMessageFill(color), textColor });
}

/** Puts a text into a field's controller (the state's e-mail or domain). */
export function fillField(controller: { text: string }, text: string): void {
  controller.text = text;
}
