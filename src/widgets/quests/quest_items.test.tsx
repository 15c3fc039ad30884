// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestRepository } from '../../data/repositories/quest_repository';
import { ValidContentRepository } from '../../data/repositories/valid_content_repository';
import { DateTime } from '../../foundation/date_time';
import { provide } from '../../foundation/service_provider';
import { MonthlyCup } from '../../models/monthly_cup';
import { MasterQuestionsInTopicQuest, WinQuizesQuest } from '../../models/quest';
import { QuestDifficulty } from '../../models/quest_difficulty';
import { EchoLocalization } from '../../test_fixtures/echo_localization';
import { plainTopic, questOf } from '../../test_fixtures/quest_fixture';
import { renderWidget } from '../../test_fixtures/widget_test_bed';
import { DateTimeUtils } from '../../foundation/date_time_utils';
import { InGameDateTime } from '../../foundation/in_game_date_time';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { DailyQuestItem } from './daily_quest_item';
import { LockedDailyQuestItem } from './locked_daily_quest_item';
import { MonthlyCupItem } from './monthly_cup_item';
import { indicatorOpacities, PastMonthlyCups } from './past_monthly_cups';
import { MonthlyCupsIndicatorsUpdated, PastMonthlyCupsBloc, UpdateMonthlyCupScrollIndicators } from './past_monthly_cups_bloc';

/**
 * Echoes keys and arguments instead of translating, so the expectations below compare localization
 * keys.
 */
const localization = new EchoLocalization();
/**
 * Read when the repository is asked, not when the services are built, so a test must set it before
 * it shows a locked quest.
 */
let nextDate: InGameDateTime;
/**
 * Knows a single topic, so a quest on another id stands for one whose topic is no longer valid.
 */
const validTopics = vi.fn(async () => [plainTopic('topic-2', 'Safety')]);
const services = [
  provide(QuestRepository, { nextValidQuestGenerationDate: async () => nextDate } as unknown as QuestRepository),
  provide(ValidContentRepository, { validTopics } as unknown as ValidContentRepository),
];
const show = (ui: React.ReactNode) => renderWidget(ui, { localization, services });
/**
 * An empty async act lets pending promises, such as the repository answers, resolve and their
 * state updates render.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Fakes Date alone; timers and promises keep running for real, so settle works without advancing
  // a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 12 March 2024 at 10:00 local time. The dates, the month
  // name and "tomorrow" expected below depend on it.
  vi.setSystemTime(new Date(2024, 2, 12, 10));
  // Sizes scale from the screen, so they are initialized before a widget renders.
  TavolenoSizes.initialize({ width: 414, height: 736 });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * DateTime counts months from 1, unlike the Date above, so 3 is March as well.
 */
const day = (d: number) => DateTime.local(2024, 3, d, 4);
/**
 * Builds a March cup with the given number of completed days. With today set, the current in-game
 * day replaces one of the early days, so the count stays the same: cup(7, 8) has 1 to 7 March, and
 * cup(7, 8, true) has 1 to 6 March plus today.
 */
const cup = (completed: number, target: number, today = false) =>
  new MonthlyCup({
    startDate: DateTime.local(2024, 3, 1),
    targetDays: target,
    completedDates: [...Array.from({ length: completed - (today ? 1 : 0) }, (_, i) => day(i + 1)), ...(today ? [DateTimeUtils.currentInGameDay()] : [])],
    isCompleted: completed >= target,
  });

describe('DailyQuestItem', () => {
  it('a goal of 0 shows an empty bar and "0/0"; the reward comes with its star and the difficulty badge', async () => {
    show(<DailyQuestItem quest={questOf(WinQuizesQuest, { goalScore: 0, currentScore: 0, currencyReward: 7, difficulty: QuestDifficulty.medium })} />);
    await settle();
    // A goal of 0 would make the fraction 0 / 0; questProgress returns 0 before dividing.
    expect(screen.getByTestId('questProgress').dataset['value']).toBe('0');
    expect(screen.getByTestId('progressText')).toHaveTextContent('0/0');
    expect(screen.getByTestId('rewardText')).toHaveTextContent('dailyQuest/xp: 7');
    expect(screen.getByTestId('reward')).toHaveTextContent('7');
    expect(screen.getByTestId('difficultyStars').dataset['stars']).toBe('2');
    expect(screen.getByTestId('goalIcon')).toBeInTheDocument();
    expect(screen.getByTestId('title')).toHaveTextContent('quest/winQuizesQuest/messageFormat');
  });

  it('a topic quest says "loading" until the valid topics come; a topic no longer valid gives no topic', async () => {
    // The score lies above the goal on purpose, so the same quest also shows that the bar stops at
    // 1.
    const quest = questOf(MasterQuestionsInTopicQuest, { topic: 'topic-gone', goalScore: 20, currentScore: 30 });
    show(<DailyQuestItem quest={quest} />);
    // Checked before settling, while the promise of valid topics is still pending.
    expect(screen.getByTestId('title')).toHaveTextContent('dailyQuest/loadingTopic');
    await settle();
    // The replace turns the text into the key "quest/unknownTopic", the form in which the echo
    // shows it.
    expect(screen.getByTestId('title')).toHaveTextContent('quest.unknownTopic'.replace('.', '/'));
    expect(screen.getByTestId('customGoalIcon')).toBeInTheDocument();
    expect(screen.getByTestId('questProgress').dataset['value']).toBe('1');
    expect(validTopics).toHaveBeenCalledWith({ includeMetaTopics: false, includeCurrentTopicLocalizations: true });
  });
});

describe('LockedDailyQuestItem', () => {
  it('a hard quest back tomorrow: red circle, three stars, question mark and "tomorrow"', async () => {
    // The current day is 12 March, so this is 13 March at 6:00, which must read as "tomorrow"
    // rather than as a date.
    nextDate = InGameDateTime.fromDateTime(DateTimeUtils.currentInGameDay().addDays(1).at(6));
    show(<LockedDailyQuestItem difficulty={QuestDifficulty.hard} />);
    // No title is shown until the repository has answered with the date.
    expect(screen.queryByTestId('title')).toBeNull();
    await settle();
    expect(screen.getByTestId('title')).toHaveTextContent('quest/locked/messageFormat: quest/locked/tomorrow');
    // The hard colour 0xfff15b40 in decimal: f1 is 241, 5b is 91 and 40 is 64.
    expect(screen.getByTestId('icon').style.backgroundColor).toBe('rgb(241, 91, 64)');
    expect(screen.getByTestId('difficultyStars').dataset['stars']).toBe('3');
    expect(screen.getByTestId('goalIcon').dataset['codePoint']).toBe('f059');
  });

  it('a later day is named by its date', async () => {
    // Three days after 12 March is 15 March, too far off for "tomorrow".
    nextDate = DateTimeUtils.currentInGameDay().addDays(3);
    show(<LockedDailyQuestItem difficulty={QuestDifficulty.easy} />);
    await settle();
    expect(screen.getByTestId('title')).toHaveTextContent(/quest\/locked\/onDate: Mar 15/);
  });
});

describe('MonthlyCupItem', () => {
  // Seven of eight days give 7 / 8 = 0.875 in both unfinished cases; they differ only in whether
  // today is among the completed days, and that alone selects the message.
  it.each([
    ['all days played: full bar, coloured cup', () => cup(8, 8), '1', 'true', 'monthlyCup/message: 8, 1000'],
    ['one day short, today not played: the last-day message', () => cup(7, 8), '0.875', 'false', 'monthlyCup/lastDayMessage: 1000'],
    ['one day short after playing today: the usual message', () => cup(7, 8, true), '0.875', 'false', 'monthlyCup/message: 8, 1000'],
  ])('%s', async (_name, monthlyCup, bar, completed, message) => {
    show(<MonthlyCupItem monthlyCup={monthlyCup()} />);
    await settle();
    expect(screen.getByTestId('questProgress').dataset['value']).toBe(bar);
    expect(screen.getByTestId('icon').dataset['completed']).toBe(completed);
    // The message is looked up by a test id made of its key and arguments, not by its visible
    // text.
    expect(screen.getByTestId(message)).toBeInTheDocument();
    expect(screen.getByTestId('monthlyCup/title: March')).toBeInTheDocument();
    expect(screen.getByTestId('rewardText')).toHaveTextContent('monthlyCup/xp: 15');
  });
});

describe('PastMonthlyCups', () => {
  // The rows cover both ends, the middle of each fade and the plateau between them. In the first
  // and last rows a flag is false, so that side is 0.
  it.each([
    [0, false, true, 0, 1],
    [0.05, true, true, 0.5, 1],
    [0.5, true, true, 1, 1],
    [0.95, true, true, 1, 0.5],
    [1, true, false, 1, 0],
  ])('at %d (before %s, after %s) the chevrons show %d and %d', (p, before, after, start, end) => {
    const opacity = indicatorOpacities(p, before, after);
    // Compared with a tolerance because (1 - 0.95) / 0.1 is not exactly 0.5 in floating point.
    expect(opacity.start).toBeCloseTo(start, 6);
    expect(opacity.end).toBeCloseTo(end, 6);
  });

  it('cups that fit show neither chevron; the logic reports the scroll position', async () => {
    show(<PastMonthlyCups pastMonthlyCups={[cup(8, 8), cup(2, 8)]} />);
    await settle();
    expect(screen.getAllByTestId('pastMonthlyCup')).toHaveLength(2);
    // jsdom does no layout, so scrollWidth and clientWidth are both 0 and the strip counts as one
    // that fits.
    expect(screen.getByTestId('startChevron').dataset['opacity']).toBe('0.00');
    expect(screen.getByTestId('endChevron').dataset['opacity']).toBe('0.00');
    // The bloc is driven directly here, since a strip without extents cannot report a fraction
    // such as 0.4.
    const bloc = new PastMonthlyCupsBloc();
    await bloc.add(new UpdateMonthlyCupScrollIndicators(0.4));
    // States compare by their contents, so a newly built one with the same position matches.
    expect(bloc.state).toEqual(new MonthlyCupsIndicatorsUpdated(0.4));
  });
});
