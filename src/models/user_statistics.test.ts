/*
 * Checks how statistics grow after a game, how level progress is derived and how the record passes
 * between its wire, domain and store forms. The expected sums start from the wire fixture, whose
 * converted values are spelled out in the JSON group.
 */
import { describe, expect, it } from 'vitest';
import { ServerUserStatistics } from '../server/models/server_user_statistics';
import { userStatisticsWire } from '../test_fixtures/player_fixture';
import { OpponentStatistics } from './opponent_statistics';
import { UserStatistics } from './user_statistics';


describe('UserStatistics.add', () => {
  // A level n needs 100 * n + 300 experience. The first two rows sit on either side of the 400 for
  // level 1: 399 stays, 400 moves up with nothing left. In the fourth, 350 + 500 = 850 leaves 450,
  // short of the 500 for level 2.
  it.each([
    // level, experience, gain → level, experience
    [1, 0, 399, 1, 399],
    [1, 0, 400, 2, 0],
    [1, 0, 900, 3, 0], // 900 − 400 = 500, then 500 − 500 = 0
    [1, 350, 500, 2, 450],
    [3, 100, 0, 3, 100],
  ])('level %d with %d experience and a gain of %d gives level %d with %d', (level, experience, gain, newLevel, left) => {
    const result = new UserStatistics({ level, experience }).add({ experience: gain });
    expect([result.level, result.experience]).toEqual([newLevel, left]);
  });

  it('adds every counter, currency to both totals, and keeps the knowledge level', () => {
    const before = ServerUserStatistics.fromJson(userStatisticsWire()).toTavolenoModel();
    // No experience is gained, so level 3 keeps its 250. The 5 currency raises the balance from 40
    // to 45 and the total from 180 to 185.
    const after = before.add({ currency: 5, correctAnswers: 6, answers: 7, gamesPlayed: 1, challengesWon: 1 });
    expect(after).toEqual(
      new UserStatistics({
        level: 3,
        experience: 250,
        currency: 45,
        totalCurrency: 185,
        correctAnswers: 101,
        answers: 147,
        gamesPlayed: 21,
        challengesWon: 5,
        knowledgeLevel: 0.42,
      }),
    );
  });

  it('gives plain statistics also for an opponent', () => {
    const result = new OpponentStatistics({ certificates: 3 }).add({ experience: 1 });
    // The result drops the opponent's own type, and the nine keys show that `certificates` does
    // not come along.
    expect(result.constructor).toBe(UserStatistics);
    expect(Object.keys(result.toJson())).toHaveLength(9);
  });

  it('refuses a level below 1', () => {
    // The constructor accepts level 0; the error appears only once a calculation needs the level.
    const broken = new UserStatistics({ level: 0 });
    expect(() => broken.add({ experience: 10 })).toThrow('level cannot be less than 1');
    expect(() => broken.nextLevelProgress).toThrow('level cannot be less than 1');
  });
});

describe('UserStatistics level progress', () => {
  it('at level 2 with 250 experience needs 500 and is half way', () => {
    const statistics = new UserStatistics({ level: 2, experience: 250 });
    // Level 2 needs 100 * 2 + 300 = 500, so 250 is exactly 0.5. The title stays that of level 1
    // because the next one starts at 5.
    expect(statistics.nextLevelExperience).toBe(500);
    expect(statistics.nextLevelProgress).toBe(0.5);
    expect(statistics.titleLocalizationKey).toBe('user/title/1');
  });
});

describe('UserStatistics JSON forms', () => {
  it('converts from the server, dropping the rank and raising the level to 1', () => {
    expect(ServerUserStatistics.fromJson(userStatisticsWire()).toTavolenoModel()).toEqual(
      new UserStatistics({
        level: 3,
        experience: 250,
        currency: 40,
        totalCurrency: 180,
        correctAnswers: 95,
        answers: 140,
        gamesPlayed: 20,
        challengesWon: 4,
        knowledgeLevel: 0.42,
      }),
    );
    // A level below 1 is raised during conversion, which keeps later calculations from throwing.
    // An empty wire object equals the defaults.
    expect(ServerUserStatistics.fromJson({ level: -2 }).toTavolenoModel().level).toBe(1);
    expect(ServerUserStatistics.fromJson({}).toTavolenoModel()).toEqual(UserStatistics.defaults);
  });

  it('keeps the rank in the equality of the wire record', () => {
    const a = ServerUserStatistics.fromJson(userStatisticsWire());
    // The rank is lost in the domain model, yet two wire records that differ only in it must stay
    // unequal.
    expect(a.equals(ServerUserStatistics.fromJson(userStatisticsWire({ rank: '13' })))).toBe(false);
  });

  it('goes to the store and back; every key is required', () => {
    const statistics = ServerUserStatistics.fromJson(userStatisticsWire()).toTavolenoModel();
    expect(UserStatistics.fromJson(statistics.toJson())).toEqual(statistics);
    const json = statistics.toJson();
    // Removing a single counter is enough to fail: the store form has no defaults, unlike the wire
    // form.
    delete json['challengesWon'];
    expect(() => UserStatistics.fromJson(json)).toThrow(TypeError);
  });

  it('fails to decode a counter of another type', () => {
    // A number sent as text is rejected, not converted.
    expect(() => ServerUserStatistics.fromJson({ num_plays: '20' })).toThrow(TypeError);
  });
});
