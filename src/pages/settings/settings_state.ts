import { Equatable } from '../../foundation/equatable';
import type { Organization } from '../../models/organization';
import { settingNames, type SettingsEditable } from './settings_fields';

export abstract class SettingsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class Idle extends SettingsState {}

export interface SettingsValues extends Readonly<SettingsEditable> {
  readonly organization: Organization;
  readonly email: string;
  readonly selectableAvatars: readonly string[];
  readonly receiveNewsletters: boolean;
  readonly receiveEmailNotifications: boolean;
  readonly canCleanCache: boolean;
}

/** The list of settings, drawn from these values. */
export class RebuildBody extends SettingsState {
  constructor(readonly values: SettingsValues) {
    super();
  }

  override get props(): readonly unknown[] {
    const v = this.values;
    return [...settingNames.map((name) => v[name]), v.organization, v.email, v.selectableAvatars, v.receiveNewsletters, v.receiveEmailNotifications, v.canCleanCache];
  }
}

export class RebuildSaveButton extends SettingsState {
  constructor(readonly enabled: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.enabled];
  }
}

/** The blocking overlay at this progress, 0 to 1. */
export class CleaningCache extends SettingsState {
  constructor(readonly progress: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.progress];
  }
}

/** Restart at the home screen, marked as after a cache cleaning. */
export class CacheCleared extends SettingsState {}

/** The saved notice, then back to the drawer's menu. */
export class ChangesSaved extends SettingsState {}

/** Restart at the home screen, so that a new language or theme shows everywhere. */
export class NavigateBackToHome extends SettingsState {}
