/*
 * Builds a whole application context over a test database and checks how its services are wired,
 * not what they do. The first test compares references between holders; the second checks that
 * building leaves the preferences unread and the lifecycle unobserved. Both tests store the
 * fixture's database in a shared variable so that one hook can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycle, AppLifecycleState } from './foundation/app_lifecycle';
import { testApplicationContext } from './test_fixtures/application_test_context';
import type { TavolenoDatabase } from './tavoleno_database';

describe('ApplicationContext.defaultApplicationContext', () => {
  let database: TavolenoDatabase | undefined;
  // Runs after failed tests too. The optional call covers a test whose fixture threw before the
  // variable was set, and clearing it keeps a later hook from closing the same database twice.
  afterEach(async () => {
    await database?.database.close();
    database = undefined;
  });

  it('builds every service once and hands the same instances to every holder', async () => {
    const built = await testApplicationContext();
    database = built.database;
    const c = built.context;
    // One ghost repository behind the opponents and the topic content.
    expect(c.opponentRepository.ghostRepository).toBe(c.topicContentRepository.ghostRepository);
    expect(c.topicContentRepository.topicRepository).toBe(c.topicRepository);
    // The client that log-out resets is the one every request goes through.
    const logoutServices = (c.logoutRepository as unknown as { services: Record<string, unknown> }).services;
    // toBe compares identity, so a second client with equal settings would still fail here.
    expect(logoutServices.requestClient).toBe(c.taskProcessor.requestHandler.requestClient);
    expect(logoutServices.taskProcessor).toBe(c.taskProcessor);
    expect(logoutServices.notificationCenter).toBe(c.notificationCenter);
    expect(logoutServices.questRepository).toBe(c.questRepository);
    expect(logoutServices.scheduleRepository).toBe(c.scheduleRepository);
    expect(c.playerRepository.taskProcessor).toBe(c.taskProcessor);
    expect(c.remoteSettingsRepository.organizationRepository).toBe(c.organizationRepository);
    expect(c.questRepository.playerRepository).toBe(c.playerRepository);
    expect(c.questRepository.validContentRepository).toBe(c.validContentRepository);
    expect(c.notificationCenter.questRepository).toBe(c.questRepository);
    expect(c.notificationCenter.notificationsPlatform).toBe(built.platform.notifications);
    expect(c.playCreditsRepository.scheduleRepository).toBe(c.scheduleRepository);
    // 31 services, none missing.
    expect(Object.values(c).filter((value) => value === undefined)).toEqual([]);
    // A service passed as undefined still leaves its key, so this count alone would not notice it;
    // the filter above does.
    expect(Object.keys(c)).toHaveLength(31);
  });

  it('reads no preference and starts no timer while building', async () => {
    const lifecycle = new AppLifecycle();
    // The preferences are not loaded: any read would throw.
    const built = await testApplicationContext({ lifecycle });
    database = built.database;
    expect(built.context.sharedPreferencesUtils.getShouldRemindNotifications).toThrow();
    // Sent before the check, so an observer added in response to resuming would be noticed as
    // well.
    lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    // The schedule observes the lifecycle only once a session is valid.
    expect(lifecycle.hasObserver(built.context.scheduleRepository)).toBe(false);
  });
});
