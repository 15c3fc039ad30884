import { Equatable } from '../../foundation/equatable';
import type { Locale } from '../../foundation/locale';
import type { ThemeMode } from '../../models/theme_mode';

export abstract class SettingsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class RetrieveData extends SettingsEvent {}

export interface SettingsChanges {
  locale?: Locale;
  musicEnabled?: boolean;
  soundEffectsEnabled?: boolean;
  themeMode?: ThemeMode;
  firstName?: string;
  lastName?: string;
  avatarId?: string;
}

/** One edit; absent fields stay as they are. */
export class SettingsChanged extends SettingsEvent {
  constructor(readonly changes: SettingsChanges) {
    super();
  }

  override get props(): readonly unknown[] {
    const c = this.changes;
    return [c.locale, c.musicEnabled, c.soundEffectsEnabled, c.themeMode, c.firstName, c.lastName, c.avatarId];
  }
}

export class SubscribeNewslettersPressed extends SettingsEvent {}

export class SubscribeEmailNotificationsPressed extends SettingsEvent {}

export class CleanCachePressed extends SettingsEvent {}

/** The overlay's progress bar has reached full. */
export class CleaningCacheAnimationCompleted extends SettingsEvent {}

export class SavePressed extends SettingsEvent {}
