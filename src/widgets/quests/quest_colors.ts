/*
 * Fixed palette for quests and cups, with one colour per difficulty.
 */
import { Color } from '../../foundation/color';
import { QuestDifficulty } from '../../models/quest_difficulty';

/**
 * Takes 0xAARRGGBB; the leading ff makes a colour fully opaque.
 */
const c = Color.fromArgb;

/** The colours of the quest and cup rows. */
export const QuestColors = {
  amber: c(0xfffab732),
  grey: c(0xffc7c7c7),
  difficulty: {
    [QuestDifficulty.easy]: c(0xff1395ba),
    [QuestDifficulty.medium]: c(0xff33a885),
    [QuestDifficulty.hard]: c(0xfff15b40),
  } as Readonly<Record<QuestDifficulty, Color>>,
} as const;
