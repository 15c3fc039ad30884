import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureAccount } from '../../../tools/learning-server/fixtures/fixture_organization';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { MonthlyCup } from '../../models/monthly_cup';
import { DummyStoragePlugin } from '../../tavoleno_native_platform_interface/storage_platform';
import { RepositoryTestBed, requestsOf, storeContents, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { AuthenticationRepository } from './authentication_repository';
import { LogoutRepository, type LogoutServices } from './logout_repository';
import { MonthlyCupRepository } from './monthly_cup_repository';

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
let steps: string[];

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  ctx = await bed.context();
  steps = [];
});

/** Records the step under its name, then does what the real service does, if anything. */
function step<T>(name: string, action: () => T): () => T {
  return () => {
    steps.push(name);
    return action();
  };
}

const resetOf = <T>(name: string, action: () => T) => ({ reset: step(name, action) });
const recorded = (name: string) => resetOf(name, () => undefined);

function logoutRepository(overrides: Partial<LogoutServices> = {}) {
  const authentication = AuthenticationRepository.create(ctx.preferences, ctx.taskProcessor, { platformName: 'android', ssoSuccessAction: 'auto-redirect' });
  const cups = MonthlyCupRepository.create(ctx.database, { load: () => Promise.reject(new Error('not read')) }, { load: () => Promise.reject(new Error('not read')) }, ctx.taskProcessor);
  const services: LogoutServices = {
    authenticationRepository: { postLogout: step('postLogout', () => authentication.postLogout()) },
    taskProcessor: resetOf('taskProcessor', () => ctx.taskProcessor.reset()),
    contentUpdater: { cancelUpdate: step('contentUpdater', async () => undefined) },
    notificationCenter: recorded('notificationCenter'),
    demographicsRepository: recorded('demographics'),
    playCreditsRepository: recorded('playCredits'),
    scheduleRepository: recorded('schedule'),
    remoteSettingsRepository: recorded('remoteSettings'),
    organizationRepository: recorded('organization'),
    playerRepository: recorded('player'),
    tutorialRepository: recorded('tutorial'),
    monthlyCupRepository: resetOf('monthlyCups', () => cups.reset()),
    questRepository: recorded('quests'),
    certificateRepository: recorded('certificates'),
    courseRepository: recorded('courses'),
    topicRepository: recorded('topics'),
    topicContentRepository: recorded('topicContent'),
    contentBundleRepository: recorded('contentBundles'),
    storage: {
      deleteRootDirectoryContents: (keep) => {
        steps.push('storage');
        return ctx.storage.deleteRootDirectoryContents(keep);
      },
    },
    preferences: { logOut: step('preferences', () => ctx.preferences.logOut()) },
    requestClient: resetOf('requestClient', () => ctx.taskProcessor.requestHandler.requestClient.reset()),
    localization: resetOf('localization', async () => undefined),
    crashReporter: { clearUser: step('crashReporterUser', () => undefined), removeTag: (name) => steps.push(`crashReporterTag ${name}`) },
    ...overrides,
  };
  return { logout: new LogoutRepository(services), authentication, cups };
}

/** A signed-in device: a session, preferences, a write waiting offline, pictures and a cup. */
async function signedIn({ authentication, cups }: { authentication: AuthenticationRepository; cups: MonthlyCupRepository }) {
  await authentication.fetchSession({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'phone-1', killSession: true });
  await ctx.preferences.setSavedEmail(fixtureAccount.email);
  await ctx.preferences.setSavedDomain('tavoleno-test');
  await ctx.preferences.getDeviceUuid();
  await ctx.preferences.setLoggedIn(clock.nowUtc());
  await ctx.preferences.setMusicEnabled(false);
  await ctx.preferences.setTopicsLastUpdatedSince(clock.nowUtc());
  ctx.server.addFault({ route: 'monthlycup/*', status: 503 });
  const cup = new MonthlyCup({ startDate: DateTime.local(2024, 3, 1), targetDays: 8 });
  await cups.apiProvider.post(cup);
  await cups.updateLocalData([cup]);
  expect(Object.keys(await storeContents(ctx.database, 'cachedRequests'))).toHaveLength(1);
  await ctx.storage.writeRawFile(new Uint8Array([1]), 'tavoleno.db');
  await ctx.storage.writeRawFile(new Uint8Array([2]), 'organization/logo.png');
  await ctx.storage.writeRawFile(new Uint8Array([3]), 'topic-1.png');
}

describe('logout', () => {
  it('runs every step in order and leaves only the device preferences and the database', async () => {
    const services = logoutRepository();
    await signedIn(services);
    const token = ctx.taskProcessor.requestHandler.requestClient.sessionId;

    await services.logout.logout(true);

    expect(steps).toEqual([
      'taskProcessor',
      'contentUpdater',
      'postLogout',
      'notificationCenter',
      'demographics',
      'playCredits',
      'schedule',
      'remoteSettings',
      'organization',
      'player',
      'tutorial',
      'monthlyCups',
      'quests',
      'certificates',
      'courses',
      'topics',
      'topicContent',
      'contentBundles',
      'storage',
      'preferences',
      'requestClient',
      'localization',
      'crashReporterUser',
      'crashReporterTag organization',
    ]);
    const logoutRequest = ctx.server.requests.find((r) => r.route === 'auth/logout');
    expect(logoutRequest?.headers['session']).toBe(token);
    expect(ctx.server.sessionOf(token)).toBeUndefined();

    expect(await storeContents(ctx.database, 'cachedRequests')).toEqual({});
    expect(await storeContents(ctx.database, 'monthlycups')).toEqual({});
    expect(readdirSync(ctx.storageRoot)).toEqual(['tavoleno.db']);
    expect([...ctx.preferenceStore.values.keys()].sort()).toEqual(['deviceUuid', 'savedDomain', 'savedEmail']);
    expect(await ctx.preferences.getStoredSession()).toBeNull();
    expect(ctx.taskProcessor.requestHandler.requestClient.sessionId).toBe('');
    expect(ctx.taskProcessor.requestHandler.requestClient.unauthorized.value).toBe(false);
  });

  it('sends no request at all when the server is not told', async () => {
    const services = logoutRepository();
    await services.logout.logout(false);
    expect(steps).not.toContain('postLogout');
    expect(ctx.server.requests).toEqual([]);
  });

  it('stops at a failing step and leaves the later ones undone', async () => {
    const placeholder = new DummyStoragePlugin();
    const services = logoutRepository({ storage: { deleteRootDirectoryContents: (keep) => placeholder.deleteRootDirectoryContents(keep) } });
    await ctx.preferences.setMusicEnabled(false);

    await expect(services.logout.logout(false)).rejects.toThrow('deleteRootDirectoryContents has not been implemented on this platform.');
    expect(steps.at(-1)).toBe('contentBundles');
    expect(ctx.preferences.getMusicEnabled()).toBe(false);
    expect(requestsOf(ctx.server, 'POST')).toEqual([]);
  });
});
