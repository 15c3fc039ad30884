/*
 * Draws a back arrow by configuring the general icon button, which supplies the click sound and
 * the disabled state. The reading direction picks the arrow, the localization names the button,
 * and a press runs the caller's action or else asks the nearest navigator to pop. One size goes to
 * both icon and button, and without a colour the icon gets a style class instead.
 */
import { useService } from '../../foundation/service_provider';
import type { Color } from '../../foundation/color';
import { useTextDirection } from '../../foundation/directionality';
import { useContext } from 'react';
import { NavigatorContext } from '../../foundation/navigator_context';
import { TavolenoLocalization } from '../../tavoleno_localization';
import { TextDirection } from '../../foundation/text_direction';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { EdgeInsets, TavolenoIconButton, type BoxConstraints } from './tavoleno_icon_button';
import styles from './tavoleno_back_button.module.css';

export interface TavolenoBackButtonProps {
  /** Pops the current route (if its guards allow) when absent. */
  onPressed?: () => void;
  /**
   * Pixels; `defaultIconSize()` when absent.
   */
  iconSize?: number;
  /**
   * When absent, `TavolenoSizes.padding` at the sides and 0 above and below.
   */
  padding?: EdgeInsets;
  /**
   * When absent, the icon button's own minimum of 48 x 48 applies.
   */
  constraints?: BoxConstraints;
  /** The app bar's leading-icon colour when absent. */
  color?: Color;
  testId?: string;
}

/**
 * The back arrow: pointing to the start edge (left, or right in a
 * right-to-left language), with the click sound of every icon button.
 */
export function TavolenoBackButton({ onPressed, iconSize, padding, constraints, color, testId = 'backButton' }: TavolenoBackButtonProps) {
  // Undefined outside a navigator: the button then stays enabled, but its default press does
  // nothing.
  const navigator = useContext(NavigatorContext)?.navigator;
  const localization = useService(TavolenoLocalization);
  const rtl = useTextDirection() === TextDirection.rtl;
  const size = iconSize ?? TavolenoBackButton.defaultIconSize();
  return (
    <TavolenoIconButton
      icon={
        <FontAwesomeIcon
          codePoint={rtl ? IconCodePoints.arrowRight : IconCodePoints.arrowLeft}
          size={size}
          color={color}
          className={color === undefined ? styles.leadingIcon : undefined}
        />
      }
      iconSize={size}
      padding={padding ?? EdgeInsets.symmetric({ horizontal: TavolenoSizes.padding })}
      constraints={constraints}
      color={color}
      tooltip={localization.getLocalizedValue('toolkit/backButtonTooltip')}
      onPressed={onPressed ?? (() => void navigator?.maybePop())}
      testId={testId}
    />
  );
}

// A function rather than a constant, so the scaling is worked out at each call and not once when
// the module loads.
TavolenoBackButton.defaultIconSize = (): number => TavolenoSizes.scaleDimension(16);
