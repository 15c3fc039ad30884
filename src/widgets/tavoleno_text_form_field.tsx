import { useId, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { Color } from '../foundation/color';
import { TextEditingController } from '../foundation/text_editing_controller';
import { useListenable } from '../foundation/use_listenable';
import { Brightness, TavolenoColors } from '../models/theme_configuration';
import { TavolenoSizes } from '../foundation/tavoleno_sizes';
import { useLocalization } from '../utils/use_localization';
import { EdgeInsets, TavolenoIconButton } from './buttons/tavoleno_icon_button';
import { FontAwesomeIcon, IconCodePoints } from './icons/font_awesome_icon';
import { useTheme } from './theme_scope';
import styles from './tavoleno_text_form_field.module.css';

export type KeyboardType = 'text' | 'email' | 'multiline' | 'default';

/** What the icon resolvers and the suffix action see of the field. */
export interface TavolenoTextFormFieldState {
  readonly obscureText: boolean;
  setObscureText(value: boolean): void;
  readonly readOnly: boolean;
}

export type IconResolver = (state: TavolenoTextFormFieldState) => number | undefined;

export interface TavolenoTextFormFieldProps {
  controller?: TextEditingController;
  prefixIcon?: IconResolver;
  suffixIcon?: IconResolver;
  suffixAction?: (state: TavolenoTextFormFieldState) => void;
  /** Names the suffix button (the eye) for assistive technology. */
  suffixActionLabel?: (state: TavolenoTextFormFieldState) => string;
  keyboardType?: KeyboardType;
  maxLength?: number;
  /** Shows the counter at all times, not only near the limit. */
  showCounter?: boolean;
  minLines?: number;
  maxLines?: number;
  labelText?: string;
  hintText?: string;
  errorText?: string;
  errorMaxLines?: number;
  readOnly?: boolean;
  /** Whether the text starts hidden. */
  obscureText?: boolean;
  autofillHints?: readonly string[];
  onChanged?: (text: string) => void;
  testId?: string;
}

/** The length from which the counter shows: 90 % of the limit, kept 5 to 50 below it. */
export function nearMaxLengthThreshold(maxLength: number): number {
  return Math.min(Math.max(0.9 * maxLength, maxLength - 50), maxLength - 5);
}

export function isNearMaxLength(length: number, maxLength: number): boolean {
  return length >= nearMaxLengthThreshold(maxLength);
}

// Made on first use: creating a segmenter loads the platform's break rules, a tenth of a second on a
// slow phone, which the screens that only import this file (home among them) would pay at start-up.
let graphemes: Intl.Segmenter | undefined;

/**
 * The characters of a text as a reader counts them: an emoji, a flag or a letter
 * with its accents is one. The limit and the counter both count these (the
 * element's own `maxlength` would count UTF-16 units, two for most emoji).
 */
export function charactersOf(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

const iconSize = () => TavolenoSizes.scaleDimension(14);

// The browser takes one autofill token per field.
function autoCompleteOf(hints: readonly string[]): string {
  if (hints.includes('username')) return 'username';
  if (hints.includes('email')) return 'email';
  if (hints.includes('password')) return 'current-password';
  return hints[0] ?? 'off';
}

/**
 * Small texts in the palette's red and amber reach less than 4.5:1 on a
 * light surface: there they take deeper shades.
 */
function fieldColors(brightness: Brightness): CSSProperties {
  const light = brightness === Brightness.light;
  return {
    '--field-red': (light ? TavolenoColors.errorFill : Color.fromArgb(0xffffa08f)).toCss(),
    '--field-amber': (light ? Color.fromArgb(0xff8a5a00) : Color.fromArgb(0xfffab732)).toCss(),
  } as CSSProperties;
}

/**
 * The app's one text input: a labelled field with optional icons, a length
 * limit whose counter shows near the limit (amber, red at the limit),
 * error lines, and for passwords an eye that shows and hides the text.
 */
export function TavolenoTextFormField({
  controller,
  prefixIcon,
  suffixIcon,
  suffixAction,
  suffixActionLabel,
  keyboardType = 'text',
  maxLength,
  showCounter = false,
  minLines,
  maxLines = 1,
  labelText,
  hintText,
  errorText,
  errorMaxLines,
  readOnly = false,
  obscureText: initiallyObscured = false,
  autofillHints,
  onChanged,
  testId,
}: TavolenoTextFormFieldProps) {
  const theme = useTheme();
  const id = useId();
  const [obscureText, setObscureText] = useState(initiallyObscured);
  const [ownController] = useState(() => new TextEditingController());
  const textController = controller ?? ownController;
  useListenable(textController);
  const text = textController.text;
  const state: TavolenoTextFormFieldState = { obscureText, setObscureText, readOnly };
  const hasError = errorText !== undefined && errorText !== '';

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let next = event.target.value;
    if (maxLength !== undefined) {
      const characters = charactersOf(next);
      // A full field refuses more; a longer paste keeps what fits.
      if (characters.length > maxLength) next = charactersOf(text).length >= maxLength ? text : characters.slice(0, maxLength).join('');
    }
    setText(textController, next);
    onChanged?.(next);
  };

  const size = iconSize();
  const plainIconBox = (codePoint: number, slot: string) => (
    <span className={styles.icon} style={{ width: size + TavolenoSizes.padding / 2, height: size }} data-testid={slot}>
      <FontAwesomeIcon codePoint={codePoint} size={size} />
    </span>
  );
  const prefix = prefixIcon?.(state);
  const suffix = suffixIcon?.(state);
  let suffixElement: ReactNode = null;
  if (suffix !== undefined && suffixAction !== undefined) {
    suffixElement = (
      // The button's 2.5 S square reaches over the field's padding: the field stays as tall as one without it.
      <span className={styles.icon} style={{ width: 2.5 * size, height: size, justifyContent: 'center' }}>
        <TavolenoIconButton
          icon={<FontAwesomeIcon codePoint={suffix} size={size} color={hasError ? TavolenoColors.error : undefined} testId="suffixIcon" />}
          iconSize={size}
          padding={EdgeInsets.all(0)}
          constraints={{ minWidth: 2.5 * size, minHeight: 2.5 * size }}
          splashRadius={1.25 * size}
          tooltip={suffixActionLabel?.(state) ?? ''}
          onPressed={() => suffixAction(state)}
          testId="suffixIconButton"
        />
      </span>
    );
  } else if (suffix !== undefined) {
    suffixElement = plainIconBox(suffix, 'suffixIcon');
  }

  const length = charactersOf(text).length;
  const counterShown = maxLength !== undefined && (showCounter || isNearMaxLength(length, maxLength));
  const counterClass = maxLength === undefined ? '' : length >= maxLength ? styles.counterFull : isNearMaxLength(length, maxLength) ? styles.counterNear : '';
  // The hints hold whether or not the field can be edited: a password manager fills and saves the log-in form by them.
  const hints = autofillHints;
  const errorId = `${id}-error`;
  const common = {
    id,
    className: styles.input,
    value: text,
    onChange,
    readOnly,
    placeholder: hintText,
    autoComplete: hints === undefined ? 'off' : autoCompleteOf(hints),
    'data-autofill-hints': hints?.join(' '),
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasError ? errorId : undefined,
    inputMode: keyboardType === 'email' ? ('email' as const) : undefined,
  };
  const multiline = maxLines > 1 || (minLines ?? 1) > 1;
  return (
    <div className={[styles.field, hasError ? styles.error : '', readOnly ? styles.readOnly : ''].join(' ')} style={fieldColors(theme.brightness)} data-testid={testId}>
      {labelText !== undefined && (
        <label htmlFor={id} className={styles.label}>
          {labelText}
        </label>
      )}
      <div className={styles.box}>
        {prefix !== undefined && plainIconBox(prefix, 'prefixIcon')}
        {multiline ? (
          <textarea {...common} rows={minLines ?? maxLines} />
        ) : (
          <input {...common} type={obscureText ? 'password' : keyboardType === 'email' ? 'email' : 'text'} spellCheck={obscureText ? false : undefined} />
        )}
        {suffixElement}
      </div>
      {(hasError || counterShown) && (
        <div className={styles.below}>
          {hasError && (
            <p id={errorId} className={styles.errorText} style={errorMaxLines === undefined ? undefined : { WebkitLineClamp: errorMaxLines }} data-testid="errorText">
              {errorText}
            </p>
          )}
          {counterShown && (
            <span className={`${styles.counter} ${counterClass}`} data-testid="counter" aria-live="polite">
              {`${length}/${maxLength}`}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

type Common = Pick<TavolenoTextFormFieldProps, 'controller' | 'labelText' | 'onChanged' | 'testId'>;

/** One line of text, at most 100 characters unless told. */
TavolenoTextFormField.text = function TextField({
  prefixIcon,
  suffixIcon,
  maxLength = 100,
  ...rest
}: Common & Pick<TavolenoTextFormFieldProps, 'autofillHints' | 'hintText'> & { maxLength?: number; prefixIcon?: number; suffixIcon?: number }) {
  return <TavolenoTextFormField {...rest} keyboardType="text" maxLength={maxLength} prefixIcon={always(prefixIcon)} suffixIcon={always(suffixIcon)} />;
};

/** The e-mail address, with the user icon. */
TavolenoTextFormField.email = function EmailField({ testId = 'email', ...rest }: Common & { readOnly?: boolean }) {
  return <TavolenoTextFormField {...rest} testId={testId} keyboardType="email" maxLength={100} prefixIcon={always(IconCodePoints.user)} autofillHints={['email', 'username']} />;
};

/** A password: hidden at first; the eye shows and hides it. */
TavolenoTextFormField.password = function PasswordField({
  prefixIcon,
  ...rest
}: Common & Pick<TavolenoTextFormFieldProps, 'errorText' | 'errorMaxLines' | 'readOnly'> & { prefixIcon?: number }) {
  const l = useLocalization();
  return (
    <TavolenoTextFormField
      {...rest}
      keyboardType="default"
      maxLength={100}
      maxLines={1}
      obscureText
      prefixIcon={always(prefixIcon)}
      suffixIcon={(state) => (state.obscureText ? IconCodePoints.eye : IconCodePoints.eyeSlash)}
      suffixAction={(state) => state.setObscureText(!state.obscureText)}
      suffixActionLabel={(state) => l.getLocalizedValue(state.obscureText ? 'textFormField/showPassword' : 'textFormField/hidePassword')}
      autofillHints={['password']}
    />
  );
};

/** The six-line message box (feedback): up to 1000 characters, the counter always shown. */
TavolenoTextFormField.textBox = function TextBox({ testId = 'messageField', ...rest }: Common) {
  return <TavolenoTextFormField {...rest} testId={testId} keyboardType="multiline" maxLength={1000} showCounter minLines={6} maxLines={6} />;
};

function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function always(icon: number | undefined): IconResolver | undefined {
  return icon === undefined ? undefined : () => icon;
}
