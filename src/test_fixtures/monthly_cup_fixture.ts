import type { JsonObject } from '../models/json';

/** A monthly cup ("monthlycup"): March 2024 with two days played. */
export function monthlyCupWire(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'cup-2024-03',
    date: '2024-03',
    target_days: 8,
    days: ['2024-03-04T00:00:00.000', '2024-03-05T00:00:00.000'],
    is_completed: false,
    is_locked: false,
    updated: '2024-03-05T18:30:00.000Z',
    ...overrides,
  };
}
