/*
 * Checks which screen `getRouteAfterLogin` picks for a player who still has some onboarding step
 * open. `services` builds fakes from a `Setup`, and whatever a case leaves out takes the value of
 * a player who has finished everything, so a row names only its deviation. The fakes also log the
 * record checks and the crash reporter calls, which lets the tests verify order and side effects
 * as well as the route.
 */
import { describe, expect, it, vi } from 'vitest';
import { AvatarRepository } from '../data/repositories/avatar_repository';
import { DateTime } from '../foundation/date_time';
import type { Demographic } from '../models/demographic';
import type { Organization } from '../models/organization';
import type { Player } from '../models/player';
import { DemographicsArguments } from '../route_arguments/demographics_arguments';
import { TavolenoRouteSettings } from '../tavoleno_routes';
import { AuthorizationStatus } from '../tavoleno_native_platform_interface/push_messaging';
import { NavigationUtils, type RouteAfterLoginServices } from './navigation_utils';

interface Setup {
  stored?: Partial<Record<'player' | 'organization' | 'settings' | 'tutorial', boolean>>;
  player?: Partial<Player>;
  demographics?: Demographic[];
  status?: AuthorizationStatus;
  shouldRemind?: boolean;
  lastReminder?: DateTime | null;
}

function services(setup: Setup = {}) {
  const asked: string[] = [];
  // The name is logged when the check runs, not when the fake is built, so `asked` shows the real
  // order of the calls.
  const hasData = (name: 'player' | 'organization' | 'settings' | 'tutorial') => async () => {
    asked.push(name);
    // `??` replaces only a missing entry: `{ tutorial: false }` gives false for the tutorial and
    // true for the other three.
    return setup.stored?.[name] ?? true;
  };
  // The spread comes last so that a key set to undefined also wins: `{ avatarId: undefined }`
  // removes `avatar-7` instead of keeping it.
  const player = { id: 'player-1', avatarId: 'avatar-7', firstName: 'Ada', lastName: 'Lovelace', ...setup.player } as Player;
  const crashReporter = { setUser: vi.fn(), setTag: vi.fn() };
  // The avatar repository is the real class, so the row with `avatar-44` goes through its own
  // check of known ids. Its loader rejects, because the route is expected to do without it.
  const s: RouteAfterLoginServices = {
    playerRepository: { hasData: hasData('player'), load: async () => player },
    organizationRepository: { hasData: hasData('organization'), load: async () => ({ id: 'org-1' }) as Organization },
    remoteSettingsRepository: { hasData: hasData('settings') },
    tutorialRepository: { hasData: hasData('tutorial') },
    avatarRepository: new AvatarRepository({ load: () => Promise.reject(new Error('not needed')) }),
    demographicsRepository: { incompleteDemographics: async () => setup.demographics ?? [] },
    notificationCenter: { getAuthorizationStatus: async () => setup.status ?? AuthorizationStatus.authorized },
    sharedPreferencesUtils: {
      // An explicit `shouldRemind: false` survives the `??`. The reminder date below falls back to
      // null, which the route reads as no reminder recorded.
      getShouldRemindNotifications: () => setup.shouldRemind ?? true,
      getLastNotificationsReminder: () => setup.lastReminder ?? null,
    },
    crashReporter,
  };
  return { services: s, asked, crashReporter };
}

/**
 * An id is enough here, since the route looks only at the length of the list and hands the entries
 * on.
 */
const openDemographic = { id: 'department' } as unknown as Demographic;

describe('NavigationUtils.getRouteAfterLogin', () => {
  it('asks all four single records before choosing the log-in download', async () => {
    const { services: s, asked, crashReporter } = services({ stored: { tutorial: false } });
    expect(await NavigationUtils.getRouteAfterLogin(s)).toEqual(new TavolenoRouteSettings('/loadingLogin'));
    expect(asked).toEqual(['player', 'organization', 'settings', 'tutorial']);
    // With a record missing, the route is returned before the player is loaded, so there is no id
    // to report.
    expect(crashReporter.setUser).not.toHaveBeenCalled();

    // Here the first record is the missing one. A check that stopped at the first false would log
    // one name, so a length of four shows that the rest were still asked.
    const first = services({ stored: { player: false } });
    expect((await NavigationUtils.getRouteAfterLogin(first.services)).name).toBe('/loadingLogin');
    expect(first.asked).toHaveLength(4);
  });

  // Rows with two open matters fix the precedence: no avatar together with an open demographic
  // must lead to `/chooseAvatar`, not `/demographics`.
  it.each<[string, Setup, TavolenoRouteSettings]>([
    ['no avatar', { player: { avatarId: undefined }, demographics: [openDemographic] }, new TavolenoRouteSettings('/chooseAvatar')],
    ['an avatar outside the known set, before demographics', { player: { avatarId: 'avatar-44' }, demographics: [openDemographic] }, new TavolenoRouteSettings('/chooseAvatar')],
    ['incomplete demographics', { demographics: [openDemographic] }, new TavolenoRouteSettings('/demographics', new DemographicsArguments([openDemographic]))],
    ['never asked for notifications, reminder wanted', { status: AuthorizationStatus.notDetermined }, new TavolenoRouteSettings('/enableNotifications')],
    ['never asked, reminder not wanted', { status: AuthorizationStatus.notDetermined, shouldRemind: false }, new TavolenoRouteSettings('/home')],
    ['never asked, a reminder already recorded', { status: AuthorizationStatus.notDetermined, lastReminder: DateTime.utc(2026, 1, 5) }, new TavolenoRouteSettings('/home')],
    ['permission denied', { status: AuthorizationStatus.denied }, new TavolenoRouteSettings('/home')],
    ['all onboarding done', {}, new TavolenoRouteSettings('/home')],
    // No screen asks for the names: such a player goes on with the other checks.
    ['empty first and last name', { player: { firstName: '', lastName: undefined } }, new TavolenoRouteSettings('/home')],
    ['empty names and no avatar', { player: { firstName: '', avatarId: undefined } }, new TavolenoRouteSettings('/chooseAvatar')],
  ])('%s', async (_, setup, expected) => {
    const { services: s, crashReporter } = services(setup);
    expect(await NavigationUtils.getRouteAfterLogin(s)).toEqual(expected);
    // The user and the organisation are set before a screen is chosen, so this holds for each row,
    // whatever its route.
    expect(crashReporter.setUser).toHaveBeenCalledWith('player-1');
    expect(crashReporter.setTag).toHaveBeenCalledWith('organization', 'org-1');
  });
});
