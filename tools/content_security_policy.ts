import { readBuildSettings } from '../src/build_settings';

type Env = Record<string, string | boolean | undefined>;

/** The origin of an address or a bare host name (https), none for an empty or unreadable one. */
function originOf(address: string): string | undefined {
  if (address === '') return undefined;
  try {
    return new URL(address.includes('://') ? address : `https://${address}`).origin;
  } catch {
    throw new Error(`"${address}" is not an address or a host name.`);
  }
}

/** Origins a push subscription of the web build talks to, when the build has a push project. */
const pushOrigins = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

/**
 * The Content-Security-Policy of a build, from its settings: scripts and workers from the
 * app's own origin, the database engine's WebAssembly, connections to the API (and the hosts
 * of VITE_PICTURE_HOSTS, where the organisation's pictures and videos may live), crash
 * reports and push registration only where the build sets them up. `loopback` (the
 * browser tests' build) also lets the page reach any loopback port, where the stand-in
 * server runs.
 */
export function contentSecurityPolicy(env: Env, { loopback = false }: { loopback?: boolean } = {}): string {
  const settings = readBuildSettings(env);
  const api = originOf(settings.apiBaseUrl) ?? originOf(settings.apiHost);
  const pictureHosts = String(env['VITE_PICTURE_HOSTS'] ?? '')
    .split(/[\s,]+/)
    .filter((host) => host !== '')
    .map((host) => originOf(host)!);
  const local = loopback ? ['http://127.0.0.1:*', 'http://localhost:*'] : [];
  const content = [...new Set([api, ...pictureHosts].filter((o): o is string => o !== undefined)), ...local];
  const crashReports = settings.crashReportingDsn === '' ? [] : [originOf(settings.crashReportingDsn)!];
  const push = settings.firebase.webAppId === '' ? [] : pushOrigins;
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", ...content, ...crashReports, ...push],
    // Pictures are shown from the device's store as blob: addresses once downloaded.
    ['img-src', "'self'", 'data:', 'blob:', ...content],
    ['media-src', "'self'", 'blob:', ...content],
    ['style-src', "'self'"],
    ['font-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
