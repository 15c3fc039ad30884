/*
 * Holds the three cool-down tables and the play limits as one immutable record that is stored as
 * nested JSON. Both building from server data and reading from the store end in the constructor,
 * which replaces empty tables, so a look-up on a finished record finds at least one level. A
 * fetched record replaces the stored one as a whole, without a comparison of times.
 */
import { CooldownTable } from './cooldown_table';
import { GlobalSettingsPlayLimits } from './global_settings_play_limits';
import { StoreJson, type JsonObject } from './json';
import { TavolenoModel } from './tavoleno_model';
import type { UpdatableModel } from './updatable_model';

export interface GlobalSettingsFields {
  remastery: CooldownTable;
  forgetting: CooldownTable;
  introduction: CooldownTable;
  playLimits: GlobalSettingsPlayLimits;
}

/** The server-wide cool-down tables and play limits. */
export class GlobalSettings extends TavolenoModel implements UpdatableModel<GlobalSettings> {
  readonly remastery: CooldownTable;
  readonly forgetting: CooldownTable;
  readonly introduction: CooldownTable;
  readonly playLimits: GlobalSettingsPlayLimits;

  /** A table without levels cannot answer a look-up, so it takes its default. */
  constructor(fields: GlobalSettingsFields) {
    super();
    // Each table is checked on its own, so one empty table does not cost the other two their
    // values.
    this.remastery = fields.remastery.isEmpty ? CooldownTable.defaultRemastery : fields.remastery;
    this.forgetting = fields.forgetting.isEmpty ? CooldownTable.defaultForgetting : fields.forgetting;
    this.introduction = fields.introduction.isEmpty ? CooldownTable.defaultIntroduction : fields.introduction;
    this.playLimits = fields.playLimits;
  }

  get props(): readonly unknown[] {
    return [this.remastery, this.forgetting, this.introduction, this.playLimits];
  }

  /** There is only one global settings record. */
  isUpdateOf(_other: GlobalSettings): boolean {
    return true;
  }

  /**
   * The update is complete, with defaults already filled in, so there is nothing to carry over
   * from this record.
   */
  mergeWithUpdate(update: GlobalSettings): GlobalSettings {
    return update;
  }

  toJson(): JsonObject {
    return {
      remastery: this.remastery.toJson(),
      forgetting: this.forgetting.toJson(),
      introduction: this.introduction.toJson(),
      playLimits: this.playLimits.toJson(),
    };
  }

  /**
   * A missing part throws, but a stored table without levels is accepted and takes its default in
   * the constructor.
   */
  static fromJson(json: JsonObject): GlobalSettings {
    return new GlobalSettings({
      remastery: CooldownTable.fromJson(StoreJson.object(json, 'remastery')),
      forgetting: CooldownTable.fromJson(StoreJson.object(json, 'forgetting')),
      introduction: CooldownTable.fromJson(StoreJson.object(json, 'introduction')),
      playLimits: GlobalSettingsPlayLimits.fromJson(StoreJson.object(json, 'playLimits')),
    });
  }
}
