import type { CSSProperties, ReactNode } from 'react';
import { useButtonPress } from './use_button_press';
import styles from './tavoleno_button.module.css';

export interface TavolenoElevatedButtonProps {
  children: ReactNode;
  /** Without it the button is disabled and plays nothing. */
  onPressed?: () => void;
  /** False skips the click sound (the answer buttons play their own). */
  onPressedSound?: boolean;
  /** Overrides of the theme's elevated-button look. */
  style?: CSSProperties;
  className?: string;
  /** "submit" makes it its form's default button (Enter in a field presses it). */
  type?: 'button' | 'submit';
  testId?: string;
}

/** The filled button of the app: the click sound, then the action. */
export function TavolenoElevatedButton({ children, onPressed, onPressedSound = true, style, className, type = 'button', testId }: TavolenoElevatedButtonProps) {
  const press = useButtonPress(onPressed, { sound: onPressedSound });
  return (
    <button
      type={type}
      className={[styles.button, styles.elevated, className].filter(Boolean).join(' ')}
      style={style}
      disabled={press === undefined}
      onClick={press}
      data-testid={testId}
    >
      {children}
    </button>
  );
}
