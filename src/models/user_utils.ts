import { ArgumentError } from '../foundation/errors';

const TITLE_LEVELS = [1, 5, 10, 15, 20, 25, 30, 40, 50, 60, 70, 80, 90, 100] as const;

function checkLevel(level: number): void {
  if (level < 1) throw new ArgumentError('level cannot be less than 1', 'level', level);
}

/** Level maths shared by players and opponents. */
export const UserUtils = {
  /** The experience that completes `level`. */
  nextLevelExperienceForLevel(level: number): number {
    checkLevel(level);
    return 100 * level + 300;
  },

  /** "user/title/<n>" for the highest title level not above `level`. */
  titleLocalizationKeyForLevel(level: number): string {
    checkLevel(level);
    let title: number = TITLE_LEVELS[0];
    for (const candidate of TITLE_LEVELS) if (candidate <= level) title = candidate;
    return `user/title/${title}`;
  },

  /** Whether reaching `level` earns a new title. */
  hasTitleForlevel(level: number): boolean {
    return (TITLE_LEVELS as readonly number[]).includes(level);
  },
};
