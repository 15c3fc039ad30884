import type { CSSProperties, ReactNode } from 'react';
import { Color } from '../../foundation/color';
import { RichText } from '../../foundation/rich_text';
import { useNavigator } from '../../foundation/navigator_hooks';
import { TavolenoColors } from '../../models/theme_configuration';
import { DefaultTags } from '../../utils/text_tag_parser/default_tags';
import type { Tag } from '../../utils/text_tag_parser/tag';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { useTheme } from '../theme_scope';
import { TavolenoElevatedButton } from '../buttons/tavoleno_elevated_button';
import { DialogOption } from './dialog_option';
import styles from './dialog_parts.module.css';

/**
 * Fills behind white button labels. The palette's own green, red and blue
 * reach less than 4.5:1 with white, so labels sit on their deeper shades;
 * the amber keeps its shade and takes dark text.
 */
export const DialogColors = {
  successFill: TavolenoColors.confirmFill,
  errorFill: TavolenoColors.errorFill,
  blueFill: TavolenoColors.primaryContainer,
  amber: TavolenoColors.amber,
  onAmber: TavolenoColors.darkGrey,
  progress: TavolenoColors.primaryBlue,
} as const;

/** The style of a button filled with `color` and a white label. */
export function filledButtonStyle(color: Color, foreground: Color = Color.white): CSSProperties {
  return { backgroundColor: color.toCss(), color: foreground.toCss() };
}

/** A language text with the superscript tag, centred in the medium body style. */
export function MarkedUpMessage({ text, tags = [DefaultTags.superscript], testId }: { text: string; tags?: readonly Tag[]; testId?: string }) {
  const span = new TextTagParser(text, tags).toTextSpan(useTheme().textTheme.bodyMedium);
  return (
    <p className={styles.message} data-testid={testId}>
      <RichText text={span} />
    </p>
  );
}

/** A text drawn as it stands (names and titles from the server), centred. */
export function PlainMessage({ text, testId }: { text: string; testId?: string }) {
  return (
    <p className={styles.message} data-testid={testId}>
      {text}
    </p>
  );
}

/** A column that stretches its children to the full width. */
export function DialogColumn({ children }: { children: ReactNode }) {
  return <div className={styles.column}>{children}</div>;
}

export function Gap({ double = false }: { double?: boolean }) {
  return <div className={double ? styles.doubleGap : styles.gap} aria-hidden="true" />;
}

interface ButtonSpec {
  label: ReactNode;
  onPressed?: (() => void) | undefined;
  testId: string;
  style?: CSSProperties | undefined;
}

/** One button in a box of the button height, filling its width. */
export function DialogButton({ label, onPressed, testId, style }: ButtonSpec) {
  return (
    <div className={styles.buttonBox}>
      <TavolenoElevatedButton onPressed={onPressed} testId={testId} style={style}>
        {label}
      </TavolenoElevatedButton>
    </div>
  );
}

/** Two buttons side by side, each half the row: yes first. */
export function AnswerRow({ yes, no }: { yes: ButtonSpec; no: ButtonSpec }) {
  return (
    <div className={styles.answerRow}>
      <DialogButton {...yes} />
      <DialogButton {...no} />
    </div>
  );
}

/** Buttons stacked to the full width, a padding apart. */
export function ButtonColumn({ buttons }: { buttons: readonly ButtonSpec[] }) {
  return (
    <div className={styles.buttonColumn}>
      {buttons.map((button) => (
        <DialogButton key={button.testId} {...button} />
      ))}
    </div>
  );
}

/** The yes and no buttons of a confirmation: each closes the dialog with its answer. */
export function ConfirmationAnswers({ yesLabel, noLabel, enabled = true, yesStyle, noStyle }: { yesLabel: string; noLabel: string; enabled?: boolean; yesStyle?: CSSProperties; noStyle?: CSSProperties }) {
  const navigator = useNavigator();
  return (
    <AnswerRow
      yes={{ label: yesLabel, testId: 'yes', onPressed: enabled ? () => navigator.pop(DialogOption.yes) : undefined, style: yesStyle }}
      no={{ label: noLabel, testId: 'no', onPressed: enabled ? () => navigator.pop(DialogOption.no) : undefined, style: noStyle }}
    />
  );
}
