/*
 * Turns the log-in screen's events into states: one-off reactions such as a message or a
 * navigation, and the log-in itself. A submission is checked locally, sent with the device's name
 * and id, and on success followed by saving the app version and the e-mail before the page hears
 * of it. Failures are split in two: request failures become a `LoginError` for the form, and
 * anything else is thrown on.
 */
import type { SemVer } from 'semver';
import { Bloc } from '../../foundation/bloc';
import type { Session } from '../../models/session';
import type { DeviceLogin } from '../../data/providers/authentication_api_provider';
import { RequestError, UnknownRequestError } from '../../server/request_handler/request_error';
import { StringExtensions } from '../../utils/string_utils';
import { platformLoginDevice, type LoginDevice } from '../../utils/login_device';
import { isRequestFailure, reportUnknownLoginRequestError, type LoginCrashReporter } from '../../utils/login_request_report';
import { FormSubmitted, ForceLogin, HandleArguments, NavigateToResetPassword, NavigateToSsoLogin, RetrieveSavedEmail, type LoginEvent } from './login_event';
import { FormValidated, Idle, LoggingIn, LoginError, LoginSuccessful, ResetPassword, RetrievedSavedEmail, ShowMessage, SsoLogin, ValidatingForm, type LoginState } from './login_state';

/**
 * The slice of the preferences the bloc needs. Storing the session is not part of it, so the bloc
 * only passes the session on in `LoginSuccessful`.
 */
export interface LoginPreferences {
  getSavedEmail(): string | null;
  setSavedEmail(value: string): Promise<void>;
  setSavedVersion(value: SemVer): Promise<void>;
  getDeviceUuid(): Promise<string>;
}

export interface LoginBlocOptions {
  readonly authenticationRepository: { fetchSession(login: DeviceLogin & { email?: string; password?: string }): Promise<Session> };
  readonly sharedPreferencesUtils: LoginPreferences;
  readonly device?: LoginDevice;
  readonly crashReporter?: LoginCrashReporter;
}

/** The password log-in; every handler ends in `Idle` so the same reaction can happen again. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor({ authenticationRepository, sharedPreferencesUtils, device = platformLoginDevice, crashReporter }: LoginBlocOptions) {
    super(new Idle());
    this.on(HandleArguments, (event, emit) => {
      emit(new ShowMessage(event.loginArguments.messageKey, event.loginArguments.messageColor));
      emit(new Idle());
    });
    this.on(RetrieveSavedEmail, (_, emit) => {
      // With no saved e-mail the state carries an empty string, so listeners never have to deal
      // with null.
      emit(new RetrievedSavedEmail(sharedPreferencesUtils.getSavedEmail() ?? ''));
      emit(new Idle());
    });
    // Handles `ForceLogin` as well, which extends `FormSubmitted`; the two differ only in
    // `killSession`.
    this.on(FormSubmitted, async (event, emit) => {
      emit(new ValidatingForm());
      // Only the address is trimmed. Spaces may belong to a password, so it is sent as typed and
      // just has to be non-empty.
      const email = event.email.trim();
      const emailValid = StringExtensions.isValidEmail(email);
      const passwordValid = event.password !== '';
      emit(new FormValidated(emailValid, passwordValid));
      if (emailValid && passwordValid) {
        emit(new LoggingIn());
        try {
          // The device lookups sit inside the `try` so that a failure there also takes the form
          // out of `LoggingIn`.
          const deviceName = await device.deviceName();
          const deviceId = await sharedPreferencesUtils.getDeviceUuid();
          const session = await authenticationRepository.fetchSession({ deviceId, deviceName, email, password: event.password, killSession: event instanceof ForceLogin });
          // Both values are saved only once a session was granted, and before `LoginSuccessful`,
          // because the page navigates away on that state.
          await sharedPreferencesUtils.setSavedVersion(await device.currentAppVersion());
          await sharedPreferencesUtils.setSavedEmail(email);
          emit(new LoginSuccessful(session));
        } catch (error) {
          if (!isRequestFailure(error)) {
            // The throw skips the closing `Idle` below, so it is emitted here; without it the
            // state would stay `LoggingIn` and the form locked.
            emit(new Idle());
            throw error;
          }
          const requestError = RequestError.fromLoginError(error);
          emit(new LoginError(requestError));
          // Only errors without a more specific class are reported; a wrong password, for example,
          // is just shown.
          if (requestError instanceof UnknownRequestError) reportUnknownLoginRequestError(error, crashReporter);
        }
      }
      emit(new Idle());
    });
    this.on(NavigateToSsoLogin, (_, emit) => {
      emit(new SsoLogin());
      emit(new Idle());
    });
    this.on(NavigateToResetPassword, (event, emit) => {
      emit(new ResetPassword(event.email));
      emit(new Idle());
    });
  }
}
