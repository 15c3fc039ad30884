/*
 * Checks the player model from the server form through changes and merging to the store form and
 * back. Most cases start from a player converted from server JSON, which carries no rolling
 * scores, so these begin as 60, 70, 80, 90 until a test replaces them. The store tests separate
 * the keys that may be missing from those whose absence must throw. Expected players are built
 * with the constructor, so its normalising of lists and defaults applies to both sides.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../foundation/date_time';
import { ServerPlayer } from '../server/models/server_player';
import { playerWire } from '../test_fixtures/player_fixture';
import type { JsonObject } from './json';
import { OpponentStatistics } from './opponent_statistics';
import { PlayCredits } from './play_credits';
import { Player } from './player';
import { UserStatistics } from './user_statistics';


const convert = (json: JsonObject) => ServerPlayer.fromJson(json).toTavolenoModel();
/**
 * A server object with just an id is enough here, as every other field has a default. The scores
 * are set through `update`, so the constructor's minimum of four applies to them.
 */
const withScores = (rollingScores: number[]) => convert({ id: 'u' }).update({ rollingScores });

describe('Player rolling scores', () => {
  // The position in the sorted scores is (count - 1) × percentile. For four scores and 0.7 it is
  // 2.1, so the result is 80 × 0.9 + 90 × 0.1 = 81. The last row lands at 3.5, giving 75.5, which
  // rounds to 76. The unsorted rows also prove that the order of play does not matter.
  it.each([
    // scores, percentile, result
    [[60, 70, 80, 90], 0.7, 81],
    [[60, 70, 80, 90], 0.6, 78],
    [[60, 70, 80, 90], 0, 60],
    [[60, 70, 80, 90], 1, 90],
    [[100, 10, 90, 20, 80, 30, 70, 40, 60, 50], 0.7, 73], // position 6.3
    [[81, 60, 71, 61, 80, 70], 0.7, 76], // half way between 71 and 80
  ])('%j at percentile %d give %d', (scores, p, expected) => {
    expect(withScores(scores).getWinRatioScore(p)).toBe(expected);
  });

  // NaN fails every comparison, so it needs a range check written to refuse whatever is not proven
  // to be inside.
  it.each([-0.1, 1.5, Number.NaN])('refuses the percentile %d', (p) => {
    expect(() => withScores([1, 2, 3, 4]).getWinRatioScore(p)).toThrow('Value must be between 0 and 1');
  });

  // The goal is the 0.7 percentile rounded to a multiple of 5 and then limited. The first row has
  // 81, and 81 / 5 = 16.2 rounds to 16, giving 80. The ten scores have 73, and 14.6 rounds to 15,
  // giving 75. The last two rows reach the limits 30 and 155.
  it.each([
    [[60, 70, 80, 90], 80],
    [[10, 20, 30, 40, 50, 60, 70, 80, 90, 100], 75],
    [[60, 61, 70, 71, 80, 81], 75],
    [[0, 0, 0, 0], 30],
    [[200, 200, 200, 200], 155],
  ])('%j set the goal %d', (scores, goal) => {
    expect(withScores(scores).goal()).toBe(goal);
  });

  it('keeps the last ten scores', () => {
    const ten = withScores([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // With ten scores present the oldest one, 1, drops out; with four nothing is dropped.
    expect(ten.addScore(11).rollingScores).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(withScores([1, 2, 3, 4]).addScore(5).rollingScores).toEqual([1, 2, 3, 4, 5]);
  });

  it('falls back to the default four when fewer are given', () => {
    // Three scores are replaced as a whole, not topped up with a default.
    expect(withScores([1, 2, 3]).rollingScores).toEqual([60, 70, 80, 90]);
    // The cast gets past the readonly type to show that the list is frozen at run time too.
    expect(() => (withScores([1, 2, 3, 4]).rollingScores as number[]).push(5)).toThrow(TypeError);
  });
});

describe('Player from the server', () => {
  it('converts every key', () => {
    const player = convert(playerWire());
    expect(player).toEqual(
      new Player({
        id: 'user-1',
        email: 'ada.lovelace@example.org',
        firstName: 'Ada',
        lastName: 'Lovelace',
        avatarId: 'avatar-7',
        statistics: new UserStatistics({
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
        language: 'de',
        credits: new PlayCredits({ soloCredits: 7, challengeCredits: 2, nextSoloCreditRecharge: DateTime.utc(2024, 3, 5, 10, 15) }),
        receiveNewsletters: false,
        receiveEmailNotifications: true,
        isDyslexic: true,
        groups: ['sales', 'berlin'],
        disabledAfter: DateTime.utc(2025),
        pushNotificationsToken: 'push-token-1',
      }),
    );
    // The server JSON supplies neither value, so both come from the constructor's defaults.
    expect([player.rollingScores, player.bestEasterEggScore]).toEqual([[60, 70, 80, 90], 0]);
  });

  it('gives every default for an empty object', () => {
    // Missing texts become empty strings, while fields such as language and credits stay
    // undefined, as the expected player leaves them out.
    expect(convert({})).toEqual(
      new Player({
        id: '',
        email: '',
        firstName: '',
        lastName: '',
        avatarId: '',
        statistics: UserStatistics.defaults,
        receiveNewsletters: true,
        receiveEmailNotifications: true,
        isDyslexic: false,
        groups: [],
      }),
    );
  });

  // Each row breaks one key; the others are absent, which alone would be accepted.
  it.each([
    ['a text flag', { send_newsletters: 'yes' }],
    ['a group that is no text', { groups: [1] }],
    ['statistics that are no object', { statistics: 3 }],
    ['a date that is no ISO-8601 text', { disabled_after: 'tomorrow' }],
  ])('fails to decode %s', (_, json) => {
    expect(() => ServerPlayer.fromJson(json as JsonObject)).toThrow();
  });
});

describe('Player merge and copies', () => {
  it('takes the fetched player with the scores that only the device keeps', () => {
    // The stored player now has five scores, 60 to 95, and an easter egg score of 42, neither of
    // which the fetched one knows.
    const stored = convert(playerWire()).addScore(95).update({ bestEasterEggScore: 42 });
    const fetched = convert(playerWire({ email: 'ada@example.org', firstname: 'Augusta' }));
    // The email and first name differ here, yet it counts as an update because the id is the same;
    // the check below with another id gives false.
    expect(stored.isUpdateOf(fetched)).toBe(true);
    const merged = stored.mergeWithUpdate(fetched);
    expect(merged).toEqual(fetched.update({ rollingScores: [60, 70, 80, 90, 95], bestEasterEggScore: 42 }));
    expect([merged.email, merged.firstName]).toEqual(['ada@example.org', 'Augusta']);
    expect(stored.isUpdateOf(convert(playerWire({ id: 'user-9' })))).toBe(false);
  });

  it('updates only the given fields and cannot clear one', () => {
    const player = convert(playerWire());
    // An undefined value means "keep", so the language and the token survive.
    const updated = player.update({ firstName: 'Augusta', language: undefined, pushNotificationsToken: undefined });
    expect(updated).toEqual(new Player({ ...fieldsOf(player), firstName: 'Augusta' }));
  });
});

describe('Player store form', () => {
  it('goes to the store and back with every key, absent values as null', () => {
    const player = convert(playerWire()).addScore(100).update({ bestEasterEggScore: 7 });
    // Passing through JSON text proves that the store form holds nothing that text would lose,
    // such as a date object or an undefined value.
    expect(Player.fromJson(JSON.parse(JSON.stringify(player.toJson())))).toEqual(player);

    // Gives just the required fields, so the expected JSON shows what each optional one is stored
    // as: null, or its default where it has one.
    const bare = new Player({ id: 'u', email: 'e', statistics: UserStatistics.defaults, receiveNewsletters: true, receiveEmailNotifications: false });
    const json = bare.toJson();
    expect(json).toEqual({
      id: 'u',
      email: 'e',
      firstName: null,
      lastName: null,
      avatarId: null,
      statistics: UserStatistics.defaults.toJson(),
      language: null,
      credits: null,
      receiveNewsletters: true,
      receiveEmailNotifications: false,
      isDyslexic: false,
      groups: [],
      disabledAfter: null,
      bestEasterEggScore: 0,
      pushNotificationsToken: null,
      rollingScores: [60, 70, 80, 90],
    });
    expect(Player.fromJson(json)).toEqual(bare);
  });

  it('reads optional keys with their defaults', () => {
    const json = convert(playerWire()).toJson();
    // Deletes the keys entirely, which differs from the null that `toJson` writes for an absent
    // value.
    for (const key of ['isDyslexic', 'bestEasterEggScore', 'credits', 'disabledAfter']) delete json[key];
    // Three scores are one too few, so reading succeeds but yields the default list.
    json['rollingScores'] = [50, 60, 70];
    const player = Player.fromJson(json);
    expect([player.isDyslexic, player.bestEasterEggScore, player.credits, player.disabledAfter]).toEqual([false, 0, undefined, undefined]);
    expect(player.rollingScores).toEqual([60, 70, 80, 90]);
  });

  it('reads stored statistics as plain statistics', () => {
    const json = convert(playerWire()).toJson();
    // Opponent statistics bring a certificate count that plain statistics do not have. Reading
    // ignores it and keeps the level.
    json['statistics'] = new OpponentStatistics({ level: 4, certificates: 2 }).toJson();
    expect(Player.fromJson(json).statistics).toEqual(new UserStatistics({ level: 4 }));
  });

  it.each([
    ['without "email"', { email: undefined }],
    ['without "groups"', { groups: undefined }],
    ['without "receiveNewsletters"', { receiveNewsletters: undefined }],
    ['with a text score', { rollingScores: [60, 70, '80', 90] }],
    ['with statistics lacking "level"', { statistics: { ...UserStatistics.defaults.toJson(), level: undefined } }],
  ])('fails to read %s', (_, changes) => {
    // The rows set a key to undefined, and `JSON.stringify` leaves such keys out, so the parsed
    // object really lacks them.
    const json = JSON.parse(JSON.stringify({ ...convert(playerWire()).toJson(), ...changes }));
    expect(() => Player.fromJson(json)).toThrow(TypeError);
  });
});

/**
 * Lists the constructor fields by hand, because `update` must be compared with a player built
 * without it. A field added to `Player` has to be added here too, or the rebuilt player falls back
 * to that field's default.
 */
function fieldsOf(player: Player) {
  return {
    id: player.id,
    email: player.email,
    firstName: player.firstName,
    lastName: player.lastName,
    avatarId: player.avatarId,
    statistics: player.statistics,
    language: player.language,
    credits: player.credits,
    receiveNewsletters: player.receiveNewsletters,
    receiveEmailNotifications: player.receiveEmailNotifications,
    isDyslexic: player.isDyslexic,
    groups: player.groups,
    disabledAfter: player.disabledAfter,
    bestEasterEggScore: player.bestEasterEggScore,
    pushNotificationsToken: player.pushNotificationsToken,
    rollingScores: player.rollingScores,
  };
}
