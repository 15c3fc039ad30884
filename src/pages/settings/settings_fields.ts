import type { Locale } from '../../foundation/locale';
import type { AvatarRepository } from '../../data/repositories/avatar_repository';
import type { CacheMaintenanceRepository } from '../../data/repositories/cache_maintenance_repository';
import type { ContentUpdater } from '../../data/repositories/content_updater';
import type { OrganizationRepository } from '../../data/repositories/organization_repository';
import type { PlayerProfileChanges, PlayerRepository } from '../../data/repositories/player_repository';
import type { ThemingRepository } from '../../data/repositories/theming_repository';
import type { Player } from '../../models/player';
import type { ThemeMode } from '../../models/theme_mode';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import type { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';

export interface SettingsServices {
  readonly avatarRepository: Pick<AvatarRepository, 'selectableAvatars'>;
  readonly organizationRepository: Pick<OrganizationRepository, 'load'>;
  readonly playerRepository: Pick<PlayerRepository, 'load' | 'update'>;
  readonly cacheMaintenanceRepository: Pick<CacheMaintenanceRepository, 'cleanCache' | 'isCleaningCache'>;
  readonly themingRepository: Pick<ThemingRepository, 'themeMode' | 'changeThemeMode'>;
  readonly localization: Pick<TavolenoLocalization, 'currentLocale' | 'setLocale'>;
  readonly preferences: Pick<SharedPreferencesUtils, 'getMusicEnabled' | 'getSoundEffectsEnabled' | 'setMusicEnabled' | 'setSoundEffectsEnabled'>;
  readonly contentUpdater: Pick<ContentUpdater, 'isDownloadingContent'>;
}

/**
 * One editable setting: where its value is read, when two values are the
 * same choice, and how a save writes it (in this order: the stores, then
 * the player's one profile update, then the changes that restart the app).
 */
export interface SettingsField<T> {
  load(services: SettingsServices, player: Player): T;
  same(a: T, b: T): boolean;
  /** Written on every save. */
  store?(services: SettingsServices, value: T): Promise<void>;
  /** Sent with the player's profile, which every save updates. */
  profile?(value: T): PlayerProfileChanges;
  /** Applied only when changed; the app then restarts at home, so that the change shows everywhere. */
  applyChange?(services: SettingsServices, value: T): Promise<void>;
}

const identical = <T>(a: T, b: T) => a === b;

function field<T>(definition: SettingsField<T>): SettingsField<T> {
  return definition;
}

/** Every setting of the screen, in the order they load, compare and save. */
export const settingsFields = {
  locale: field<Locale>({
    load: ({ localization }) => localization.currentLocale,
    same: (a, b) => a.equals(b),
    profile: (locale) => ({ language: locale.languageCode }),
    applyChange: ({ localization }, locale) => localization.setLocale(locale),
  }),
  musicEnabled: field<boolean>({
    load: ({ preferences }) => preferences.getMusicEnabled(),
    same: identical,
    store: ({ preferences }, enabled) => preferences.setMusicEnabled(enabled),
  }),
  soundEffectsEnabled: field<boolean>({
    load: ({ preferences }) => preferences.getSoundEffectsEnabled(),
    same: identical,
    store: ({ preferences }, enabled) => preferences.setSoundEffectsEnabled(enabled),
  }),
  themeMode: field<ThemeMode>({
    load: ({ themingRepository }) => themingRepository.themeMode,
    same: identical,
    applyChange: ({ themingRepository }, mode) => themingRepository.changeThemeMode(mode),
  }),
  firstName: field<string>({ load: (_, player) => player.firstName ?? '', same: identical, profile: (firstName) => ({ firstName }) }),
  lastName: field<string>({ load: (_, player) => player.lastName ?? '', same: identical, profile: (lastName) => ({ lastName }) }),
  avatarId: field<string>({ load: (_, player) => player.avatarId ?? '', same: identical, profile: (avatarId) => ({ avatarId }) }),
};

type Fields = typeof settingsFields;
export type SettingName = keyof Fields;

/** The value of every setting. */
export type SettingsEditable = { [K in SettingName]: Fields[K] extends SettingsField<infer T> ? T : never };

export const settingNames = Object.keys(settingsFields) as SettingName[];

// One setting with its value's type; the table's entries differ in it.
function fieldOf<K extends SettingName>(name: K): SettingsField<SettingsEditable[K]> {
  return settingsFields[name] as unknown as SettingsField<SettingsEditable[K]>;
}

export function loadSettings(services: SettingsServices, player: Player): SettingsEditable {
  const values: Partial<Record<SettingName, unknown>> = {};
  for (const name of settingNames) values[name] = fieldOf(name).load(services, player);
  return values as SettingsEditable;
}

export function settingsDiffer(a: SettingsEditable, b: SettingsEditable): boolean {
  return settingNames.some((name) => !fieldOf(name).same(a[name], b[name]));
}

/** Writes the edited settings; answers whether one that restarts the app has changed. */
export async function saveSettings(services: SettingsServices, edited: SettingsEditable, original: SettingsEditable): Promise<boolean> {
  for (const name of settingNames) await fieldOf(name).store?.(services, edited[name]);
  const profile: PlayerProfileChanges = {};
  for (const name of settingNames) Object.assign(profile, fieldOf(name).profile?.(edited[name]));
  await services.playerRepository.update(profile);
  let restart = false;
  for (const name of settingNames) {
    const { applyChange, same } = fieldOf(name);
    if (applyChange === undefined || same(edited[name], original[name])) continue;
    await applyChange(services, edited[name]);
    restart = true;
  }
  return restart;
}
