import type { JsonObject } from '../models/json';

/** Rows of a wire cool-down table: [level, seconds]. */
export function masteryRows(rows: readonly (readonly [number, number])[]): JsonObject[] {
  return rows.map(([remastery, cooldown]) => ({ remastery, cooldown }));
}

export function introductionRows(rows: readonly (readonly [number, number])[]): JsonObject[] {
  return rows.map(([level, cooldown]) => ({ level, cooldown }));
}

const DAY = 86_400;

/** "credits" of the global configuration, in the server's form. */
export function globalPlayLimitsWire(overrides: JsonObject = {}): JsonObject {
  return {
    enabled: true,
    min_lives_amount: 5,
    max_lives_amount: 15,
    lives_recharge_rate: 900,
    complete_recharge_rate: false,
    max_challenges_amount: 4,
    ...overrides,
  };
}

/** A global configuration ("global/config") whose tables differ from the built-in defaults. */
export function globalSettingsWire(overrides: JsonObject = {}): JsonObject {
  return {
    lookup_table: masteryRows([
      [1, 3 * DAY],
      [2, 10 * DAY],
      [3, 30 * DAY],
      [4, 90 * DAY],
    ]),
    forgetting_table: masteryRows([
      [1, 7 * DAY],
      [2, 21 * DAY],
      [3, 60 * DAY],
      [4, 180 * DAY],
    ]),
    theory_cooldown_table: introductionRows([
      [1, 2 * DAY],
      [2, 14 * DAY],
    ]),
    credits: globalPlayLimitsWire(),
    ...overrides,
  };
}
