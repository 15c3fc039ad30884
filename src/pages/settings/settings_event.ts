/*
 * Defines the inputs of the settings bloc, which picks a handler by event class. Only
 * `SettingsChanged` carries data; the others keep the base class's empty `props`.
 */
import { Equatable } from '../../foundation/equatable';
import { settingNames, type SettingsEditable } from './settings_fields';

export abstract class SettingsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class RetrieveData extends SettingsEvent {}

export type SettingsChanges = Partial<SettingsEditable>;

/** One edit; absent fields stay as they are. */
export class SettingsChanged extends SettingsEvent {
  constructor(readonly changes: SettingsChanges) {
    super();
  }

  /**
   * Listed in the fixed order of `settingNames`, so the order in which the changes were written
   * does not matter. An absent field appears as undefined.
   */
  override get props(): readonly unknown[] {
    return settingNames.map((name) => this.changes[name]);
  }
}

export class SubscribeNewslettersPressed extends SettingsEvent {}

export class SubscribeEmailNotificationsPressed extends SettingsEvent {}

export class CleanCachePressed extends SettingsEvent {}

/** The overlay's progress bar has reached full. */
export class CleaningCacheAnimationCompleted extends SettingsEvent {}

export class SavePressed extends SettingsEvent {}
