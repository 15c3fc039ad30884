/*
 * Builds the domain's learning settings from three optional tables and one optional group of play
 * limits. The rows are parsed in fromJson but checked for completeness only during the conversion,
 * where each table falls back to its own default independently of the others. An incomplete
 * forgetting table therefore leaves a good lookup table in use.
 */
import type { Duration } from '../../foundation/duration';
import { CooldownTable } from '../../models/cooldown_table';
import { GlobalSettings } from '../../models/global_settings';
import { GlobalSettingsPlayLimits } from '../../models/global_settings_play_limits';
import { WireJson, type JsonObject } from '../../models/json';
import { IntroductionTableEntry, MasteryTableEntry, type CooldownTableEntry } from './cooldown_table_entry';
import { ServerGlobalSettingsPlayLimits } from './server_global_settings_play_limits';
import { ServerModel } from './server_model';

/** The server's global learning settings ("global/config"). */
export class ServerGlobalSettings extends ServerModel<GlobalSettings> {
  // Carried by every wire record, outside its equality.
  readonly defaultRemastery = CooldownTable.defaultRemastery;
  readonly defaultForgetting = CooldownTable.defaultForgetting;
  readonly defaultIntroduction = CooldownTable.defaultIntroduction;
  readonly defaultPlayLimits = GlobalSettingsPlayLimits.defaults;

  constructor(
    readonly lookupTable?: readonly MasteryTableEntry[],
    readonly forgettingTable?: readonly MasteryTableEntry[],
    readonly theoryCooldownTable?: readonly IntroductionTableEntry[],
    readonly credits?: ServerGlobalSettingsPlayLimits,
  ) {
    super();
  }

  static fromJson(json: JsonObject): ServerGlobalSettings {
    // The group is parsed only when present. A missing one stays undefined, so that the conversion
    // can tell it from a group that was sent with some keys absent.
    const credits = WireJson.object(json, 'credits');
    return new ServerGlobalSettings(
      WireJson.objects(json, 'lookup_table', MasteryTableEntry.fromJson),
      WireJson.objects(json, 'forgetting_table', MasteryTableEntry.fromJson),
      WireJson.objects(json, 'theory_cooldown_table', IntroductionTableEntry.fromJson),
      credits === undefined ? undefined : ServerGlobalSettingsPlayLimits.fromJson(credits),
    );
  }

  get props(): readonly unknown[] {
    return [this.lookupTable, this.forgettingTable, this.theoryCooldownTable, this.credits];
  }

  toTavolenoModel(): GlobalSettings {
    // lookupTable becomes remastery and theoryCooldownTable becomes introduction. The fallback is
    // ??, so a table that was built, even an empty one, is kept.
    return new GlobalSettings({
      remastery: ServerGlobalSettings._entriesToCooldownTable(this.lookupTable) ?? this.defaultRemastery,
      forgetting: ServerGlobalSettings._entriesToCooldownTable(this.forgettingTable) ?? this.defaultForgetting,
      introduction: ServerGlobalSettings._entriesToCooldownTable(this.theoryCooldownTable) ?? this.defaultIntroduction,
      playLimits: this.credits?.toTavolenoModel() ?? this.defaultPlayLimits,
    });
  }

  /** No table when the list is missing or any of its rows is incomplete. */
  private static _entriesToCooldownTable(entries: readonly CooldownTableEntry[] | undefined): CooldownTable | undefined {
    // Only a missing list ends here. An empty list skips the loop and yields a table without
    // pairs, which does not trigger the default.
    if (entries === undefined) return undefined;
    const pairs: (readonly [number, Duration])[] = [];
    for (const entry of entries) {
      const pair = entry.toMapEntry();
      // One incomplete row discards the whole table: with rows complete, incomplete, complete, the
      // third is not looked at and the caller uses its default instead of a table with a gap.
      if (pair === undefined) return undefined;
      pairs.push(pair);
    }
    return new CooldownTable(pairs);
  }
}
