/*
 * Runs a single sign-on login in two separate steps and reports progress as states. Submitting a
 * domain saves it, fetches a token and then the provider's address; a later Login event carries
 * the token back and exchanges it for a session. The bloc does not keep the token between the
 * steps, so the sender of Login must have it. Both steps share one error path, and Idle marks the
 * end of a handler except while the provider's sign-in is pending.
 */
import type { SemVer } from 'semver';
import { Bloc } from '../../foundation/bloc';
import type { DeviceLogin } from '../../data/providers/authentication_api_provider';
import type { Session } from '../../models/session';
import type { SsoLoginToken } from '../../models/sso_login_token';
import type { SsoLoginUrl } from '../../models/sso_login_url';
import { RequestError, TokenPendingError, UnknownRequestError } from '../../server/request_handler/request_error';
import { isRequestFailure, reportUnknownLoginRequestError, type LoginCrashReporter } from '../../utils/login_request_report';
import { platformLoginDevice, type LoginDevice } from '../../utils/login_device';
import { FormSubmitted, ForceLogin, Login, RetrieveSavedDomain, type SsoLoginEvent } from './sso_login_event';
import {
  FetchingSsoLoginToken,
  FetchingSsoLoginUrl,
  FormValidated,
  Idle,
  LoggingIn,
  LoginSuccessful,
  RetrievedSavedDomain,
  SsoLoginError,
  SsoLoginTokenFetched,
  SsoLoginUrlFetched,
  ValidatingForm,
  type SsoLoginState,
} from './sso_login_state';

export interface SsoLoginBlocOptions {
  /**
   * Only the methods used here are listed, so any object with these shapes will do, such as a
   * small substitute in a test.
   */
  readonly authenticationRepository: {
    fetchSsoLoginToken(domain: string): Promise<SsoLoginToken | null>;
    fetchSsoLoginUrl(request: { provider: string; token: string }): Promise<SsoLoginUrl | null>;
    fetchSsoSession(login: DeviceLogin & { token?: string }): Promise<Session>;
  };
  readonly sharedPreferencesUtils: {
    getSavedDomain(): string | null;
    setSavedDomain(value: string): Promise<void>;
    setSavedVersion(value: SemVer): Promise<void>;
    getDeviceUuid(): Promise<string>;
  };
  readonly device?: LoginDevice;
  readonly crashReporter?: LoginCrashReporter;
}

/** Single sign-on: the domain's token and the provider's address, then the token for a session. */
export class SsoLoginBloc extends Bloc<SsoLoginEvent, SsoLoginState> {
  constructor({ authenticationRepository, sharedPreferencesUtils, device = platformLoginDevice, crashReporter }: SsoLoginBlocOptions) {
    super(new Idle());
    // Sorts failures for both steps. Anything that is not a request failure is thrown on, after an
    // Idle, since the throw skips the Idle at the end of the handler. Request failures become an
    // SsoLoginError; unknown ones are also reported, with the original error and not the converted
    // one.
    const failed = (error: unknown, emit: (state: SsoLoginState) => void): RequestError => {
      if (!isRequestFailure(error)) {
        emit(new Idle());
        throw error;
      }
      const requestError = RequestError.fromSsoLoginError(error);
      emit(new SsoLoginError(requestError));
      if (requestError instanceof UnknownRequestError) reportUnknownLoginRequestError(error, crashReporter);
      return requestError;
    };
    this.on(RetrieveSavedDomain, (_, emit) => {
      emit(new RetrievedSavedDomain(sharedPreferencesUtils.getSavedDomain() ?? ''));
      emit(new Idle());
    });
    this.on(FormSubmitted, async (event, emit) => {
      emit(new ValidatingForm());
      const domain = event.domain.trim();
      emit(new FormValidated(domain !== ''));
      if (domain !== '') {
        emit(new FetchingSsoLoginToken());
        // Saved before the request, so a domain that the server refuses is still offered next
        // time.
        await sharedPreferencesUtils.setSavedDomain(domain);
        try {
          const token = await authenticationRepository.fetchSsoLoginToken(domain);
          const tokenText = token?.token ?? '';
          emit(new SsoLoginTokenFetched(tokenText));
          emit(new FetchingSsoLoginUrl());
          // Only the first provider is used. A null answer or an empty provider list gives an
          // empty string, and the request is still sent.
          const url = await authenticationRepository.fetchSsoLoginUrl({ provider: token?.providers[0] ?? '', token: tokenText });
          emit(new SsoLoginUrlFetched(url?.url ?? ''));
        } catch (error) {
          failed(error, emit);
        }
      }
      emit(new Idle());
    });
    this.on(Login, async (event, emit) => {
      emit(new LoggingIn());
      try {
        const deviceName = await device.deviceName();
        const deviceId = await sharedPreferencesUtils.getDeviceUuid();
        // ForceLogin events arrive in this handler too and differ only in killSession, which is
        // true for them and false for a plain Login.
        const session = await authenticationRepository.fetchSsoSession({ deviceId, deviceName, killSession: event instanceof ForceLogin, token: event.token });
        // Runs after the exchange, so a refused login leaves the saved version as it was.
        await sharedPreferencesUtils.setSavedVersion(await device.currentAppVersion());
        emit(new LoginSuccessful(session));
      } catch (error) {
        // Still pending at the provider: the attempt stays open for the next return.
        if (failed(error, emit) instanceof TokenPendingError) return;
      }
      emit(new Idle());
    });
  }
}
