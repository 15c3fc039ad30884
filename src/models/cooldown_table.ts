import { Duration } from '../foundation/duration';
import { StateError } from '../foundation/errors';
import { DurationJson } from './duration_json';
import { JsonTypeError, StoreJson, type JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A map from level to cool-down, sorted by level. Levels between rows take the row below. */
export class CooldownTable extends TavolenoModel {
  static readonly defaultRemastery = CooldownTable.ofDays([
    [1, 7],
    [2, 21],
    [3, 56],
    [4, 112],
    [5, 182],
  ]);
  static readonly defaultForgetting = CooldownTable.ofDays([
    [1, 14],
    [2, 42],
    [3, 112],
    [4, 224],
    [5, 364],
  ]);
  static readonly defaultIntroduction = CooldownTable.defaultRemastery;

  readonly cooldowns: ReadonlyMap<number, Duration>;
  private readonly levels: readonly number[];

  /** Later entries of the same level replace earlier ones; the result is sorted by level. */
  constructor(entries: Iterable<readonly [number, Duration]>) {
    super();
    const byLevel = new Map<number, Duration>();
    for (const [level, cooldown] of entries) byLevel.set(level, cooldown);
    this.levels = Object.freeze([...byLevel.keys()].sort((a, b) => a - b));
    this.cooldowns = new Map(this.levels.map((level) => [level, byLevel.get(level)!]));
  }

  private static ofDays(rows: readonly (readonly [number, number])[]): CooldownTable {
    return new CooldownTable(rows.map(([level, days]) => [level, Duration.days(days)] as const));
  }

  get isEmpty(): boolean {
    return this.levels.length === 0;
  }

  /** The row's cool-down; below the table the lowest row, above it the highest, between rows the row below. */
  getForLevel(level: number): Duration {
    this.checkNotEmpty();
    let found = this.levels[0]!;
    for (const candidate of this.levels) {
      if (candidate > level) break;
      found = candidate;
    }
    return this.cooldowns.get(found)!;
  }

  /** The cool-down of the highest level, which need not be the longest one. */
  get maximum(): Duration {
    this.checkNotEmpty();
    return this.cooldowns.get(this.levels[this.levels.length - 1]!)!;
  }

  private checkNotEmpty(): void {
    if (this.isEmpty) throw new StateError('A cool-down table without levels has no cool-downs.');
  }

  get props(): readonly unknown[] {
    return [this.cooldowns];
  }

  toJson(): JsonObject {
    const cooldowns: JsonObject = {};
    for (const [level, cooldown] of this.cooldowns) cooldowns[String(level)] = DurationJson.toMilliseconds(cooldown);
    return { cooldowns };
  }

  static fromJson(json: JsonObject): CooldownTable {
    const cooldowns = StoreJson.object(json, 'cooldowns');
    return new CooldownTable(
      Object.keys(cooldowns).map((key) => {
        if (!DECIMAL_INTEGER.test(key)) throw new JsonTypeError(`cooldowns.${key}`, 'a decimal level', key);
        return [Number(key), DurationJson.store(cooldowns, key)] as const;
      }),
    );
  }
}
