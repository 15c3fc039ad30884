/*
 * Checks the policy string that contentSecurityPolicy builds from a set of build settings. The
 * directive helper cuts the joined policy back into entries and picks one by name, so most
 * expectations compare a whole directive, the order of its sources included.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/**
 * The space after the name stops a longer directive name with the same beginning from matching; an
 * absent directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('contentSecurityPolicy', () => {
  it('names the API host, the picture hosts, crash reports and push registration only where the build sets them', () => {
    const policy = contentSecurityPolicy({
      VITE_API_HOST: 'learning.example.com',
      VITE_PICTURE_HOSTS: 'cdn.example.com, https://media.example.org:8443',
      VITE_SENTRY_DSN: 'https://key@o1.ingest.example.io/42',
      VITE_FIREBASE_WEB_APP_ID: '1:2:web:3',
    });
    // The bare host gains https, the port 8443 stays, and the crash report address loses its key
    // and path.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://learning.example.com https://cdn.example.com https://media.example.org:8443 https://o1.ingest.example.io https://firebaseinstallations.googleapis.com https://fcmregistrations.googleapis.com",
    );
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://learning.example.com https://cdn.example.com https://media.example.org:8443");
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    // 'wasm-unsafe-eval' passes, because the pattern wants the quote directly before unsafe-eval.
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
  });

  it('takes the full API base over the host, and lets only the test build reach loopback', () => {
    const env = { VITE_API_BASE_URL: 'http://127.0.0.1:4180/v5/', VITE_API_HOST: 'ignored.example.com' };
    // The path /v5/ is dropped, as only the origin counts.
    expect(directive(contentSecurityPolicy(env), 'connect-src')).toBe("connect-src 'self' http://127.0.0.1:4180");
    expect(directive(contentSecurityPolicy(env, { loopback: true }), 'connect-src')).toBe("connect-src 'self' http://127.0.0.1:4180 http://127.0.0.1:* http://localhost:*");
    expect(directive(contentSecurityPolicy({}), 'connect-src')).toBe("connect-src 'self'");
  });

  it('refuses a picture host that is no address', () => {
    expect(() => contentSecurityPolicy({ VITE_PICTURE_HOSTS: 'https://[cdn' })).toThrow(/not an address/);
  });
});
