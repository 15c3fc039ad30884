/*
 * Exercises `SharedPreferencesUtils` and `WebCryptoProtectedStore` on in-memory stores, so that
 * what was written can be inspected beside what the readers answer. Cases that need ready
 * preferences go through `setUp`, which seeds plain texts, initializes the object and hands back
 * the stores underneath. The first group covers defaults, text formats, bad texts, the device id,
 * log-out and use before `initialize`. The other two cover the session token's move to the
 * protected store and the sealing of values.
 */
import { SemVer } from 'semver';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../foundation/date_time';
import { Session } from '../models/session';
import { ThemeMode } from '../models/theme_mode';
import { MemoryPreferenceStore } from './preference_store';
import { MemoryProtectedBackend, WebCryptoProtectedStore } from './protected_store';
import { SharedPreferencesUtils } from './shared_preferences_utils';

/**
 * Seeds the store before `initialize`, because the readers answer from the values loaded there.
 * `open` reaches the same backend again, so a test can look at protected values through a second
 * store.
 */
async function setUp(plain: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(plain)) store.values.set(k, v);
  const backend = new MemoryProtectedBackend();
  const open = () => WebCryptoProtectedStore.open(backend);
  const prefs = new SharedPreferencesUtils({ preferenceStore: store, openProtectedStore: open });
  await prefs.initialize();
  return { prefs, store, backend, open };
}

describe('SharedPreferencesUtils', () => {
  it('gives the defaults on a fresh installation', async () => {
    const { prefs } = await setUp();
    // With no key stored, each reader falls back on its own default: the first three settings
    // count as on, the other four as off.
    expect([
      prefs.getMusicEnabled(),
      prefs.getSoundEffectsEnabled(),
      prefs.getShouldRemindNotifications(),
      prefs.getWelcomeMessageShown(),
      prefs.getRetryCachedRequestsExplanationShown(),
      prefs.getShouldCleanCache(),
      prefs.getShownInitialAdvertisement(),
    ]).toEqual([true, true, true, false, false, false, false]);
    expect(prefs.getThemeMode()).toBe(ThemeMode.system);
    expect(prefs.getGamesSinceShownAdvertisement()).toBe(0);
    expect(prefs.getSavedVersion().version).toBe('0.0.0');
    expect([prefs.getLoggedIn(), prefs.getLastInGameDay(), prefs.getLastNotificationsReminder(), prefs.getTopicsLastUpdatedSince()]).toEqual([null, null, null, null]);
    expect(await prefs.getStoredSession()).toBeNull();
  });

  it('stores typed values as their texts and removes a key written as null', async () => {
    const { prefs, store } = await setUp();
    await prefs.setThemeMode(ThemeMode.dark);
    // A UTC date is stored with a closing Z, the local one below without it; the expected texts
    // pin both forms.
    await prefs.setLoggedIn(DateTime.utc(2024, 3, 5, 10, 15, 23, 123));
    await prefs.setLastInGameDay(DateTime.local(2024, 3, 5, 6));
    await prefs.setMusicEnabled(false);
    await prefs.setGamesSinceShownAdvertisement(3);
    await prefs.setSavedVersion(new SemVer('5.1.0+42'));
    expect(Object.fromEntries(store.values)).toEqual({
      themeMode: 'ThemeMode.dark',
      loggedIn: '2024-03-05T10:15:23.123Z',
      lastInGameDay: '2024-03-05T06:00:00.000',
      musicEnabled: 'false',
      gamesSinceShownAdvertisement: '3',
      savedVersion: '5.1.0+42',
    });
    expect(prefs.getThemeMode()).toBe(ThemeMode.dark);
    expect(prefs.getLoggedIn()?.equals(DateTime.utc(2024, 3, 5, 10, 15, 23, 123))).toBe(true);
    expect(prefs.getSavedVersion().build).toEqual(['42']);
    // Null removes the key instead of storing a text, so the reader is back at its default.
    await prefs.setThemeMode(null);
    expect(store.values.has('themeMode')).toBe(false);
    expect(prefs.getThemeMode()).toBe(ThemeMode.system);
  });

  // These readers treat a text they cannot parse as absent. The bad text is seeded directly
  // because the typed writers would not produce it.
  it.each([
    ['loggedIn', (p: SharedPreferencesUtils) => p.getLoggedIn(), null],
    ['lastInGameDay', (p: SharedPreferencesUtils) => p.getLastInGameDay(), null],
    ['themeMode', (p: SharedPreferencesUtils) => p.getThemeMode(), ThemeMode.system],
    ['musicEnabled', (p: SharedPreferencesUtils) => p.getMusicEnabled(), true],
    ['gamesSinceShownAdvertisement', (p: SharedPreferencesUtils) => p.getGamesSinceShownAdvertisement(), 0],
  ])('reads an unreadable "%s" as its default', async (key, read, expected) => {
    const { prefs } = await setUp({ [key]: 'not a value' });
    expect(read(prefs)).toEqual(expected);
  });

  it('fails on a bad text where only the writer stores the key', async () => {
    const { prefs } = await setUp({ questionsLastUpdatedSince: 'yesterday', savedVersion: 'five' });
    // The readers throw at once, not through a promise, so each call is wrapped in a function for
    // `toThrow`.
    expect(() => prefs.getQuestionsLastUpdatedSince()).toThrow();
    expect(() => prefs.getSavedVersion()).toThrow();
  });

  it('makes the device id once and keeps it across a log-out', async () => {
    const { prefs } = await setUp();
    const first = await prefs.getDeviceUuid();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(await prefs.getDeviceUuid()).toBe(first);
    await prefs.logOut();
    expect(await prefs.getDeviceUuid()).toBe(first);
  });

  it('keeps only the e-mail, the domain and the device id at log-out', async () => {
    const { prefs, store, backend } = await setUp({ storedSession: 'old-plain-token' });
    const day = DateTime.utc(2024, 1, 1);
    await Promise.all([
      prefs.setLoggedIn(day), prefs.setSavedVersion(new SemVer('5.0.0')), prefs.setLastInGameDay(day),
      prefs.setWelcomeMessageShown(true), prefs.setRetryCachedRequestsExplanationShown(true),
      prefs.setShouldRemindNotifications(false), prefs.setLastNotificationsReminder(day), prefs.setMusicEnabled(false),
      prefs.setSoundEffectsEnabled(false), prefs.setThemeMode(ThemeMode.light), prefs.setShouldCleanCache(true),
      prefs.setCertificateLastUpdatedSince(day), prefs.setTopicsLastUpdatedSince(day), prefs.setCoursesLastUpdatedSince(day),
      prefs.setContentBundlesLastUpdatedSince(day), prefs.setQuestionsLastUpdatedSince(day),
      prefs.setQuestionStatisticsLastUpdatedSince(day), prefs.setIntroductionChaptersLastUpdatedSince(day),
      prefs.setGhostsLastUpdatedSince(day), prefs.setOpponentsLastUpdatedSince(day), prefs.setPreviousOpponent('u1'),
      prefs.setShownInitialAdvertisement(true), prefs.setGamesSinceShownAdvertisement(4),
      prefs.setSavedEmail('a@b.c'), prefs.setSavedDomain('example'), prefs.getDeviceUuid(),
    ]);
    await prefs.setStoredSession(new Session('secret'));
    // There are 27 keys, and `storedSession` is the one absent here: `setStoredSession` wrote the
    // token to the protected store and removed the seeded plain one. Log-out then takes away 23 of
    // the 26 and leaves three.
    expect(store.values.size).toBe(26);

    await prefs.logOut();
    expect([...store.values.keys()].sort()).toEqual(['deviceUuid', 'savedDomain', 'savedEmail']);
    expect(backend.values.size).toBe(0);
    expect(await prefs.getStoredSession()).toBeNull();
    expect([prefs.getMusicEnabled(), prefs.getShouldRemindNotifications(), prefs.getThemeMode(), prefs.getSavedEmail()]).toEqual([
      true, true, ThemeMode.system, 'a@b.c',
    ]);
  });

  it('fails readers and writers used before initialize', async () => {
    const prefs = new SharedPreferencesUtils({ preferenceStore: new MemoryPreferenceStore(), openProtectedStore: () => WebCryptoProtectedStore.open(new MemoryProtectedBackend()) });
    // A reader throws directly, whereas the writer ends in an async method, so the same error
    // arrives as a rejection.
    expect(() => prefs.getMusicEnabled()).toThrow('has not been initialized');
    await expect(prefs.setMusicEnabled(true)).rejects.toThrow('has not been initialized');
  });
});

describe('the session token', () => {
  it('moves a token of the plain preferences to the protected store on first read', async () => {
    const { prefs, store, backend, open } = await setUp({ storedSession: 'tok-123' });
    // The first read finds nothing in the protected store, takes the plain token, writes it there
    // and removes the plain copy. The second read below is answered by the protected store alone.
    expect(await prefs.getStoredSession()).toEqual(new Session('tok-123', true));
    expect(store.values.has('storedSession')).toBe(false);
    expect(await (await open()).read('storedSession')).toBe('tok-123');
    expect(await prefs.getStoredSession()).toEqual(new Session('tok-123', true));
    // Sealed, never in the clear.
    const sealed = new Uint8Array(backend.values.get('storedSession')!.data);
    expect(Buffer.from(sealed).includes(Buffer.from('tok-123'))).toBe(false);
  });

  it('survives a restart and is removed from both places', async () => {
    const { prefs, store, backend } = await setUp();
    await prefs.setStoredSession(new Session('abc'));
    // A new instance over the same store and backend plays the restart: it has to load everything
    // itself.
    const restarted = new SharedPreferencesUtils({ preferenceStore: store, openProtectedStore: () => WebCryptoProtectedStore.open(backend) });
    await restarted.initialize();
    expect((await restarted.getStoredSession())?.sessionId).toBe('abc');

    // Puts a plain token beside the protected one; `initialize` runs again so that the loaded
    // values include it. Had `setStoredSession(null)` deleted just the protected copy, the last
    // read would find this one and move it over.
    store.values.set('storedSession', 'left-behind');
    await restarted.initialize();
    await restarted.setStoredSession(null);
    expect(store.values.has('storedSession')).toBe(false);
    expect(await restarted.getStoredSession()).toBeNull();
  });
});

describe('WebCryptoProtectedStore', () => {
  it('refuses a sealed value moved to another name or opened with another key', async () => {
    const backend = new MemoryProtectedBackend();
    const store = await WebCryptoProtectedStore.open(backend);
    await store.write('a', 'secret');
    // The sealed record of `a` is copied unchanged under `b`. It reads as null there, so a sealed
    // value is tied to the name it was written under.
    backend.values.set('b', backend.values.get('a')!);
    expect(await store.read('b')).toBeNull();
    // This backend shares the sealed values with the first but nothing else, so the store opened
    // on it works with a different key.
    const otherKey = await WebCryptoProtectedStore.open(Object.assign(new MemoryProtectedBackend(), { values: backend.values }));
    expect(await otherKey.read('a')).toBeNull();
    expect(await store.read('a')).toBe('secret');
  });
});
