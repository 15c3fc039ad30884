/*
 * Keeps the app's settings as texts in a plain key-value store and its session token in a
 * protected one. `initialize` must complete first: it loads the plain values into a map and opens
 * the protected store, and calls that need either fail until then. Typed readers parse texts from
 * that map; typed writers turn their value into a text and end in `setText`, which updates the map
 * and then the store. The session methods work on both stores, and `logOut` uses the same writers
 * to clear what belongs to a session.
 */
import { Capacitor } from '@capacitor/core';
// The class alone: the package's index pulls in every range and comparison helper.
import SemVer from 'semver/classes/semver';
import { v1 as uuidV1 } from 'uuid';
import { DateTime } from '../foundation/date_time';
import { StateError } from '../foundation/errors';
import { Session } from '../models/session';
import { ThemeMode } from '../models/theme_mode';
import { CapacitorPreferenceStore, type PreferenceStore } from './preference_store';
import { type ProtectedStore, WebCryptoProtectedStore } from './protected_store';

/**
 * The strings are the names under which the values lie in storage: after changing one, the typed
 * readers no longer find what was saved under the old name. A new key that belongs to a session
 * also has to go into `sessionBoundKeys`, or log-out keeps it.
 */
const keys = {
  loggedIn: 'loggedIn',
  savedVersion: 'savedVersion',
  lastInGameDay: 'lastInGameDay',
  welcomeMessageShown: 'welcomeMessageShown',
  retryCachedRequestsExplanationShown: 'retryCachedRequestsExplanationShown',
  shouldRemindNotifications: 'shouldRemindNotifications',
  lastNotificationsReminder: 'lastNotificationsReminder',
  musicEnabled: 'musicEnabled',
  soundEffectsEnabled: 'soundEffectsEnabled',
  themeMode: 'themeMode',
  shouldCleanCache: 'shouldCleanCache',
  certificatesLastUpdatedSince: 'certificatesLastUpdatedSince',
  topicsLastUpdatedSince: 'topicsLastUpdatedSince',
  coursesLastUpdatedSince: 'coursesLastUpdatedSince',
  contentBundlesLastUpdatedSince: 'contentBundlesLastUpdatedSince',
  questionsLastUpdatedSince: 'questionsLastUpdatedSince',
  questionStatisticsLastUpdatedSince: 'questionStatisticsLastUpdatedSince',
  introductionChaptersLastUpdatedSince: 'introductionChaptersLastUpdatedSince',
  ghostsLastUpdatedSince: 'ghostsLastUpdatedSince',
  opponentsLastUpdatedSince: 'opponentsLastUpdatedSince',
  previousOpponent: 'previousOpponent',
  shownInitialAdvertisement: 'shownInitialAdvertisement',
  gamesSinceShownAdvertisement: 'gamesSinceShownAdvertisement',
  savedEmail: 'savedEmail',
  savedDomain: 'savedDomain',
  deviceUuid: 'deviceUuid',
  storedSession: 'storedSession',
} as const;

/** Removed by `logOut`, in this order (the session token goes second). */
const sessionBoundKeys = [
  keys.savedVersion,
  keys.lastInGameDay,
  keys.welcomeMessageShown,
  keys.retryCachedRequestsExplanationShown,
  keys.shouldRemindNotifications,
  keys.lastNotificationsReminder,
  keys.musicEnabled,
  keys.soundEffectsEnabled,
  keys.themeMode,
  keys.shouldCleanCache,
  keys.certificatesLastUpdatedSince,
  keys.topicsLastUpdatedSince,
  keys.coursesLastUpdatedSince,
  keys.contentBundlesLastUpdatedSince,
  keys.questionsLastUpdatedSince,
  keys.questionStatisticsLastUpdatedSince,
  keys.introductionChaptersLastUpdatedSince,
  keys.ghostsLastUpdatedSince,
  keys.opponentsLastUpdatedSince,
  keys.previousOpponent,
  keys.shownInitialAdvertisement,
  keys.gamesSinceShownAdvertisement,
];

const emptyVersion = '0.0.0';

/** The Android Keystore on Android (its plug-in's code loads only there); elsewhere Web Crypto with its key in IndexedDB. */
async function defaultProtectedStore(): Promise<ProtectedStore> {
  if (Capacitor.getPlatform() !== 'android') return WebCryptoProtectedStore.open();
  const { KeystoreProtectedStore } = await import('../tavoleno_native_android/keystore_protected_store');
  return KeystoreProtectedStore.open();
}

/**
 * Both parts can be replaced, as the tests do with in-memory stores; an omitted one gets its
 * default in the constructor.
 */
export interface SharedPreferencesOptions {
  preferenceStore?: PreferenceStore;
  /**
   * A function rather than a store, because opening is asynchronous and waits for `initialize`.
   */
  openProtectedStore?: () => Promise<ProtectedStore>;
}

/**
 * The one typed access to the preferences: one reader and one writer per
 * key. Readers answer at once from the values loaded by `initialize`;
 * writers complete once the value is stored; writing null removes the key.
 * The session token lives in the protected store, never in the clear.
 */
export class SharedPreferencesUtils {
  private readonly preferenceStore: PreferenceStore;
  private readonly openProtectedStore: () => Promise<ProtectedStore>;
  /**
   * The loaded plain values; undefined until `initialize` completes. The plain readers look only
   * here and never ask the preference store, which is what lets them answer without a promise.
   */
  private values: Map<string, string> | undefined;
  private secrets: ProtectedStore | undefined;

  constructor(options: SharedPreferencesOptions = {}) {
    this.preferenceStore = options.preferenceStore ?? new CapacitorPreferenceStore();
    this.openProtectedStore = options.openProtectedStore ?? defaultProtectedStore;
  }

  async initialize(): Promise<void> {
    // Both run side by side, and the fields are set only after both succeed: if either fails, the
    // object stays as it was. A later call loads and opens anew and replaces both.
    const [values, secrets] = await Promise.all([this.preferenceStore.load(), this.openProtectedStore()]);
    this.values = values;
    this.secrets = secrets;
  }

  /**
   * Turns use before `initialize` into a clear error; without it an unloaded setting would look
   * like an absent one and read as its default.
   */
  private get loaded(): Map<string, string> {
    if (this.values === undefined) throw new StateError('SharedPreferencesUtils has not been initialized yet. Please call initialize() first.');
    return this.values;
  }

  private get protectedStore(): ProtectedStore {
    if (this.secrets === undefined) throw new StateError('SharedPreferencesUtils has not been initialized yet. Please call initialize() first.');
    return this.secrets;
  }

  // The plain primitives. Memory changes at once, so readers see a write before it is stored.

  private getText(key: string): string | null {
    return this.loaded.get(key) ?? null;
  }

  /**
   * The plain writers all end here. Being async, it turns the error of `loaded` into a rejection.
   * It runs as far as the storage call before returning, so the map already holds the new value
   * when the caller gets the promise.
   */
  private async setText(key: string, value: string | null | undefined): Promise<void> {
    const values = this.loaded;
    // The loose comparison takes undefined as well as null; both remove the key, and the reader
    // falls back on its default.
    if (value == null) {
      values.delete(key);
      await this.preferenceStore.remove(key);
    } else {
      values.set(key, value);
      await this.preferenceStore.set(key, value);
    }
  }

  /**
   * Accepts exactly 'true' and 'false', the texts `setBool` writes. Anything else, 'True' or '1'
   * included, counts as absent and gives the fallback.
   */
  private getBool(key: string, fallback: boolean): boolean {
    const text = this.getText(key);
    return text === 'true' ? true : text === 'false' ? false : fallback;
  }

  private setBool(key: string, value: boolean | null | undefined): Promise<void> {
    // Null has to stay null here: `String(null)` would store the text 'null' instead of removing
    // the key.
    return this.setText(key, value == null ? null : String(value));
  }

  private getInt(key: string, fallback: number): number {
    const text = this.getText(key);
    // The pattern comes before `Number`, which would also accept texts such as '', ' 3 ' or '1e3';
    // those give the fallback.
    if (text === null || !/^-?\d+$/.test(text)) return fallback;
    const value = Number(text);
    // Beyond 2^53 - 1 a number no longer holds each integer exactly: '9007199254740993' would
    // become 9007199254740992, so it gives the fallback instead.
    return Number.isSafeInteger(value) ? value : fallback;
  }

  private setInt(key: string, value: number | null | undefined): Promise<void> {
    // Refuses 1.5, NaN and integers that `getInt` would not read back. The method is not async, so
    // this error is thrown directly to the caller, before the map changes.
    if (value != null && !Number.isSafeInteger(value)) throw new RangeError(`${value} is not an integer.`);
    return this.setText(key, value == null ? null : String(value));
  }

  /** A date written by its writer; a text that is not one is absent. */
  private getDateLenient(key: string): DateTime | null {
    const text = this.getText(key);
    return text === null ? null : (DateTime.tryParse(text) ?? null);
  }

  /** A date only the writer stores: a bad text is an error. */
  private getDateStrict(key: string): DateTime | null {
    const text = this.getText(key);
    return text === null ? null : DateTime.parse(text);
  }

  private setDate(key: string, value: DateTime | null | undefined): Promise<void> {
    // The ISO text keeps UTC and local dates apart: 10:15:23.123 UTC on 5 March 2024 becomes
    // '2024-03-05T10:15:23.123Z', while a local date carries no Z.
    return this.setText(key, value == null ? null : value.toIso8601String());
  }

  getLoggedIn(): DateTime | null {
    return this.getDateLenient(keys.loggedIn);
  }
  setLoggedIn(value: DateTime | null | undefined): Promise<void> {
    return this.setDate(keys.loggedIn, value);
  }

  /** The version that last ran; 0.0.0 when none is stored. A bad text fails. */
  getSavedVersion(): SemVer {
    return new SemVer(this.getText(keys.savedVersion) ?? emptyVersion);
  }
  setSavedVersion(value: SemVer | null | undefined): Promise<void> {
    // `versionText` keeps the build part, so a stored 5.1.0+42 comes back with the build ['42'].
    return this.setText(keys.savedVersion, value == null ? null : versionText(value));
  }

  getLastInGameDay(): DateTime | null {
    return this.getDateLenient(keys.lastInGameDay);
  }
  setLastInGameDay(value: DateTime | null | undefined): Promise<void> {
    return this.setDate(keys.lastInGameDay, value);
  }

  getWelcomeMessageShown(): boolean {
    return this.getBool(keys.welcomeMessageShown, false);
  }
  setWelcomeMessageShown(value: boolean | null | undefined): Promise<void> {
    return this.setBool(keys.welcomeMessageShown, value);
  }

  getRetryCachedRequestsExplanationShown(): boolean {
    return this.getBool(keys.retryCachedRequestsExplanationShown, false);
  }
  setRetryCachedRequestsExplanationShown(value: boolean | null | undefined): Promise<void> {
    return this.setBool(keys.retryCachedRequestsExplanationShown, value);
  }

  getShouldRemindNotifications(): boolean {
    return this.getBool(keys.shouldRemindNotifications, true);
  }
  setShouldRemindNotifications(value: boolean | null | undefined): Promise<void> {
    return this.setBool(keys.shouldRemindNotifications, value);
  }

  /**
   * Strict, unlike the log-in date and the last in-game day: a text that is no date throws instead
   * of reading as absent.
   */
  getLastNotificationsReminder(): DateTime | null {
    return this.getDateStrict(keys.lastNotificationsReminder);
  }
  setLastNotificationsReminder(value: DateTime | null | undefined): Promise<void> {
    return this.setDate(keys.lastNotificationsReminder, value);
  }

  getMusicEnabled(): boolean {
    return this.getBool(keys.musicEnabled, true);
  }
  setMusicEnabled(value: boolean | null | undefined): Promise<void> {
    return this.setBool(keys.musicEnabled, value);
  }

  getSoundEffectsEnabled(): boolean {
    return this.getBool(keys.soundEffectsEnabled, true);
  }
  setSoundEffectsEnabled(value: boolean | null | undefined): Promise<void> {
    return this.setBool(keys.soundEffectsEnabled, value);
  }

  /** The first of system, light, dark whose text form is stored; system otherwise. */
  getThemeMode(): ThemeMode {
    const text = this.getText(keys.themeMode);
    // Whole texts are compared, so 'dark' without the prefix, an unknown name and a missing key
    // all run through to the final return.
    for (const mode of [ThemeMode.system, ThemeMode.light, ThemeMode.dark]) {
      if (text === `ThemeMode.${mode}`) return mode;
    }
    return ThemeMode.system;
  }
  setThemeMode(value: ThemeMode | null | undefined): Promise<void> {
    return this.setText(keys.themeMode, value == null ? null : `ThemeMode.${value}`);
  }

  getShouldCleanCache(): boolean {
    return this.getBool(keys.shouldCleanCache, false);
  }
  setShouldCleanCache(value: boolean | null | undefined): Promise<void> {
    return this.setBool(keys.shouldCleanCache, value);
  }

  /**
   * Strict, like the other LastUpdatedSince readers below: a bad text is reported rather than
   * taken for a date never set.
   */
  getCertificateLastUpdatedSince(): DateTime | null {
    return this.getDateStrict(keys.certificatesLastUpdatedSince);
  }
  setCertificateLastUpdatedSince(value: DateTime | null | undefined): Promise<void> {
    return this.setDate(keys.certificatesLastUpdatedSince, value);
  }

  getTopicsLastUpdatedSince(): DateTime | null {
    return this.getDateStrict(keys.topicsLastUpdatedSince);
  }
  setTopicsLastUpdatedSince(value: DateTime | null | undefined): Promise<void> {
    return this.setDate(keys.topicsLastUpdatedSince, value);
  }

  getCoursesLastUpdatedSince(): DateTime | null {
    return this.getDateStrict(keys.coursesLastUpdatedSince);
  }
  setCoursesLastUpdatedSince(value: DateTime | null | undefined): Promise<void> {
    return this.setDate(keys.coursesLastUpdatedSince, value);
  }

  getContentBundlesLastUpdatedSince(): DateTime | null {
    return this.getDateStrict(keys.contentBundlesLastUpdatedSince);
  }
  setContentBundlesLastUpdatedSince(value: DateTime | null | undefined): Promise<void> {
    return this.setDate(keys.contentBundlesLastUpdatedSince, value);
  }

  getQuestionsLastUpdatedSince(): DateTime | null {
    return this.getDateStrict(keys.questionsLastUpdatedSince);
  }
  setQuestionsLastUpdatedSince(value: DateTime | null | undefined): Promise<void> {
    return this.setDate(keys.questionsLastUpdatedSince, value);
  }

  getQuestionStatisticsLastUpdatedSince(): DateTime | null {
    return this.getDateStrict(keys.questionStatisticsLastUpdatedSince);
  }
  setQuestionStatisticsLastUpdatedSince(value: DateTime | null | undefined): Promise<void> {
    return this.setDate(keys.questionStatisticsLastUpdatedSince, value);
  }

  getIntroductionchaptersLastUpdatedSince(): DateTime | null {
    return this.getDateStrict(keys.introductionChaptersLastUpdatedSince);
  }
  setIntroductionChaptersLastUpdatedSince(value: DateTime | null | undefined): Promise<void> {
    return this.setDate(keys.introductionChaptersLastUpdatedSince, value);
  }

  getGhostsLastUpdatedSince(): DateTime | null {
    return this.getDateStrict(keys.ghostsLastUpdatedSince);
  }
  setGhostsLastUpdatedSince(value: DateTime | null | undefined): Promise<void> {
    return this.setDate(keys.ghostsLastUpdatedSince, value);
  }

  getOpponentsLastUpdatedSince(): DateTime | null {
    return this.getDateStrict(keys.opponentsLastUpdatedSince);
  }
  setOpponentsLastUpdatedSince(value: DateTime | null | undefined): Promise<void> {
    return this.setDate(keys.opponentsLastUpdatedSince, value);
  }

  getPreviousOpponent(): string | null {
    return this.getText(keys.previousOpponent);
  }
  setPreviousOpponent(value: string | null | undefined): Promise<void> {
    return this.setText(keys.previousOpponent, value);
  }

  getShownInitialAdvertisement(): boolean {
    return this.getBool(keys.shownInitialAdvertisement, false);
  }
  setShownInitialAdvertisement(value: boolean | null | undefined): Promise<void> {
    return this.setBool(keys.shownInitialAdvertisement, value);
  }

  /**
   * Gives 0 for a missing key and for a text that is no safe integer, so the caller can go on
   * counting from it.
   */
  getGamesSinceShownAdvertisement(): number {
    return this.getInt(keys.gamesSinceShownAdvertisement, 0);
  }
  /** The results screen counts and resets the games since the advert. */
  setGamesSinceShownAdvertisement(value: number | null | undefined): Promise<void> {
    return this.setInt(keys.gamesSinceShownAdvertisement, value);
  }

  /**
   * The e-mail's key is left out of `sessionBoundKeys`, as is the domain's below, so both are
   * still there after `logOut`.
   */
  getSavedEmail(): string | null {
    return this.getText(keys.savedEmail);
  }
  setSavedEmail(value: string | null | undefined): Promise<void> {
    return this.setText(keys.savedEmail, value);
  }

  getSavedDomain(): string | null {
    return this.getText(keys.savedDomain);
  }
  setSavedDomain(value: string | null | undefined): Promise<void> {
    return this.setText(keys.savedDomain, value);
  }

  /** The device id: made once (a time-based UUID) and kept across log-outs. */
  async getDeviceUuid(): Promise<string> {
    const stored = this.getText(keys.deviceUuid);
    if (stored !== null) return stored;
    const id = uuidV1();
    // `setText` puts the id in the map before its first wait, so a second call made meanwhile
    // finds the same id and makes no other.
    await this.setText(keys.deviceUuid, id);
    return id;
  }

  /**
   * The stored session. A token an earlier version left in the plain
   * preferences moves to the protected store on this first read, and the
   * plain copy is removed.
   */
  async getStoredSession(): Promise<Session | null> {
    let token = await this.protectedStore.read(keys.storedSession);
    if (token === null) {
      const plain = this.getText(keys.storedSession);
      if (plain !== null) {
        // Writes before removing: if the write fails, the plain copy is still there and the next
        // read tries again.
        await this.protectedStore.write(keys.storedSession, plain);
        await this.setText(keys.storedSession, null);
        token = plain;
      }
    }
    // Just the id is stored, so the session is rebuilt from it, with true as the second argument
    // whatever the saved object had.
    return token === null ? null : new Session(token, true);
  }

  async setStoredSession(session: Session | null | undefined): Promise<void> {
    if (session == null) await this.protectedStore.delete(keys.storedSession);
    else await this.protectedStore.write(keys.storedSession, session.sessionId);
    // A leftover plain token must go as well: after a delete, `getStoredSession` would otherwise
    // find it and bring the old session back. The check saves a storage call when there is nothing
    // to remove.
    if (this.getText(keys.storedSession) !== null) await this.setText(keys.storedSession, null);
  }

  /** Clears every session-bound key, one after another; keeps the e-mail, the domain and the device id. */
  async logOut(): Promise<void> {
    // The log-in date and the token go before the settings. Each step waits for the one before,
    // and a failure stops the rest.
    await this.setText(keys.loggedIn, null);
    await this.setStoredSession(null);
    // With null, `setText` removes the key from the map too, so the readers give their defaults at
    // once, without another `initialize`.
    for (const key of sessionBoundKeys) await this.setText(key, null);
  }
}

/** "<version>+<build>": semver's own text drops the build part. */
function versionText(version: SemVer): string {
  // For 5.1.0+42, `version.version` is '5.1.0' and the build is ['42'], which gives '5.1.0+42'.
  // Several build parts are joined by dots, so ['42', 'a'] ends in '+42.a'; without any, no plus
  // sign is added.
  return version.build.length === 0 ? version.version : `${version.version}+${version.build.join('.')}`;
}
