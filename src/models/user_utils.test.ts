/*
 * Pins the level formula, the title steps and the refusal of levels below 1 with values at and
 * around the boundaries.
 */
import { describe, expect, it } from 'vitest';
import { UserUtils } from './user_utils';

describe('UserUtils', () => {
  it.each([
    [1, 400],
    [2, 500],
    [10, 1300],
  ])('level %d is completed by %d experience', (level, experience) => {
    expect(UserUtils.nextLevelExperienceForLevel(level)).toBe(experience);
  });

  // Between two title levels the lower one holds, so 34 still has the title of 30; above 100 the
  // title no longer changes.
  it.each([
    [1, 'user/title/1'],
    [4, 'user/title/1'],
    [5, 'user/title/5'],
    [34, 'user/title/30'],
    [99, 'user/title/90'],
    [100, 'user/title/100'],
    [250, 'user/title/100'],
  ])('level %d has the title %s', (level, key) => {
    expect(UserUtils.titleLocalizationKeyForLevel(level)).toBe(key);
  });

  it.each([
    ['nextLevelExperienceForLevel', () => UserUtils.nextLevelExperienceForLevel(0)],
    ['titleLocalizationKeyForLevel', () => UserUtils.titleLocalizationKeyForLevel(-3)],
  ])('%s refuses a level below 1', (_, call) => {
    expect(call).toThrow('Invalid argument (level): level cannot be less than 1');
  });

  // Only an exact title level counts: 35 lies between 30 and 40, and 101 is past the last.
  it.each([
    [1, true],
    [5, true],
    [35, false],
    [40, true],
    [100, true],
    [101, false],
  ])('level %d earns a title: %s', (level, expected) => {
    expect(UserUtils.hasTitleForlevel(level)).toBe(expected);
  });
});
