export abstract class SsoLoginEvent {}

export class RetrieveSavedDomain extends SsoLoginEvent {}

export class FormSubmitted extends SsoLoginEvent {
  constructor(readonly domain: string) {
    super();
  }
}

/** Exchanges the log-in token for a session. */
export class Login extends SsoLoginEvent {
  constructor(readonly token: string) {
    super();
  }
}

/** The exchange again, ending the session on the other device. */
export class ForceLogin extends Login {}
