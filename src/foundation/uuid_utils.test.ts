/*
 * Makes 2000 ids in one run, checks each against the version 1 pattern, then that none repeats.
 */
import { expect, it } from 'vitest';
import { UuidUtils } from './uuid_utils';

it('generateUuid gives distinct time-based UUIDs in lower-case text form', () => {
  const ids = Array.from({ length: 2000 }, () => UuidUtils.generateUuid());
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(new Set(ids).size).toBe(ids.length);
});
