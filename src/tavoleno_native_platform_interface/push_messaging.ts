/** The user's permission for notifications. */
export enum AuthorizationStatus {
  authorized = 'authorized',
  denied = 'denied',
  notDetermined = 'notDetermined',
  provisional = 'provisional',
}

/** The push-messaging service of one platform, once its project is initialised. */
export interface PushMessagingService {
  readonly initialized: boolean;
  authorizationStatus(): Promise<AuthorizationStatus>;
  /** The device's push token. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
}
