/*
 * Checks the way from server JSON to the session and sign-on records: fromJson reads the wire keys
 * and toTavolenoModel makes the domain record, which is compared by value. The last cases cover
 * the marking of a refused session and the text forms.
 */
import { describe, expect, it } from 'vitest';
import { ServerSession } from '../server/models/server_session';
import { ServerSsoLoginToken } from '../server/models/server_sso_login_token';
import { ServerSsoLoginUrl } from '../server/models/server_sso_login_url';
import { Session } from './session';
import { SsoLoginToken } from './sso_login_token';
import { SsoLoginUrl } from './sso_login_url';

describe('session and single sign-on records', () => {
  it('convert missing wire keys to their defaults', () => {
    expect(ServerSession.fromJson({}).toTavolenoModel()).toEqual(new Session('', true));
    expect(ServerSsoLoginToken.fromJson({ token: 't' }).toTavolenoModel()).toEqual(new SsoLoginToken('t', []));
    expect(ServerSsoLoginUrl.fromJson({}).toTavolenoModel()).toEqual(new SsoLoginUrl('', ''));
  });

  it('read the wire keys', () => {
    expect(ServerSession.fromJson({ session: 's1' }).toTavolenoModel().sessionId).toBe('s1');
    expect(ServerSsoLoginToken.fromJson({ token: 't', available_providers: ['azure', 'okta'] }).toTavolenoModel().providers).toEqual(['azure', 'okta']);
    // A string in place of the list is refused by fromJson itself, before any conversion.
    expect(() => ServerSsoLoginToken.fromJson({ available_providers: 'azure' })).toThrow(TypeError);
  });

  it('copyWith keeps the token and clears valid', () => {
    // copyWith takes no arguments; it has the single purpose of setting valid to false.
    const refused = new Session('s1').copyWith();
    expect([refused.sessionId, refused.valid]).toEqual(['s1', false]);
    expect(refused.toJson()).toEqual({ sessionId: 's1', valid: false });
  });

  it('keep tokens out of their text forms', () => {
    // The wire record is tested beside the domain records, as it has a text form of its own.
    const texts = [String(new Session('s3cr3t')), String(ServerSession.fromJson({ session: 's3cr3t' })), String(new SsoLoginToken('s3cr3t', ['p']))];
    for (const text of texts) expect(text).not.toContain('s3cr3t');
  });
});
