/*
 * Checks the avatar choice against a stub that has only `load`, the one method `AvatarRepository`
 * calls, so neither database nor server takes part.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../foundation/errors';
import { ServerOrganization } from '../../server/models/server_organization';
import { organizationWire } from '../../test_fixtures/organization_fixture';
import { AvatarRepository } from './avatar_repository';

/**
 * The organisation is decoded from its wire form, so the disabled list takes the way of a real
 * server record.
 */
const storing = (disabledAvatars: string[]) => ({
  load: async () => ServerOrganization.fromJson(organizationWire({ disabled_avatars: disabledAvatars })).toTavolenoModel(),
});

describe('AvatarRepository', () => {
  it('offers "avatar-1" to "avatar-43" in order, without the ones the organisation disables', async () => {
    expect(await new AvatarRepository(storing([])).selectableAvatars()).toEqual(Array.from({ length: 43 }, (_, i) => `avatar-${i + 1}`));
    // "avatar-99" is not among the 43, so disabling it removes nothing: 43 - 1 = 42.
    const withoutThree = await new AvatarRepository(storing(['avatar-3', 'avatar-99'])).selectableAvatars();
    expect([withoutThree.length, withoutThree.includes('avatar-3'), withoutThree.slice(0, 3)]).toEqual([42, false, ['avatar-1', 'avatar-2', 'avatar-4']]);
  });

  it('fails when the organisation is not stored', async () => {
    const missing = new AvatarRepository({ load: () => Promise.reject(new StateError('No organization stored.')) });
    await expect(missing.selectableAvatars()).rejects.toThrow('No organization stored.');
  });

  // The id must equal a list entry exactly: 44 lies past the end, and "avatar-07" is not the text
  // "avatar-7". "avatar-0" is not selectable either; it comes back as the default.
  it.each([
    ['avatar-7', 'avatar-7'],
    ['avatar-43', 'avatar-43'],
    ['avatar-0', 'avatar-0'],
    ['avatar-44', 'avatar-0'],
    ['avatar-07', 'avatar-0'],
    [null, 'avatar-0'],
    [undefined, 'avatar-0'],
  ])('validatedAvatar(%s) is %s', (id, expected) => {
    expect(new AvatarRepository(storing([])).validatedAvatar(id)).toBe(expected);
  });
});
