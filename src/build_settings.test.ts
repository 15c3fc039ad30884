/*
 * Checks how the privacy policy setting is trimmed, completed with a scheme, normalized or
 * replaced by the default.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';

describe('the privacy policy address', () => {
  // Read from an empty environment, so the default address is not repeated here.
  const fallback = readBuildSettings({}).privacyPolicyUrl;

  it.each([
    ['https://legal.example.com/privacy', 'https://legal.example.com/privacy'],
    ['  HTTP://Legal.Example.com/privacy?lang=en  ', 'http://legal.example.com/privacy?lang=en'],
    // "<" and ">" would end the link tag that the about dialog builds around it.
    ['https://legal.example.com/a>b?c=<d>#<e>', 'https://legal.example.com/a%3Eb?c=%3Cd%3E#%3Ce%3E'],
    ['javascript:alert(1)', fallback],
    ['mailto:privacy@example.com', fallback],
    ['legal.example.com/privacy', 'https://legal.example.com/privacy'],
    ['https://', fallback],
    ['', fallback],
  ])('of the setting %j is %s', (value, address) => {
    expect(readBuildSettings({ VITE_PRIVACY_POLICY_URL: value }).privacyPolicyUrl).toBe(address);
  });
});
