/*
 * Checks the limits through their two concrete classes, since the shared base is abstract. The
 * first group covers the calculation from knowledge to maximum credits, the second the way from
 * the server form to the model and on to the store form. The two forms differ on missing keys: the
 * server form fills in defaults, the store form throws.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../foundation/duration';
import { ServerGlobalSettingsPlayLimits } from '../server/models/server_global_settings_play_limits';
import { globalPlayLimitsWire } from '../test_fixtures/global_settings_fixture';
import { GlobalSettingsPlayLimits } from './global_settings_play_limits';
import { OrganizationPlayLimits } from './organization_play_limits';


/**
 * The cast lets the rows pass plain objects, including incomplete ones.
 */
const convert = (json: object) => ServerGlobalSettingsPlayLimits.fromJson(json as never).toTavolenoModel();

describe('maxSoloCreditsForKnowledge', () => {
  // With the defaults the result is 6 + round(6 × (1 - knowledge)). Knowledge 0.1 leaves 5.4,
  // rounded to 5, which gives 11. Values outside 0 to 1 count as the nearest end, so -1 gives 12
  // and 2 gives 6.
  it.each([
    [-1, 12],
    [0, 12],
    [0.1, 11],
    [0.25, 11], // 4.5 rounds up
    [0.5, 9],
    [0.75, 8], // 1.5 rounds up
    [0.9, 7],
    [0.95, 6],
    [1, 6],
    [2, 6],
  ])('knowledge %d gives %d with the defaults', (knowledge, expected) => {
    expect(GlobalSettingsPlayLimits.defaults.maxSoloCreditsForKnowledge(knowledge)).toBe(expected);
  });

  it('gives the one number when minimum and maximum agree', () => {
    const limits = new OrganizationPlayLimits({ minSoloCredits: 8, maxSoloCredits: 8 });
    expect([0, 0.3, 1].map((k) => limits.maxSoloCreditsForKnowledge(k))).toEqual([8, 8, 8]);
  });
});

describe('GlobalSettingsPlayLimits', () => {
  it('converts every server key', () => {
    expect(convert(globalPlayLimitsWire({ complete_recharge_rate: true }))).toEqual(
      new GlobalSettingsPlayLimits({
        soloLimitsEnabled: true,
        minSoloCredits: 5,
        maxSoloCredits: 15,
        soloCreditRechargeTime: Duration.seconds(900),
        soloCreditsDailyRecharge: true,
        maxChallengeCredits: 4,
      }),
    );
  });

  it('takes a default for each missing key', () => {
    const limits = convert({ max_lives_amount: 20 });
    // Spreading the defaults supplies every constructor field, so the expected value differs from
    // them in the maximum alone.
    expect(limits.equals(new GlobalSettingsPlayLimits({ ...GlobalSettingsPlayLimits.defaults, maxSoloCredits: 20 }))).toBe(true);
    expect(convert({}).equals(GlobalSettingsPlayLimits.defaults)).toBe(true);
    expect(GlobalSettingsPlayLimits.defaults.soloCreditRechargeTime).toEqual(Duration.minutes(20));
  });

  it('stores the recharge time as whole milliseconds and reads it back', () => {
    const json = GlobalSettingsPlayLimits.defaults.toJson();
    expect(json).toEqual({
      soloLimitsEnabled: true,
      minSoloCredits: 6,
      maxSoloCredits: 12,
      soloCreditRechargeTime: 1200000,
      soloCreditsDailyRecharge: false,
      maxChallengeCredits: 3,
    });
    expect(GlobalSettingsPlayLimits.fromJson(json).equals(GlobalSettingsPlayLimits.defaults)).toBe(true);

    // 1500 microseconds are 1.5 milliseconds. The store form cuts this to 1, so the half
    // millisecond is lost on the way back.
    const odd = new GlobalSettingsPlayLimits({ ...GlobalSettingsPlayLimits.defaults, soloCreditRechargeTime: Duration.of({ microseconds: 1500 }) });
    expect(odd.toJson()['soloCreditRechargeTime']).toBe(1);
    expect(GlobalSettingsPlayLimits.fromJson(odd.toJson()).soloCreditRechargeTime).toEqual(Duration.milliseconds(1));
  });

  it.each(['minSoloCredits', 'soloCreditRechargeTime', 'maxChallengeCredits'])('fails to read a store form without "%s"', (key) => {
    const json = GlobalSettingsPlayLimits.defaults.toJson();
    // `toJson` builds a new object on each call, so deleting a key leaves the shared defaults
    // untouched.
    delete json[key];
    expect(() => GlobalSettingsPlayLimits.fromJson(json)).toThrow(TypeError);
  });

  // 2 ** 52 is still a safe integer, so it is the size of the resulting duration that is refused,
  // not the number's type.
  it.each([
    ['a text count', { max_lives_amount: '12' }],
    ['a real recharge time', { lives_recharge_rate: 1.5 }],
    ['seconds beyond any duration', { lives_recharge_rate: 2 ** 52 }],
  ])('fails to decode %s', (_, json) => {
    expect(() => ServerGlobalSettingsPlayLimits.fromJson(json)).toThrow(TypeError);
  });
});
