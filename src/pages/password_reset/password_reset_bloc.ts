/*
 * Takes an address from the form to one server request and reports progress as a run of states:
 * ValidatingForm, FormValidated and, for a valid address, ResettingPassword followed by success or
 * error. Idle closes the run on each path, so the form is usable again.
 */
import { Bloc } from '../../foundation/bloc';
import { StringExtensions } from '../../utils/string_utils';
import { isRequestFailure } from '../../utils/login_request_report';
import { FormSubmitted, HandleArguments, type PasswordResetEvent } from './password_reset_event';
import { FillEmail, FormValidated, Idle, PasswordResetError, PasswordResetSuccessful, ResettingPassword, ValidatingForm, type PasswordResetState } from './password_reset_state';

/** Asks the server to send a password-reset e-mail. */
export class PasswordResetBloc extends Bloc<PasswordResetEvent, PasswordResetState> {
  constructor(authenticationRepository: { postPasswordReset(email: string): Promise<void> }) {
    super(new Idle());
    this.on(HandleArguments, (event, emit) => {
      emit(new FillEmail(event.resetArguments.email));
      // Idle follows at once, which makes FillEmail a one-time signal rather than a state the form
      // rests in.
      emit(new Idle());
    });
    this.on(FormSubmitted, async (event, emit) => {
      emit(new ValidatingForm());
      // The trimmed text is both validated and sent, so spaces around a pasted address do not fail
      // it.
      const email = event.email.trim();
      const valid = StringExtensions.isValidEmail(email);
      emit(new FormValidated(valid));
      if (valid) {
        emit(new ResettingPassword());
        try {
          await authenticationRepository.postPasswordReset(email);
          emit(new PasswordResetSuccessful());
        } catch (error) {
          if (!isRequestFailure(error)) {
            // The throw skips the Idle after the try block, so without this one the form would
            // stay locked in ResettingPassword.
            emit(new Idle());
            throw error;
          }
          emit(new PasswordResetError(error));
        }
      }
      emit(new Idle());
    });
  }
}
