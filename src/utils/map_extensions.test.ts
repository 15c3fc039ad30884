/*
 * Checks that null and undefined entries are deleted from the passed map itself, at its top level
 * only.
 */
import { expect, it } from 'vitest';
import { MapExtensions } from './map_extensions';

it('removeNullValuesFromMap drops top-level nulls in place and keeps falsy values and nested nulls', () => {
  const body: Record<string, unknown> = { a: null, b: undefined, c: 0, d: false, e: '', f: { g: null }, h: [null] };
  MapExtensions.removeNullValuesFromMap(body);
  expect(body).toEqual({ c: 0, d: false, e: '', f: { g: null }, h: [null] });
  // Emptying the map while looping works because Object.keys lists the keys beforehand.
  const allNull: Record<string, unknown> = { a: null, b: null };
  MapExtensions.removeNullValuesFromMap(allNull);
  expect(allNull).toEqual({});
});
