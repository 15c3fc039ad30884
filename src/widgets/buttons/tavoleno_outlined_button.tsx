import { useButtonPress } from './use_button_press';
import styles from './tavoleno_button.module.css';

export interface TavolenoOutlinedButtonProps {
  /** The label. */
  children: string;
  /** Without it the button is disabled and plays nothing. */
  onPressed?: () => void;
  testId?: string;
}

/** The outlined button of the app: the click sound, then the action. */
export function TavolenoOutlinedButton({ children, onPressed, testId }: TavolenoOutlinedButtonProps) {
  const press = useButtonPress(onPressed);
  return (
    <button type="button" className={`${styles.button} ${styles.outlined}`} disabled={press === undefined} onClick={press} data-testid={testId}>
      {children}
    </button>
  );
}
