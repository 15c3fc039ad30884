/*
 * Checks play credits in three forms: the server JSON, the model and the store JSON. The server
 * form replaces missing counts by 12 and 3 and raises negative ones to 0, while the store form
 * reads missing counts as 0. Both refuse a count of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../foundation/date_time';
import { ServerPlayCredits } from '../server/models/server_play_credits';
import { playCreditsWire } from '../test_fixtures/player_fixture';
import type { JsonObject } from './json';
import { PlayCredits } from './play_credits';


/**
 * Runs decoding and conversion together, so a row fails whichever of the two steps is wrong.
 */
const convert = (json: JsonObject) => ServerPlayCredits.fromJson(json).toTavolenoModel();

describe('PlayCredits', () => {
  // Each count is treated by itself: in the last row -2 becomes 0 while the absent challenge count
  // still becomes 3.
  it.each([
    ['every key', playCreditsWire(), [7, 2, DateTime.utc(2024, 3, 5, 10, 15)]],
    ['an empty object', {}, [12, 3, undefined]],
    ['negative counts', { amount: -2, challenges_amount: -1 }, [0, 0, undefined]],
    ['only a negative solo count', { amount: -2 }, [0, 3, undefined]],
  ] as const)('converts %s from the server', (_, json, [solo, challenge, next]) => {
    expect(convert(json as JsonObject)).toEqual(new PlayCredits({ soloCredits: solo, challengeCredits: challenge, nextSoloCreditRecharge: next }));
  });

  it('goes to the store form and back', () => {
    const credits = convert(playCreditsWire());
    // The date is stored in microseconds since the epoch: 1709633700 seconds times 1,000,000.
    expect(credits.toJson()).toEqual({ soloCredits: 7, challengeCredits: 2, nextSoloCreditRecharge: 1709633700000000 });
    expect(PlayCredits.fromJson(credits.toJson()).equals(credits)).toBe(true);

    const none = new PlayCredits({ soloCredits: 1, challengeCredits: 0 });
    expect(none.toJson()).toEqual({ soloCredits: 1, challengeCredits: 0, nextSoloCreditRecharge: null });
    expect(PlayCredits.fromJson(none.toJson()).equals(none)).toBe(true);
  });

  it('reads missing stored counts as 0, not as the server defaults', () => {
    expect(PlayCredits.fromJson({})).toEqual(new PlayCredits({ soloCredits: 0, challengeCredits: 0 }));
    expect(() => PlayCredits.fromJson({ soloCredits: 'many' })).toThrow(TypeError);
  });

  it('writes the request body with every key', () => {
    expect(new ServerPlayCredits(3, 0, DateTime.utc(2024, 3, 5, 10, 15, 0, 250)).toJson()).toEqual({
      amount: 3,
      challenges_amount: 0,
      next_recharge: '2024-03-05T10:15:00.250Z',
    });
    // An absent recharge date is sent as null, so the key is still in the body.
    expect(new ServerPlayCredits(12, 3).toJson()).toEqual({ amount: 12, challenges_amount: 3, next_recharge: null });
  });

  it('fails to decode a count of another type', () => {
    expect(() => ServerPlayCredits.fromJson({ amount: '3' })).toThrow(TypeError);
    expect(() => ServerPlayCredits.fromJson({ next_recharge: 'soon' })).toThrow();
  });
});
