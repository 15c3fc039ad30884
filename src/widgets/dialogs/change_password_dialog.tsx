/*
 * Shows a dialog with three password fields, sends the change to the server and turns the answer
 * into bullet lines under the fields. A submit first compares the two new entries, then calls the
 * repository; a failure is translated into two error lists, one for the current and one for the
 * new password. Those lists live in component state and pass through the formatting functions on
 * the way to the fields. The dialog closes through the navigator, and the opener reduces its
 * result to a plain boolean.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthenticationRepository } from '../../data/repositories/authentication_repository';
import { useNavigator } from '../../foundation/navigator_hooks';
import type { NavigatorState } from '../../foundation/navigator_state';
import { useService } from '../../foundation/service_provider';
import { showDialog } from '../../foundation/show_dialog';
import { TextEditingController } from '../../foundation/text_editing_controller';
import {
  InvalidCurrentPasswordError,
  InvalidLengthError,
  MissingDigitError,
  MissingLowercaseError,
  MissingUppercaseError,
  SsoUserError,
  UnknownCurrentPasswordError,
  UnknownNewPasswordError,
  type BaseChangePasswordRequestError,
  type CurrentPasswordError,
  type NewPasswordError,
} from '../../server/request_handler/change_password_item_error';
import { HttpClientError } from '../../server/request_handler/http_client_error';
import { ChangePasswordRequestError, RequestError } from '../../server/request_handler/request_error';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoTextFormField } from '../tavoleno_text_form_field';
import { AnswerRow, DialogColumn } from './dialog_parts';
import { TavolenoDialog } from './tavoleno_dialog';
import styles from './change_password_dialog.module.css';

/** The new password and its confirmation differ. */
export class NotMatchingError {}

/**
 * Matches any constructor, whatever its parameters, so classes with different constructor
 * signatures can be keys of one map.
 */
type ErrorClass = abstract new (...args: never[]) => unknown;
const errorKey = 'settings/changePasswordDialog/error/';
const unknownKey = `${errorKey}unknownErrorFormat`;

/** The text of each error type; every type not listed takes the unknown-error text. */
export const changePasswordErrorTexts: ReadonlyMap<ErrorClass, string> = new Map<ErrorClass, string>([
  [SsoUserError, `${errorKey}ssoUser`],
  [InvalidCurrentPasswordError, `${errorKey}invalidPassword`],
  [InvalidLengthError, `${errorKey}invalidLengthFormat`],
  [MissingLowercaseError, `${errorKey}missingLowercase`],
  [MissingUppercaseError, `${errorKey}missingUppercase`],
  [MissingDigitError, `${errorKey}missingDigit`],
  [NotMatchingError, `${errorKey}notMatching`],
]);

/** One bullet line: the text of the error's exact type with its values filled in. */
export function changePasswordErrorText(error: BaseChangePasswordRequestError | NotMatchingError, localization: Pick<TavolenoLocalization, 'getLocalizedValue'>, replacements: readonly unknown[] = []): string {
  // The lookup goes by the exact constructor, not by instanceof: a subclass of a listed error does
  // not inherit its text and gets the unknown-error text until it has its own entry.
  const key = changePasswordErrorTexts.get(error.constructor as ErrorClass) ?? unknownKey;
  return `• ${localization.getLocalizedValue(key, { replacements })}`;
}

/**
 * The order of the values must match the placeholders of the text. For InvalidLengthError with 8
 * and 64 the result is [8, 64], which reads "8 to 64 characters" in English.
 */
function replacementsOf(error: CurrentPasswordError | NewPasswordError): unknown[] {
  if (error instanceof InvalidLengthError) return [error.minLength, error.maxLength];
  // The server's own code is handed on, so an unlisted code such as too_common still appears in
  // the message.
  if (error instanceof UnknownCurrentPasswordError || error instanceof UnknownNewPasswordError) return [error.text];
  return [];
}

/** The errors of one field as bullet lines, or none. */
export function formatChangePasswordErrors(errors: readonly (CurrentPasswordError | NewPasswordError)[], localization: Pick<TavolenoLocalization, 'getLocalizedValue'>): string | undefined {
  // Undefined rather than an empty string tells the field that it has no error to show.
  if (errors.length === 0) return undefined;
  return errors.map((error) => changePasswordErrorText(error, localization, replacementsOf(error))).join('\n');
}

/**
 * Changes the password: the current one, the new one twice. Nothing is sent
 * while the two new entries differ; the server's objections stand under
 * the fields they concern. Closes with true once the password is changed,
 * with false when the user leaves.
 */
export function ChangePasswordDialog() {
  const l = useLocalization();
  const navigator = useNavigator();
  const authentication = useService(AuthenticationRepository);
  // The initialiser runs once, so the same three controllers, and the text typed into them,
  // survive every rebuild.
  const [controllers] = useState(() => ({ current: new TextEditingController(), next: new TextEditingController(), confirmation: new TextEditingController() }));
  const [loading, setLoading] = useState(false);
  const [currentErrors, setCurrentErrors] = useState<readonly CurrentPasswordError[]>([]);
  const [newErrors, setNewErrors] = useState<readonly NewPasswordError[]>([]);
  const [notMatching, setNotMatching] = useState<NotMatchingError | undefined>(undefined);
  const [requestFailed, setRequestFailed] = useState(false);
  // A ref, not state: submit reads it after an await and needs the value of that moment, not the
  // one of the render it started in.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the effect, its clean-up and the effect
    // once more on the same component.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Locks the dialog, clears the last attempt's errors, then either reports the mismatch or sends
  // the request. Both ways meet at the end, where the lock is lifted.
  const submit = async () => {
    setLoading(true);
    setCurrentErrors([]);
    setNewErrors([]);
    setNotMatching(undefined);
    setRequestFailed(false);
    let succeeded = false;
    let fieldErrors = false;
    // An exact comparison, with no trimming. Two empty entries count as equal and go on to the
    // server.
    if (controllers.next.text !== controllers.confirmation.text) {
      setNotMatching(new NotMatchingError());
      fieldErrors = true;
    } else {
      try {
        await authentication.putChangePassword(controllers.current.text, controllers.next.text);
        succeeded = true;
      } catch (error) {
        // Any other kind of error has no server answer to translate and ends in the general
        // failure notice.
        const translated = error instanceof HttpClientError ? RequestError.fromChangePasswordError(error) : undefined;
        if (translated instanceof ChangePasswordRequestError) {
          setCurrentErrors(translated.currentPasswordErrors);
          setNewErrors(translated.newPasswordErrors);
          // An answer with both lists empty names no field, so it counts as a general failure too;
          // otherwise the dialog would stay open without a word.
          fieldErrors = translated.currentPasswordErrors.length > 0 || translated.newPasswordErrors.length > 0;
        }
        // No per-field answer (no connection, a time-out): the dialog stays and says so.
        if (!fieldErrors) setRequestFailed(true);
      }
    }
    // The dialog may have gone during the request; a late answer must then neither set state nor
    // pop.
    if (!shown.current) return;
    setLoading(false);
    if (succeeded && !fieldErrors) navigator.pop(true);
  };

  // The fields turn read-only while a request runs, so what is shown stays what was sent.
  const field = (testId: string, controller: TextEditingController, label: string, errorText: string | undefined) => (
    <TavolenoTextFormField.password testId={testId} controller={controller} labelText={l.getLocalizedValue(`settings/changePasswordDialog/${label}`)} readOnly={loading} errorText={errorText} errorMaxLines={5} />
  );
  return (
    <TavolenoDialog.title
      title={l.getLocalizedValue('settings/changePasswordDialog/header')}
      onBack={() => {
        // Back is ignored during a request: leaving then would report false for a change that may
        // still succeed.
        if (!loading) navigator.pop(false);
      }}
      body={
        <div className={styles.scroll}>
          <DialogColumn>
            <div className={styles.fields}>
              {field('currentPassword', controllers.current, 'currentPasswordPlaceholder', formatChangePasswordErrors(currentErrors, l))}
              {field('newPassword', controllers.next, 'newPasswordPlaceholder', formatChangePasswordErrors(newErrors, l))}
              {field('confirmNewPassword', controllers.confirmation, 'confirmNewPasswordPlaceholder', notMatching === undefined ? undefined : changePasswordErrorText(notMatching, l))}
            </div>
            {requestFailed && (
              <p className={styles.failure} role="alert" data-testid="requestFailed">
                {l.getLocalizedValue(`${errorKey}requestFailed`)}
              </p>
            )}
          </DialogColumn>
        </div>
      }
      footer={
        <AnswerRow
          yes={{ testId: 'submit', label: l.getLocalizedValue('settings/changePasswordDialog/submitButton'), onPressed: loading ? undefined : () => void submit() }}
          no={{ testId: 'close', label: l.getLocalizedValue('settings/changePasswordDialog/closeButton'), onPressed: loading ? undefined : () => navigator.pop(false) }}
        />
      }
      testId="changePassword"
    />
  );
}

/** Opens it; true when the password was changed. */
export async function showChangePasswordDialog(navigator: NavigatorState): Promise<boolean> {
  // A dialog closed without a result gives undefined, which counts here as not changed.
  return (await showDialog<boolean>(navigator, <ChangePasswordDialog />, { barrierDismissible: false, settings: { name: 'changePassword' } })) === true;
}
