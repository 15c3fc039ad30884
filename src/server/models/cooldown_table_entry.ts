import { Duration } from '../../foundation/duration';
import { Equatable } from '../../foundation/equatable';
import { DurationJson } from '../../models/duration_json';
import { WireJson, type JsonObject } from '../../models/json';

/** One row of a wire cool-down table: a level and its cool-down in whole seconds. */
export abstract class CooldownTableEntry extends Equatable {
  protected constructor(readonly cooldown: number | undefined) {
    super();
  }

  /** The row's level, under the key of its kind. */
  protected abstract get tableLevel(): number | undefined;

  /** Nothing when the row lacks its level or its cool-down. */
  toMapEntry(): readonly [number, Duration] | undefined {
    const level = this.tableLevel;
    if (level === undefined || this.cooldown === undefined) return undefined;
    return [level, Duration.seconds(this.cooldown)];
  }
}

/** A row of the remastery and forgetting tables. */
export class MasteryTableEntry extends CooldownTableEntry {
  constructor(
    cooldown?: number,
    readonly remastery?: number,
  ) {
    super(cooldown);
  }

  static fromJson(json: JsonObject): MasteryTableEntry {
    return new MasteryTableEntry(DurationJson.wireSeconds(json, 'cooldown'), WireJson.int(json, 'remastery'));
  }

  protected get tableLevel(): number | undefined {
    return this.remastery;
  }

  get props(): readonly unknown[] {
    return [this.cooldown, this.remastery];
  }
}

/** A row of the introduction table. */
export class IntroductionTableEntry extends CooldownTableEntry {
  constructor(
    cooldown?: number,
    readonly level?: number,
  ) {
    super(cooldown);
  }

  static fromJson(json: JsonObject): IntroductionTableEntry {
    return new IntroductionTableEntry(DurationJson.wireSeconds(json, 'cooldown'), WireJson.int(json, 'level'));
  }

  protected get tableLevel(): number | undefined {
    return this.level;
  }

  get props(): readonly unknown[] {
    return [this.cooldown, this.level];
  }
}
