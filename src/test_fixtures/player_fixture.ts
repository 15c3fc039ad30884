/*
 * Builds the signed-in user's record in the server's form from separately usable statistics and
 * credits.
 */
import type { JsonObject } from '../models/json';

/** "statistics" of a user, in the server's form. */
export function userStatisticsWire(overrides: JsonObject = {}): JsonObject {
  // `rank` is a string here while the other values are numbers; keep the types when overriding.
  return {
    level: 3,
    experience: 250,
    rank: '12',
    currency: 40,
    total_currency: 180,
    correct_answers: 95,
    answers: 140,
    num_plays: 20,
    challenges_won: 4,
    knowledge_level: 0.42,
    ...overrides,
  };
}

/** Play credits, in the server's form. */
export function playCreditsWire(overrides: JsonObject = {}): JsonObject {
  return { amount: 7, challenges_amount: 2, next_recharge: '2024-03-05T10:15:00.000Z', ...overrides };
}

/** The signed-in user ("auth/info"). */
export function playerWire(overrides: JsonObject = {}): JsonObject {
  // Overrides replace whole top-level fields: to change only the credit amount, pass `credits:
  // playCreditsWire({ amount: 0 })`, which keeps the challenge amount and the recharge time.
  return {
    id: 'user-1',
    email: 'ada.lovelace@example.org',
    firstname: 'Ada',
    lastname: 'Lovelace',
    avatar: 'avatar-7',
    statistics: userStatisticsWire(),
    credits: playCreditsWire(),
    app_language: 'de',
    send_newsletters: false,
    send_notifications: true,
    is_dyslexic: true,
    groups: ['sales', 'berlin'],
    disabled_after: '2025-01-01T00:00:00.000Z',
    push_token: 'push-token-1',
    ...overrides,
  };
}
