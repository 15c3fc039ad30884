/*
 * Covers the cool-down tables and the global settings that hold them, from server JSON to the
 * model and through the store form. The first group tests look-ups and storage of a single table;
 * the later ones decode whole settings and send them to the store and back. Server data with
 * missing parts falls back to defaults, whereas a wrong type throws a TypeError, and so does a
 * store record with a missing part. Fixture functions build the wire objects, and a case passes
 * overrides for the part it tests.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../foundation/duration';
import { ServerGlobalSettings } from '../server/models/server_global_settings';
import { globalPlayLimitsWire, globalSettingsWire, introductionRows, masteryRows } from '../test_fixtures/global_settings_fixture';
import { CooldownTable } from './cooldown_table';
import { GlobalSettings } from './global_settings';
import { GlobalSettingsPlayLimits } from './global_settings_play_limits';
import type { JsonObject } from './json';


const days = Duration.days;
/**
 * Takes cool-downs in days to keep the expected tables short; CooldownTable itself works with
 * durations.
 */
const table = (rows: [number, number][]) => new CooldownTable(rows.map(([level, d]) => [level, days(d)] as const));
const convert = (json: JsonObject) => ServerGlobalSettings.fromJson(json).toTavolenoModel();

describe('CooldownTable', () => {
  // A level outside the table takes the nearest end: 0 and -4 get the row of level 1, and 9 gets
  // that of level 5.
  it.each([
    [0, 7], // below the lowest level
    [1, 7],
    [3, 56],
    [5, 182],
    [9, 182], // above the highest level
    [-4, 7],
  ])('default remastery level %d rests %d days', (level, expected) => {
    expect(CooldownTable.defaultRemastery.getForLevel(level)).toEqual(days(expected));
  });

  // A level in a gap takes the next lower row, not the nearest one: 4 is closer to 5 but gets the
  // 20 days of level 2.
  it.each([
    [3, 2],
    [4, 2],
    [5, 5],
    [6, 5],
  ])('with levels 1, 2 and 5, level %d takes the row of level %d', (level, row) => {
    const gapped = table([
      [1, 10],
      [2, 20],
      [5, 50],
    ]);
    expect(gapped.getForLevel(level)).toEqual(days(row * 10));
  });

  it('has as maximum the cool-down of the highest level, not the longest one', () => {
    // Level 5 is the highest, so its 30 days count although level 4 rests 100.
    expect(
      table([
        [4, 100],
        [5, 30],
      ]).maximum,
    ).toEqual(days(30));
    expect(CooldownTable.defaultForgetting.maximum).toEqual(days(364));
  });

  it('refuses look-ups on a table without levels', () => {
    // This error is why GlobalSettings replaces an empty table by its default.
    expect(() => new CooldownTable([]).getForLevel(1)).toThrow('without levels');
  });

  it('is stored as level texts and whole milliseconds', () => {
    // One day is 86400000 ms, so the 7 days of level 1 are stored as 604800000.
    expect(CooldownTable.defaultRemastery.toJson()).toEqual({
      cooldowns: { '1': 604800000, '2': 1814400000, '3': 4838400000, '4': 9676800000, '5': 15724800000 },
    });
    // The fraction of a millisecond is lost in the store: 1500 microseconds are written as 1 ms
    // and come back as 1000.
    const odd = new CooldownTable([[1, Duration.of({ microseconds: 1500 })]]);
    expect(CooldownTable.fromJson(odd.toJson()).getForLevel(1)).toEqual(Duration.of({ microseconds: 1000 }));
  });

  it('reads stored levels sorted by number', () => {
    const read = CooldownTable.fromJson({ cooldowns: { '10': 2000, '9': 1000 } });
    expect([...read.cooldowns.keys()]).toEqual([9, 10]);
    // 9.5 lies between the two levels and takes the lower one, whose 1000 ms make one second.
    expect(read.getForLevel(9.5)).toEqual(Duration.seconds(1));
  });

  // The store reader has no defaults for a broken table; whole milliseconds are required, so 1.5
  // fails just as a text does.
  it.each([
    ['without "cooldowns"', {}],
    ['with a level that is no number', { cooldowns: { one: 1000 } }],
    ['with a real cool-down', { cooldowns: { '1': 1.5 } }],
    ['with a text cool-down', { cooldowns: { '1': '1000' } }],
  ])('fails to read a stored table %s', (_, json) => {
    expect(() => CooldownTable.fromJson(json as JsonObject)).toThrow(TypeError);
  });
});

describe('GlobalSettings from the server', () => {
  it('converts the three tables from seconds and the play limits', () => {
    const settings = convert(globalSettingsWire());
    expect(settings.remastery).toEqual(
      table([
        [1, 3],
        [2, 10],
        [3, 30],
        [4, 90],
      ]),
    );
    // The wire gives seconds, so a wrong unit would show here as a duration far from 180 days.
    expect(settings.forgetting.maximum).toEqual(days(180));
    expect(settings.introduction.getForLevel(7)).toEqual(days(14));
    expect(settings.playLimits.maxChallengeCredits).toBe(4);
  });

  it('gives every default for an empty object', () => {
    expect(convert({})).toEqual(
      new GlobalSettings({
        remastery: CooldownTable.defaultRemastery,
        forgetting: CooldownTable.defaultForgetting,
        introduction: CooldownTable.defaultIntroduction,
        playLimits: GlobalSettingsPlayLimits.defaults,
      }),
    );
    expect(CooldownTable.defaultIntroduction).toEqual(CooldownTable.defaultRemastery);
  });

  it('discards a whole table for one incomplete row, and only that table', () => {
    // The last forgetting row lacks its cool-down and the theory row its level. The four complete
    // forgetting rows are dropped as well, so that a table never mixes server rows with gaps,
    // while the remastery table keeps its 3 days.
    const settings = convert(
      globalSettingsWire({
        forgetting_table: [...masteryRows([[1, 60], [2, 120], [3, 180], [4, 240]]), { remastery: 5 }],
        theory_cooldown_table: [{ cooldown: 60 }],
      }),
    );
    expect(settings.forgetting).toEqual(CooldownTable.defaultForgetting);
    expect(settings.introduction).toEqual(CooldownTable.defaultIntroduction);
    expect(settings.remastery.getForLevel(1)).toEqual(days(3));
  });

  it('sorts rows and lets a later row of the same level win', () => {
    // Both inputs hold the same rows, so the order in which the server sends them must leave no
    // trace in the table.
    const unordered = convert({ lookup_table: masteryRows([[3, 30], [1, 10], [2, 20]]) });
    const ordered = convert({ lookup_table: masteryRows([[1, 10], [2, 20], [3, 30]]) });
    expect(unordered.remastery).toEqual(ordered.remastery);
    expect([...unordered.remastery.cooldowns.keys()]).toEqual([1, 2, 3]);

    // Level 1 comes twice, and the second row replaces the 10 seconds of the first with 99.
    const twice = convert({ theory_cooldown_table: introductionRows([[1, 10], [1, 99]]) });
    expect(twice.introduction.getForLevel(1)).toEqual(Duration.seconds(99));
  });

  it('takes the default for an empty server table, which could not answer a look-up', () => {
    expect(convert({ lookup_table: [] }).remastery).toEqual(CooldownTable.defaultRemastery);
  });

  it('fills the missing keys of "credits" with defaults', () => {
    const settings = convert({ credits: { max_challenges_amount: 5 } });
    // The expected value spreads the defaults first, so maxChallengeCredits is the one limit that
    // differs from them.
    expect(settings.playLimits).toEqual(new GlobalSettingsPlayLimits({ ...GlobalSettingsPlayLimits.defaults, maxChallengeCredits: 5 }));
  });

  // Unlike an incomplete row, which costs one table, a value of the wrong type makes the whole
  // decoding fail.
  it.each([
    ['a table that is no list', { lookup_table: { remastery: 1, cooldown: 60 } }],
    ['a row that is no object', { lookup_table: [60] }],
    ['a real level', { forgetting_table: [{ remastery: 1.5, cooldown: 60 }] }],
    ['a text cool-down', { theory_cooldown_table: [{ level: 1, cooldown: '60' }] }],
    ['credits that are no object', { credits: [] }],
  ])('fails to decode %s', (_, json) => {
    expect(() => ServerGlobalSettings.fromJson(json as JsonObject)).toThrow(TypeError);
  });

  it('is always an update of the stored settings and replaces them', () => {
    const stored = convert({});
    const fetched = convert(globalSettingsWire());
    expect(stored.isUpdateOf(fetched)).toBe(true);
    // Nothing of the stored settings is kept, so the fetched object itself comes back.
    expect(stored.mergeWithUpdate(fetched)).toBe(fetched);
  });
});

describe('GlobalSettings store form', () => {
  it('goes to the store and back', () => {
    const settings = convert(globalSettingsWire({ credits: globalPlayLimitsWire({ complete_recharge_rate: true }) }));
    const json = settings.toJson();
    expect(Object.keys(json)).toEqual(['remastery', 'forgetting', 'introduction', 'playLimits']);
    // Passing through JSON text makes sure that the store form holds plain JSON values and no
    // model objects.
    expect(GlobalSettings.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(settings);
  });

  // The server's defaults do not apply here: a stored record was written complete, so a missing
  // part is an error.
  it.each(['remastery', 'forgetting', 'introduction', 'playLimits'])('fails to read without "%s"', (key) => {
    const json = convert({}).toJson();
    delete json[key];
    expect(() => GlobalSettings.fromJson(json)).toThrow(TypeError);
  });
});
