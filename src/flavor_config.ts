import { readBuildSettings, type BuildSettings } from './build_settings';
import { ArgumentError, StateError } from './foundation/errors';

export enum Flavor {
  production = 'production',
}

/** One platform's options of the push-messaging project. */
export interface PushMessagingOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface IosPushMessagingOptions extends PushMessagingOptions {
  readonly iosBundleId: string;
}

export interface WebPushMessagingOptions extends PushMessagingOptions {
  readonly authDomain: string;
}

/** The push-messaging project options of the platforms the build was configured for. */
export interface PushMessagingConfiguration {
  readonly androidOptions: PushMessagingOptions;
  readonly iosOptions: IosPushMessagingOptions;
  readonly webConfiguration: { readonly options: WebPushMessagingOptions; readonly vapidKey: string };
}

/** The values that differ per flavour, fixed at start-up. */
export class FlavorValues {
  constructor(
    readonly apiHost: string,
    /** The base of every request route, ending in "/v5/". */
    readonly apiBaseUrl: string,
    /** The scheme of the app's own links ("tavoleno://login/openapp"). */
    readonly urlScheme: string,
    readonly pushMessagingConfiguration: PushMessagingConfiguration,
    /** The store's "market:" link; it opens only on Android. */
    readonly storeUrl: string,
    /** The web address of the same store entry, for a browser; none without a store id. */
    readonly webStoreUrl?: string,
  ) {}
}

const API_PATH = '/v5/';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The API base: https://<host>/v5/, or a full base from the settings. The
 * session token travels with every request, so a full base must be https;
 * plain http is allowed only on loopback, for the stand-in server.
 */
function apiAddress(settings: BuildSettings): { host: string; baseUrl: string } {
  if (settings.apiBaseUrl !== '') {
    let url: URL;
    try {
      url = new URL(settings.apiBaseUrl);
    } catch {
      throw new ArgumentError(`"${settings.apiBaseUrl}" is not an address.`, 'VITE_API_BASE_URL');
    }
    const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
    if (!secure || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
      throw new ArgumentError('the API base must be an https address (http only on loopback) without query or credentials.', 'VITE_API_BASE_URL');
    }
    const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
    return { host: url.hostname, baseUrl: `${url.origin}${path}` };
  }
  if (settings.apiHost === '') throw new StateError('The build setting VITE_API_HOST (or VITE_API_BASE_URL) is not set.');
  let url: URL | undefined;
  try {
    url = new URL(`https://${settings.apiHost}`);
  } catch {
    url = undefined;
  }
  if (url === undefined || url.host !== settings.apiHost.toLowerCase()) {
    throw new ArgumentError(`"${settings.apiHost}" is not a host name.`, 'VITE_API_HOST');
  }
  return { host: url.hostname, baseUrl: `https://${url.host}${API_PATH}` };
}

/** The push-messaging options of every platform, from the build settings. */
export function pushMessagingConfiguration(settings: BuildSettings): PushMessagingConfiguration {
  const f = settings.firebase;
  const shared = { messagingSenderId: f.senderId, projectId: f.projectId, storageBucket: f.storageBucket };
  return {
    androidOptions: { apiKey: f.androidApiKey, appId: f.androidAppId, ...shared },
    iosOptions: { apiKey: f.iosApiKey, appId: f.iosAppId, ...shared, iosBundleId: f.iosBundleId },
    webConfiguration: { options: { apiKey: f.webApiKey, appId: f.webAppId, ...shared, authDomain: f.authDomain }, vapidKey: f.vapidKey },
  };
}

let instance: FlavorConfig | undefined;

/** The process-wide build-flavour configuration: created once, then only read. */
export class FlavorConfig {
  private constructor(
    readonly flavor: Flavor,
    /** The crash reporter's environment is this name, "-" and "release". */
    readonly name: string,
    /** The colour of the flavour banner (0xAARRGGBB). */
    readonly color: number,
    readonly values: FlavorValues,
  ) {}

  /** The production configuration, built from the build's settings (or the given ones). */
  static production(settings: BuildSettings = readBuildSettings()): FlavorConfig {
    if (instance !== undefined) return instance;
    const api = apiAddress(settings);
    const values = new FlavorValues(
      api.host,
      api.baseUrl,
      'tavoleno',
      pushMessagingConfiguration(settings),
      `market://details?id=${encodeURIComponent(settings.storeId)}`,
      settings.storeId === '' ? undefined : `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.storeId)}`,
    );
    return FlavorConfig._createInstance(values);
  }

  /** The existing configuration if there is one (the values are then ignored), else a new one over them. */
  static _createInstance(values: FlavorValues): FlavorConfig {
    instance ??= new FlavorConfig(Flavor.production, 'Production', 0xff4caf50, values);
    return instance;
  }

  /** The configuration; fails before the entry has created it. */
  static get instance(): FlavorConfig {
    if (instance === undefined) throw new StateError('FlavorConfig has not been created yet.');
    return instance;
  }

  /** Whether pages carry the flavour banner; never for production. */
  get showsBanner(): boolean {
    return this.flavor !== Flavor.production;
  }
}
