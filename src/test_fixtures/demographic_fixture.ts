/*
 * Builds a fresh wire record on each call and spreads the overrides last, so a given key replaces
 * the default whole: passing `options` drops all three default options.
 */
import type { JsonObject } from '../models/json';

/** A demographic question ("demographics") that the user has not answered yet. */
export function demographicWire(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'demographic-1',
    question: 'How long have you worked with us?',
    options: [
      { id: 'option-1', option: 'Less than a year' },
      { id: 'option-2', option: 'One to five years' },
      { id: 'option-3', option: 'More than five years' },
    ],
    user_answers: [],
    is_answered: false,
    created: '2024-01-10T09:00:00.000Z',
    updated: '2024-01-12T09:00:00.000Z',
    ...overrides,
  };
}
