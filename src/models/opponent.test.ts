/*
 * Checks an opponent and its nested statistics on the way from server JSON to the model, and from
 * there to the store and back. The two inputs treat gaps differently: the server form fills in
 * whatever is missing, while the store form insists on its basic keys and reads only the ranks,
 * knowledge and training figures added to them as zero. Training time travels as a number of
 * milliseconds and is a `Duration` in the model.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../foundation/duration';
import { ServerOpponent } from '../server/models/server_opponent';
import { ServerOpponentStatistics } from '../server/models/server_opponent_statistics';
import { opponentStatisticsWire, opponentWire } from '../test_fixtures/opponent_fixture';
import type { JsonObject } from './json';
import { Opponent } from './opponent';
import { OpponentStatistics } from './opponent_statistics';


const convert = (json: JsonObject) => ServerOpponent.fromJson(json).toTavolenoModel();

describe('Opponent from the server', () => {
  it('converts every key, the training time from milliseconds', () => {
    // Apart from `level` and `certificates`, which are both 3, the figures all differ, so two keys
    // swapped in the conversion would show up as a mismatch.
    expect(convert(opponentWire())).toEqual(
      new Opponent({
        id: 'user-2',
        email: 'grace.hopper@example.org',
        firstName: 'Grace',
        lastName: 'Hopper',
        avatarId: 'avatar-3',
        statistics: new OpponentStatistics({
          level: 3,
          experience: 250,
          currency: 40,
          totalCurrency: 180,
          correctAnswers: 95,
          answers: 140,
          gamesPlayed: 20,
          challengesWon: 4,
          knowledgeLevel: 0.42,
          initialKnowledge: 0.35,
          initialKnowledgeRank: 5,
          certificates: 3,
          certificatesRank: 8,
          trainingTime: Duration.minutes(90),
          trainingTimeRank: 2,
        }),
      }),
    );
  });

  it('gives level 1, zeros and no training time without statistics', () => {
    const opponent = convert({ id: 'user-3' });
    expect(opponent).toEqual(
      new Opponent({ id: 'user-3', email: '', firstName: '', lastName: '', avatarId: '', statistics: OpponentStatistics.defaults }),
    );
    expect(OpponentStatistics.defaults.trainingTime).toEqual(Duration.zero);
    // A level of 0 is raised to the default one, so this record ends up equal to having no
    // statistics at all.
    expect(convert({ statistics: { level: 0 } }).statistics).toEqual(OpponentStatistics.defaults);
  });

  // The wire record keeps a missing key apart from a zero; the zeros only appear on conversion to
  // the model. That is why a record without `training_time` does not equal one with 0.
  it('leaves the six further keys absent in the wire record', () => {
    const wire = ServerOpponentStatistics.fromJson({ level: 2 });
    expect([wire.initialKnowledge, wire.rankCertificates, wire.trainingTime]).toEqual([undefined, undefined, undefined]);
    expect(wire.equals(ServerOpponentStatistics.fromJson({ level: 2, training_time: 0 }))).toBe(false);
  });

  it('fails to decode a training time of another type', () => {
    expect(() => ServerOpponent.fromJson(opponentWire({ statistics: opponentStatisticsWire({ training_time: '90s' }) }))).toThrow(TypeError);
  });

  it('is replaced entirely by a fetched record of the same id', () => {
    const stored = convert(opponentWire());
    // The name and the level differ on purpose: only the id decides whether a record is an update.
    const fetched = convert(opponentWire({ firstname: 'Amazing Grace', statistics: { level: 9 } }));
    expect(stored.isUpdateOf(fetched)).toBe(true);
    // The fetched object itself comes back, so no figure of the stored record is carried over,
    // even where the fetched one has less to say.
    expect(stored.mergeWithUpdate(fetched)).toBe(fetched);
    expect(stored.isUpdateOf(convert(opponentWire({ id: 'user-4' })))).toBe(false);
  });
});

describe('Opponent store form', () => {
  it('goes to the store and back, the training time in milliseconds', () => {
    const opponent = convert(opponentWire({ statistics: opponentStatisticsWire({ training_time: 90000 }) }));
    const json = opponent.toJson();
    // The 90000 milliseconds from the server, 90 seconds, must come out as the same number, so the
    // unit does not change between wire, model and store.
    expect((json['statistics'] as JsonObject)['trainingTime']).toBe(90000);
    // Guards against a statistic that is left out of the store form. A new one has to be added to
    // this count too.
    expect(Object.keys(json['statistics'] as JsonObject)).toHaveLength(15);
    expect(Opponent.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(opponent);

    // Names and avatar left out in the app are stored as null and read back as absent, whereas the
    // server conversion gives empty strings for them.
    const bare = new Opponent({ id: 'u', email: '', statistics: OpponentStatistics.defaults });
    expect(bare.toJson()).toMatchObject({ firstName: null, lastName: null, avatarId: null });
    expect(Opponent.fromJson(bare.toJson())).toEqual(bare);
  });

  it('reads missing ranks and training time as zero', () => {
    const json = convert(opponentWire()).toJson();
    // This is a reference into `json`, not a copy, so deleting from it changes the record that is
    // read below.
    const statistics = json['statistics'] as JsonObject;
    // The keys are removed from a filled record, so the zeros can only come from the reading.
    // `level` and `knowledgeLevel` are checked afterwards to show that the remaining figures are
    // untouched.
    for (const key of ['initialKnowledge', 'initialKnowledgeRank', 'certificates', 'certificatesRank', 'trainingTime', 'trainingTimeRank']) {
      delete statistics[key];
    }
    const read = Opponent.fromJson(json).statistics;
    expect([read.initialKnowledge, read.initialKnowledgeRank, read.certificates, read.certificatesRank, read.trainingTimeRank]).toEqual([0, 0, 0, 0, 0]);
    expect(read.trainingTime).toEqual(Duration.zero);
    expect([read.level, read.knowledgeLevel]).toEqual([3, 0.42]);
  });

  // Each row removes one required key in place. The record is built anew for every row, so the
  // damage does not add up.
  it.each([
    ['statistics without "level"', (json: JsonObject) => delete (json['statistics'] as JsonObject)['level']],
    ['no "email"', (json: JsonObject) => delete json['email']],
    ['no "statistics"', (json: JsonObject) => delete json['statistics']],
  ])('fails to read a record with %s', (_, damage) => {
    const json = convert(opponentWire()).toJson();
    damage(json);
    expect(() => Opponent.fromJson(json)).toThrow(TypeError);
  });
});
