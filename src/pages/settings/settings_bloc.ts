import { Bloc, type Emitter } from '../../foundation/bloc';
import { StateError } from '../../foundation/errors';
import type { Locale } from '../../foundation/locale';
import type { AvatarRepository } from '../../data/repositories/avatar_repository';
import type { CacheMaintenanceRepository } from '../../data/repositories/cache_maintenance_repository';
import type { ContentUpdater } from '../../data/repositories/content_updater';
import type { OrganizationRepository } from '../../data/repositories/organization_repository';
import type { PlayerRepository } from '../../data/repositories/player_repository';
import type { ThemingRepository } from '../../data/repositories/theming_repository';
import type { Organization } from '../../models/organization';
import type { ThemeMode } from '../../models/theme_mode';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import type { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import {
  CleanCachePressed,
  CleaningCacheAnimationCompleted,
  RetrieveData,
  SavePressed,
  SettingsChanged,
  type SettingsEvent,
  SubscribeEmailNotificationsPressed,
  SubscribeNewslettersPressed,
} from './settings_event';
import {
  CacheCleared,
  ChangesSaved,
  CleaningCache,
  Idle,
  NavigateBackToHome,
  RebuildBody,
  RebuildSaveButton,
  type SettingsState,
} from './settings_state';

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

interface Editable {
  locale: Locale;
  musicEnabled: boolean;
  soundEffectsEnabled: boolean;
  themeMode: ThemeMode;
  firstName: string;
  lastName: string;
  avatarId: string;
}

interface Loaded {
  readonly original: Readonly<Editable>;
  readonly organization: Organization;
  readonly email: string;
  readonly selectableAvatars: readonly string[];
}

/**
 * The settings screen's logic: the loaded choices beside the edited ones,
 * saved where each lives, and the cleaning of the content cache.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private loaded: Loaded | undefined;
  private edited: Editable | undefined;
  private receiveNewsletters = false;
  private receiveEmailNotifications = false;

  constructor(private readonly services: SettingsServices) {
    super(new Idle());
    this.on(RetrieveData, (_event, emit) => this._onRetrieveData(emit));
    this.on(SettingsChanged, (event, emit) => this._onSettingsChanged(event, emit));
    this.on(SubscribeNewslettersPressed, (_event, emit) => this._onSubscribeNewslettersPressed(emit));
    this.on(SubscribeEmailNotificationsPressed, (_event, emit) => this._onSubscribeEmailNotificationsPressed(emit));
    this.on(CleanCachePressed, (_event, emit) => this._onCleanCachePressed(emit));
    this.on(CleaningCacheAnimationCompleted, (_event, emit) => this._onCleaningCacheAnimationCompleted(emit));
    this.on(SavePressed, (_event, emit) => this._onSavePressed(emit));
  }

  get isCleaningCache(): boolean {
    return this.services.cacheMaintenanceRepository.isCleaningCache;
  }

  /** Edits that a save would write; false before loading. */
  get hasUnsavedChanges(): boolean {
    return this.loaded !== undefined && this._hasChanges;
  }

  private get _loaded(): Loaded {
    if (this.loaded === undefined) throw new StateError('The settings have not been loaded.');
    return this.loaded;
  }

  private get _edited(): Editable {
    if (this.edited === undefined) throw new StateError('The settings have not been loaded.');
    return this.edited;
  }

  private get _hasChanges(): boolean {
    const o = this._loaded.original;
    const e = this._edited;
    return (
      !e.locale.equals(o.locale) ||
      e.musicEnabled !== o.musicEnabled ||
      e.soundEffectsEnabled !== o.soundEffectsEnabled ||
      e.themeMode !== o.themeMode ||
      e.firstName !== o.firstName ||
      e.lastName !== o.lastName ||
      e.avatarId !== o.avatarId
    );
  }

  private get _canCleanCache(): boolean {
    return !this.services.contentUpdater.isDownloadingContent && !this.isCleaningCache;
  }

  private _rebuildBody(): RebuildBody {
    const { organization, email, selectableAvatars } = this._loaded;
    return new RebuildBody({
      ...this._edited,
      organization,
      email,
      selectableAvatars,
      receiveNewsletters: this.receiveNewsletters,
      receiveEmailNotifications: this.receiveEmailNotifications,
      canCleanCache: this._canCleanCache,
    });
  }

  private async _onRetrieveData(emit: Emitter<SettingsState>): Promise<void> {
    if (this.loaded !== undefined) throw new StateError('The settings are loaded only once.');
    const { localization, preferences, themingRepository, organizationRepository, avatarRepository, playerRepository } = this.services;
    const locale = localization.currentLocale;
    const musicEnabled = preferences.getMusicEnabled();
    const soundEffectsEnabled = preferences.getSoundEffectsEnabled();
    const themeMode = themingRepository.themeMode;
    const organization = await organizationRepository.load();
    const selectableAvatars = await avatarRepository.selectableAvatars();
    const player = await playerRepository.load();
    const original: Editable = {
      locale,
      musicEnabled,
      soundEffectsEnabled,
      themeMode,
      firstName: player.firstName ?? '',
      lastName: player.lastName ?? '',
      avatarId: player.avatarId ?? '',
    };
    if (this.loaded !== undefined) throw new StateError('The settings are loaded only once.');
    this.loaded = { original: Object.freeze({ ...original }), organization, email: player.email, selectableAvatars };
    this.edited = { ...original };
    this.receiveNewsletters = player.receiveNewsletters;
    this.receiveEmailNotifications = player.receiveEmailNotifications;
    emit(this._rebuildBody());
    emit(new RebuildSaveButton(false));
  }

  private _onSettingsChanged(event: SettingsChanged, emit: Emitter<SettingsState>): void {
    const edited = this._edited;
    for (const [key, value] of Object.entries(event.changes) as [keyof Editable, Editable[keyof Editable] | undefined][]) {
      if (value !== undefined) (edited as unknown as Record<string, unknown>)[key] = value;
    }
    emit(this._rebuildBody());
    emit(new RebuildSaveButton(this._hasChanges && edited.firstName !== '' && edited.lastName !== ''));
  }

  private async _onSavePressed(emit: Emitter<SettingsState>): Promise<void> {
    const { preferences, playerRepository, localization, themingRepository } = this.services;
    const edited = { ...this._edited };
    const original = this._loaded.original;
    emit(new RebuildSaveButton(false));
    await preferences.setMusicEnabled(edited.musicEnabled);
    await preferences.setSoundEffectsEnabled(edited.soundEffectsEnabled);
    await playerRepository.update({
      firstName: edited.firstName,
      lastName: edited.lastName,
      avatarId: edited.avatarId,
      language: edited.locale.languageCode,
    });
    const localeChanged = !edited.locale.equals(original.locale);
    if (localeChanged) await localization.setLocale(edited.locale);
    const themeChanged = edited.themeMode !== original.themeMode;
    if (themeChanged) await themingRepository.changeThemeMode(edited.themeMode);
    emit(localeChanged || themeChanged ? new NavigateBackToHome() : new ChangesSaved());
  }

  private async _onSubscribeNewslettersPressed(emit: Emitter<SettingsState>): Promise<void> {
    this.receiveNewsletters = true;
    await this.services.playerRepository.update({ receiveNewsletters: true });
    emit(this._rebuildBody());
  }

  private async _onSubscribeEmailNotificationsPressed(emit: Emitter<SettingsState>): Promise<void> {
    this.receiveEmailNotifications = true;
    await this.services.playerRepository.update({ receiveEmailNotifications: true });
    emit(this._rebuildBody());
  }

  private async _onCleanCachePressed(emit: Emitter<SettingsState>): Promise<void> {
    emit(new CleaningCache(0));
    try {
      await this.services.cacheMaintenanceRepository.cleanCache({ onProgress: (progress) => emit(new CleaningCache(progress)) });
    } catch (error) {
      // The overlay blocks the whole screen and refuses leaving: take it away
      // (the list then shows the cleaning as unavailable) before reporting.
      emit(this._rebuildBody());
      throw error;
    }
  }

  private _onCleaningCacheAnimationCompleted(emit: Emitter<SettingsState>): void {
    emit(this._rebuildBody());
    emit(new CacheCleared());
  }
}
