/**
 * The settings that the build supplies (Vite reads VITE_* variables from the
 * environment or an .env file at build time). Keys and addresses live here
 * and nowhere in the source.
 */
export interface BuildSettings {
  /** VITE_API_HOST: host name of the learning server's API. */
  readonly apiHost: string;
  /** VITE_API_BASE_URL: a full API base instead of https://<host>/v5/ (the stand-in server on loopback). */
  readonly apiBaseUrl: string;
  /** VITE_STORE_ID: the app's id in the store. */
  readonly storeId: string;
  /** VITE_SENTRY_DSN: the crash-reporting endpoint; empty turns crash reporting off. */
  readonly crashReportingDsn: string;
  /** VITE_BUILD_NUMBER: the build number of a browser build. */
  readonly buildNumber: string;
  /**
   * VITE_SSO_RETURN_URL: where the single sign-on sends a browser back, an
   * https address of the app's own origin (the server is set to redirect there);
   * "<origin>/login/openapp" when empty. The phone app uses its own link instead.
   */
  readonly ssoReturnUrl: string;
  /**
   * VITE_PRIVACY_POLICY_URL: the privacy policy page that the log-in screen
   * and the about dialog link to, an http(s) address in its normal form.
   */
  readonly privacyPolicyUrl: string;
  readonly firebase: {
    /** VITE_FIREBASE_SENDER_ID, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET, VITE_FIREBASE_AUTH_DOMAIN */
    readonly senderId: string;
    readonly projectId: string;
    readonly storageBucket: string;
    readonly authDomain: string;
    /** VITE_FIREBASE_ANDROID_API_KEY, VITE_FIREBASE_ANDROID_APP_ID */
    readonly androidApiKey: string;
    readonly androidAppId: string;
    /** VITE_FIREBASE_IOS_API_KEY, VITE_FIREBASE_IOS_APP_ID, VITE_FIREBASE_IOS_BUNDLE_ID */
    readonly iosApiKey: string;
    readonly iosAppId: string;
    readonly iosBundleId: string;
    /** VITE_FIREBASE_WEB_API_KEY, VITE_FIREBASE_WEB_APP_ID, VITE_FIREBASE_VAPID_KEY */
    readonly webApiKey: string;
    readonly webAppId: string;
    readonly vapidKey: string;
  };
}

type Env = Record<string, string | boolean | undefined>;

// True only in the browser tests' build, whose every worker has a stand-in server of its own.
declare const __TAVOLENO_TEST_BUILD__: boolean;

/** The browser tests' build takes the stand-in server's API base from the page (set before any script runs). */
function testApiBase(): string | undefined {
  if (typeof __TAVOLENO_TEST_BUILD__ === 'undefined' || !__TAVOLENO_TEST_BUILD__) return undefined;
  const value = (globalThis as { tavolenoTestApiBase?: unknown }).tavolenoTestApiBase;
  return typeof value === 'string' ? value : undefined;
}

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

const DEFAULT_PRIVACY_POLICY_URL = 'https://www.tavoleno.com/privacy';

/**
 * An http(s) address in its normal form ("https://" in front of one without
 * a scheme), or `fallback` for anything else. The normal form escapes "<"
 * and ">", so the address can stand in a link tag of the text mark-up.
 */
function webAddress(value: string, fallback: string): string {
  if (value === '') return fallback;
  let url: URL;
  try {
    url = new URL(/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(value) ? value : `https://${value}`);
  } catch {
    return fallback;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '' ? url.href : fallback;
}

/** Reads the settings from an environment; the build's own by default. */
export function readBuildSettings(env: Env = import.meta.env as Env): BuildSettings {
  return {
    apiHost: text(env, 'VITE_API_HOST'),
    apiBaseUrl: testApiBase() ?? text(env, 'VITE_API_BASE_URL'),
    storeId: text(env, 'VITE_STORE_ID'),
    crashReportingDsn: text(env, 'VITE_SENTRY_DSN'),
    buildNumber: text(env, 'VITE_BUILD_NUMBER'),
    ssoReturnUrl: text(env, 'VITE_SSO_RETURN_URL'),
    privacyPolicyUrl: webAddress(text(env, 'VITE_PRIVACY_POLICY_URL'), DEFAULT_PRIVACY_POLICY_URL),
    firebase: {
      senderId: text(env, 'VITE_FIREBASE_SENDER_ID'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
      androidApiKey: text(env, 'VITE_FIREBASE_ANDROID_API_KEY'),
      androidAppId: text(env, 'VITE_FIREBASE_ANDROID_APP_ID'),
      iosApiKey: text(env, 'VITE_FIREBASE_IOS_API_KEY'),
      iosAppId: text(env, 'VITE_FIREBASE_IOS_APP_ID'),
      iosBundleId: text(env, 'VITE_FIREBASE_IOS_BUNDLE_ID'),
      webApiKey: text(env, 'VITE_FIREBASE_WEB_API_KEY'),
      webAppId: text(env, 'VITE_FIREBASE_WEB_APP_ID'),
      vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY'),
    },
  };
}
