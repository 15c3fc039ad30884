/*
 * Builds the organisation's record in the server's form, nesting the config builder's result in
 * it. Each call returns new objects, so a test may change its record without affecting another
 * test's.
 */
import type { JsonObject } from '../models/json';

export const ORGANIZATION_LOGO_URL = 'https://media.example.org/organization/logo-dark.png';
export const ORGANIZATION_LIGHT_LOGO_URL = 'https://media.example.org/organization/logo-light.png';
export const ORGANIZATION_ADVERT_URL = 'https://media.example.org/organization/advert.png';

/** "config" of the organisation, in the server's form. */
export function organizationConfigWire(overrides: JsonObject = {}): JsonObject {
  // The merge is shallow: overriding `challenges` with only `overwrites: false` drops
  // `max_challenges_amount`, so pass a changed group whole.
  return {
    background_info: { enabled: true, max_background_info_amount: 5, overwrites: true },
    challenges: { max_challenges_amount: 2, overwrites: true },
    credits: {
      enabled: true,
      min_lives_amount: 4,
      max_lives_amount: 10,
      lives_recharge_rate: 600,
      complete_recharge_rate: true,
      overwrites: true,
    },
    keep_playing_mastered_topics: true,
    ...overrides,
  };
}

/** The user's organisation ("auth/company") with every setting given. */
export function organizationWire(overrides: JsonObject = {}): JsonObject {
  // To change one config group, pass `config: organizationConfigWire({ ... })`; a bare `config`
  // object would lose the other groups.
  return {
    id: 'organization-1',
    name: 'Example Learning Ltd',
    owner: 'owner-1',
    background: ORGANIZATION_LOGO_URL,
    background_light: ORGANIZATION_LIGHT_LOGO_URL,
    background_text: 'Welcome to the Example Learning academy!',
    config: organizationConfigWire(),
    daily_login_bonus: { enabled: true, min_period: 8, max_period: 15 },
    disabled_avatars: ['avatar-2', 'avatar-9'],
    advert: { enabled: true, image: ORGANIZATION_ADVERT_URL, url: 'https://www.example.org/offers' },
    features: { feedback: true },
    ...overrides,
  };
}
