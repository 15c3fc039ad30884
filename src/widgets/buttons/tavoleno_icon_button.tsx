import type { CSSProperties, ReactNode } from 'react';
import type { Color } from '../../foundation/color';
import { useButtonPress } from './use_button_press';
import styles from './tavoleno_icon_button.module.css';

/** Padding in pixels, by side; `start` and `end` follow the reading direction. */
export interface EdgeInsets {
  top: number;
  end: number;
  bottom: number;
  start: number;
}

export const EdgeInsets = {
  all: (value: number): EdgeInsets => ({ top: value, end: value, bottom: value, start: value }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    top: vertical,
    end: horizontal,
    bottom: vertical,
    start: horizontal,
  }),
};

/** Bounds of a box in pixels. */
export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface TavolenoIconButtonProps {
  /** Usually a `FontAwesomeIcon`; it takes `iconSize` and the colour unless it sets its own. */
  icon: ReactNode;
  /** Without it the button is disabled and plays nothing. */
  onPressed?: () => void;
  /**
   * Shown on hover and read out as the button's name. An icon alone names
   * nothing, so every icon button needs one.
   */
  tooltip: string;
  color?: Color;
  disabledColor?: Color;
  /** Pixels; 24 when absent. */
  iconSize?: number;
  /** 8 on every side when absent. */
  padding?: EdgeInsets;
  /** At least the icon with its padding, 48 x 48 unless given. */
  constraints?: BoxConstraints;
  /** Of the press highlight; half the button's smaller side when absent. */
  splashRadius?: number;
  testId?: string;
}

const defaultConstraints: BoxConstraints = { minWidth: 48, minHeight: 48 };

/** The icon button of the app: the click sound, then the action. */
export function TavolenoIconButton({
  icon,
  onPressed,
  tooltip,
  color,
  disabledColor,
  iconSize = 24,
  padding = EdgeInsets.all(8),
  constraints = defaultConstraints,
  splashRadius,
  testId,
}: TavolenoIconButtonProps) {
  const press = useButtonPress(onPressed);
  const disabled = press === undefined;
  const shown = disabled ? (disabledColor ?? color) : color;
  const style = {
    '--tavoleno-icon-size': `${iconSize}px`,
    '--splash-radius': splashRadius === undefined ? '50%' : `${splashRadius}px`,
    color: shown?.toCss() ?? (disabled ? 'var(--tavoleno-color-disabled)' : undefined),
    paddingBlockStart: padding.top,
    paddingInlineEnd: padding.end,
    paddingBlockEnd: padding.bottom,
    paddingInlineStart: padding.start,
    minWidth: constraints.minWidth,
    maxWidth: constraints.maxWidth,
    minHeight: constraints.minHeight,
    maxHeight: constraints.maxHeight,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={disabled}
      onClick={press}
      title={tooltip}
      aria-label={tooltip}
      data-testid={testId}
    >
      {icon}
    </button>
  );
}
