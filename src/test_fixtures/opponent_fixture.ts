/*
 * Builds another user's record in the server's form, with the shared player statistics extended by
 * ranks.
 */
import type { JsonObject } from '../models/json';
import { userStatisticsWire } from './player_fixture';

/** A user's statistics with ranks ("users/<id>"). */
export function opponentStatisticsWire(overrides: JsonObject = {}): JsonObject {
  return {
    ...userStatisticsWire(),
    initial_knowledge: 0.35,
    rank_initial_knowledge: 5,
    certificates: 3,
    rank_certificates: 8,
    training_time: 5_400_000,
    rank_training_time: 2,
    ...overrides,
  };
}

/** Another user of the organisation ("users/<id>"). */
export function opponentWire(overrides: JsonObject = {}): JsonObject {
  // Overrides merge only at the top level: a given `statistics` replaces the whole block, so build
  // it with `opponentStatisticsWire` to keep the ranks.
  return {
    id: 'user-2',
    email: 'grace.hopper@example.org',
    firstname: 'Grace',
    lastname: 'Hopper',
    avatar: 'avatar-3',
    statistics: opponentStatisticsWire(),
    ...overrides,
  };
}
