/*
 * Turns settings events into screen states. Loading keeps a frozen original and a separate
 * editable copy; edits change only the copy, and comparing the two decides whether Save is
 * enabled. Saving hands both to `saveSettings`, whose answer selects between a restart at home and
 * a notice. Subscriptions bypass this and are written at once. Cleaning the cache emits progress
 * and then waits for the screen's animation event. All but loading and cleaning need loaded
 * settings and throw a `StateError` without them.
 */
import { Bloc, type Emitter } from '../../foundation/bloc';
import { StateError } from '../../foundation/errors';
import type { Organization } from '../../models/organization';
import { loadSettings, saveSettings, settingsDiffer, type SettingsEditable, type SettingsServices } from './settings_fields';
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

/**
 * What loading found and editing must not alter: the values to compare against and the data that
 * is only displayed.
 */
interface Loaded {
  readonly original: Readonly<SettingsEditable>;
  readonly organization: Organization;
  readonly email: string;
  readonly selectableAvatars: readonly string[];
}

/**
 * The settings screen's logic: the loaded choices beside the edited ones,
 * saved where each lives, and the cleaning of the content cache.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  /**
   * Set together with `edited`, once, after all loads have succeeded; undefined means not loaded.
   */
  private loaded: Loaded | undefined;
  private edited: SettingsEditable | undefined;
  /**
   * The two subscription flags are kept out of `edited` because pressing subscribe writes them
   * directly, so they do not count as unsaved changes.
   */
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
    // The check for loading comes first because `_hasChanges` throws when nothing has been loaded.
    return this.loaded !== undefined && this._hasChanges;
  }

  private get _loaded(): Loaded {
    if (this.loaded === undefined) throw new StateError('The settings have not been loaded.');
    return this.loaded;
  }

  private get _edited(): SettingsEditable {
    if (this.edited === undefined) throw new StateError('The settings have not been loaded.');
    return this.edited;
  }

  private get _hasChanges(): boolean {
    return settingsDiffer(this._edited, this._loaded.original);
  }

  private get _canCleanCache(): boolean {
    // Evaluated when a body is built. A download that starts or ends later shows only with the
    // next `RebuildBody`.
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
    const { organizationRepository, avatarRepository, playerRepository } = this.services;
    // Nothing is assigned or emitted until all three loads are done, so a failure leaves the bloc
    // unloaded and the event can be added again.
    const organization = await organizationRepository.load();
    const selectableAvatars = await avatarRepository.selectableAvatars();
    const player = await playerRepository.load();
    const original = loadSettings(this.services, player);
    // Checked again because another load may have finished during the awaits. From here to the
    // assignment nothing is awaited, so no second load can slip in between.
    if (this.loaded !== undefined) throw new StateError('The settings are loaded only once.');
    // Two separate copies: the frozen one stays the reference, while the one in `edited` is
    // changed in place by later edits.
    this.loaded = { original: Object.freeze({ ...original }), organization, email: player.email, selectableAvatars };
    this.edited = { ...original };
    this.receiveNewsletters = player.receiveNewsletters;
    this.receiveEmailNotifications = player.receiveEmailNotifications;
    emit(this._rebuildBody());
    emit(new RebuildSaveButton(false));
  }

  private _onSettingsChanged(event: SettingsChanged, emit: Emitter<SettingsState>): void {
    const edited = this._edited;
    for (const [key, value] of Object.entries(event.changes) as [keyof SettingsEditable, SettingsEditable[keyof SettingsEditable] | undefined][]) {
      // Only undefined means "not changed". An empty string or false is a real value and is
      // applied, so a name can be cleared and a sound switched off.
      if (value !== undefined) (edited as unknown as Record<string, unknown>)[key] = value;
    }
    emit(this._rebuildBody());
    // Both names must be filled besides a difference. With first name '' and music switched off
    // there is a change, but Save stays disabled.
    emit(new RebuildSaveButton(this._hasChanges && edited.firstName !== '' && edited.lastName !== ''));
  }

  private async _onSavePressed(emit: Emitter<SettingsState>): Promise<void> {
    // A copy, so that edits arriving while the save is awaited do not alter the values being
    // written.
    const edited = { ...this._edited };
    emit(new RebuildSaveButton(false));
    const restart = await saveSettings(this.services, edited, this._loaded.original);
    emit(restart ? new NavigateBackToHome() : new ChangesSaved());
  }

  private async _onSubscribeNewslettersPressed(emit: Emitter<SettingsState>): Promise<void> {
    this.receiveNewsletters = true;
    await this.services.playerRepository.update({ receiveNewsletters: true });
    // Emitted after the update has resolved, so the screen shows the subscription only once the
    // repository has accepted it.
    emit(this._rebuildBody());
  }

  private async _onSubscribeEmailNotificationsPressed(emit: Emitter<SettingsState>): Promise<void> {
    this.receiveEmailNotifications = true;
    await this.services.playerRepository.update({ receiveEmailNotifications: true });
    emit(this._rebuildBody());
  }

  private async _onCleanCachePressed(emit: Emitter<SettingsState>): Promise<void> {
    // Brings up the overlay at once, before the repository reports its first step.
    emit(new CleaningCache(0));
    try {
      // On success nothing follows the last progress state, so the overlay remains until
      // `CleaningCacheAnimationCompleted` arrives.
      await this.services.cacheMaintenanceRepository.cleanCache({ onProgress: (progress) => emit(new CleaningCache(progress)) });
    } catch (error) {
      // The overlay blocks the whole screen and refuses leaving: take it away
      // (the list then shows the cleaning as unavailable) before reporting.
      emit(this._rebuildBody());
      throw error;
    }
  }

  private _onCleaningCacheAnimationCompleted(emit: Emitter<SettingsState>): void {
    // Builds a new body first, which works out again whether cleaning is possible, and then
    // announces the result.
    emit(this._rebuildBody());
    emit(new CacheCleared());
  }
}
