import { useEffect, useId, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { Color } from '../../foundation/color';
import { useMaybeRoute } from '../../foundation/navigator_hooks';
import { RichText } from '../../foundation/rich_text';
import type { WillPopCallback } from '../../foundation/route';
import { TavolenoColors } from '../../models/theme_configuration';
import { DefaultTags } from '../../utils/text_tag_parser/default_tags';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useTheme } from '../theme_scope';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { DialogOption } from './dialog_option';
import styles from './tavoleno_dialog.module.css';

export interface TavolenoDialogProps {
  /** Drawn above a divider; without it the slot is an empty element. */
  header?: ReactNode;
  /** The colour of the line under the header. */
  dividerColor?: Color;
  body: ReactNode;
  /** Usually the dialog's buttons. */
  footer?: ReactNode;
  /**
   * Back (or Escape) closes the dialog with `DialogOption.dismissed`; false
   * makes back do nothing (a dialog that must be answered, or one whose
   * server call is running). True when absent.
   */
  dismissible?: boolean;
  /**
   * Replaces what back does while the dialog is current (a dialog that
   * closes without a result, or with one of its own); `dismissible` then
   * plays no part.
   */
  onBack?: () => void;
  /** "alertdialog" for a notice that interrupts and cannot be answered. */
  role?: 'dialog' | 'alertdialog';
  /** The dialog's name for assistive technology; the header's text, else the body's, when absent. */
  label?: string;
  /** Whether the header's text names the dialog (not for an icon header). */
  headerNamesDialog?: boolean;
  /** Extra class of the frame (a variant that draws outside its edge). */
  className?: string;
  testId?: string;
}

const grey = TavolenoColors.neutralGrey;
const focusable = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusableIn(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(focusable)];
}

/**
 * The frame of every dialog: an optional header over a divider, a body at
 * most 420 (scaled) wide, and an optional footer. It is a modal dialog for
 * assistive technology, keeps the keyboard focus inside while it is open and
 * hands it back to where it was when it closes. Show it with `showDialog`;
 * it closes its route with its answer.
 */
export function TavolenoDialog({
  header,
  dividerColor = grey,
  body,
  footer,
  dismissible = true,
  onBack,
  role = 'dialog',
  label,
  headerNamesDialog = true,
  className,
  testId,
}: TavolenoDialogProps) {
  const route = useMaybeRoute();
  const frame = useRef<HTMLDivElement>(null);
  const headerId = useId();
  const bodyId = useId();
  const dismissibleNow = useRef(dismissible);
  const onBackNow = useRef(onBack);
  useLayoutEffect(() => {
    dismissibleNow.current = dismissible;
    onBackNow.current = onBack;
  });

  // Back asks this guard: it closes the dialog with "dismissed" itself, or refuses.
  useEffect(() => {
    if (route === undefined) return;
    const guard: WillPopCallback = () => {
      if (!route.isCurrent) return false;
      if (onBackNow.current !== undefined) onBackNow.current();
      else if (dismissibleNow.current) route.navigator?.pop(DialogOption.dismissed);
      return false;
    };
    route.addWillPopCallback(guard);
    return () => route.removeWillPopCallback(guard);
  }, [route]);

  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (focusableIn(element)[0] ?? element).focus();
    return () => {
      if (previous?.isConnected === true) previous.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape' && route?.isCurrent === true) {
      event.preventDefault();
      void route.navigator?.maybePop();
      return;
    }
    if (event.key !== 'Tab' || frame.current === null) return;
    const items = focusableIn(frame.current);
    const first = items[0];
    const last = items.at(-1);
    if (first === undefined || last === undefined) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === frame.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const hasHeader = header !== undefined && header !== null;
  return (
    <div
      ref={frame}
      className={className === undefined ? styles.dialog : `${styles.dialog} ${className}`}
      role={role}
      aria-modal="true"
      aria-label={label}
      aria-labelledby={label !== undefined ? undefined : hasHeader && headerNamesDialog ? headerId : bodyId}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-testid={testId}
    >
      {hasHeader ? (
        <>
          <div id={headerId} className={styles.headerSlot}>
            {header}
          </div>
          <div className={styles.divider} style={{ '--divider-color': dividerColor.toCss() } as CSSProperties} data-testid="headerDivider" />
        </>
      ) : (
        <div className={styles.empty} data-testid="header" />
      )}
      <div id={bodyId} className={styles.body}>
        {body}
      </div>
      {footer === undefined || footer === null ? (
        <div className={styles.empty} data-testid="footer" />
      ) : (
        <div className={styles.footer} data-testid="footer">
          {footer}
        </div>
      )}
    </div>
  );
}

type VariantProps = Pick<TavolenoDialogProps, 'body' | 'footer' | 'dismissible' | 'onBack' | 'role' | 'testId'>;

/** A dialog headed by a marked-up title (superscript and subscript only). */
TavolenoDialog.title = function TitleDialog({ title, ...rest }: VariantProps & { title: string }) {
  const span = new TextTagParser(title, [DefaultTags.superscript, DefaultTags.subscript]).toTextSpan(useTheme().textTheme.titleLarge);
  return <TavolenoDialog {...rest} header={<RichText text={span} className={styles.title} testId="header" />} dividerColor={grey} />;
};

/** A dialog with body and footer only; its header slot is an empty element. */
TavolenoDialog.withoutHeader = function HeaderlessDialog({ label, ...rest }: VariantProps & { label?: string }) {
  return <TavolenoDialog {...rest} label={label} dividerColor={grey} />;
};

/** A dialog headed by an icon of the icon font; the divider takes its colour. */
TavolenoDialog.withFontAwesomeIcon = function IconDialog({
  color,
  icon,
  label,
  ...rest
}: VariantProps & { color: Color; icon: number; label?: string }) {
  const header = (
    <div className={styles.iconHeader} data-testid="header">
      <FontAwesomeIcon codePoint={icon} size={TavolenoSizes.scaleDimension(30)} color={color} />
    </div>
  );
  return <TavolenoDialog {...rest} label={label} header={header} headerNamesDialog={false} dividerColor={color} />;
};

/** The icon dialog with the red warning triangle. */
TavolenoDialog.warning = function WarningDialog(props: VariantProps & { label?: string }) {
  return <TavolenoDialog.withFontAwesomeIcon {...props} color={TavolenoColors.error} icon={IconCodePoints.warningTriangle} />;
};

