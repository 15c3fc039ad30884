import type { FirebaseOptions } from './firebase_configuration';

/** The user's permission for notifications. */
export enum AuthorizationStatus {
  authorized = 'authorized',
  denied = 'denied',
  notDetermined = 'notDetermined',
  provisional = 'provisional',
}

/** The push-messaging service of one platform. */
export interface PushMessagingService {
  authorizationStatus(): Promise<AuthorizationStatus>;
  /** The device's push token. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
}

let projectOptions: FirebaseOptions | undefined;

/** The push-messaging project of the process: initialised once at start-up with the build's options. */
export const PushMessagingProject = {
  get initialized(): boolean {
    return projectOptions !== undefined;
  },
  get options(): FirebaseOptions | undefined {
    return projectOptions;
  },
  initialize(options: FirebaseOptions): void {
    projectOptions = options;
  },
  /** Forgets the project (tests). */
  reset(): void {
    projectOptions = undefined;
  },
};
