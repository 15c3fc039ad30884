import type { CSSProperties, ReactNode } from 'react';
import { useButtonPress } from './use_button_press';
import styles from './tavoleno_button.module.css';

export type ClipBehavior = 'none' | 'hardEdge';

export interface TavolenoTextButtonProps {
  children: ReactNode;
  /** Without it the button is disabled and plays nothing. */
  onPressed?: () => void;
  /** `hardEdge` cuts off what reaches beyond the button's box. */
  clipBehavior?: ClipBehavior;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** The flat button of the app: the click sound, then the action. */
export function TavolenoTextButton({ children, onPressed, clipBehavior = 'none', style, className, testId }: TavolenoTextButtonProps) {
  const press = useButtonPress(onPressed);
  return (
    <button
      type="button"
      className={[styles.button, styles.text, clipBehavior === 'hardEdge' && styles.clip, className].filter(Boolean).join(' ')}
      style={style}
      disabled={press === undefined}
      onClick={press}
      data-testid={testId}
    >
      {children}
    </button>
  );
}
