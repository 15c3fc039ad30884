/*
 * Decides which screen a player sees after logging in by running a fixed series of checks and
 * returning at the first one that is not met. Missing local records lead to the download, then
 * come the avatar, the demographics and the notification permission, and home is what remains. The
 * function opens no screen itself: it returns route settings and takes what it reads through an
 * interface, so callers can pass narrow substitutes.
 */
import type { DateTime } from '../foundation/date_time';
import type { Demographic } from '../models/demographic';
import type { Organization } from '../models/organization';
import type { Player } from '../models/player';
import { DemographicsArguments } from '../route_arguments/demographics_arguments';
import { TavolenoRouteSettings, TavolenoRoutes } from '../tavoleno_routes';
import { AuthorizationStatus } from '../tavoleno_native_platform_interface/push_messaging';
import { CrashReporter } from '../foundation/crash_reporter';

/** The services the after-log-in routing reads; the composition root has them all. */
export interface RouteAfterLoginServices {
  readonly playerRepository: { hasData(): Promise<boolean>; load(): Promise<Player> };
  readonly organizationRepository: { hasData(): Promise<boolean>; load(): Promise<Organization> };
  readonly remoteSettingsRepository: { hasData(): Promise<boolean> };
  readonly tutorialRepository: { hasData(): Promise<boolean> };
  /**
   * Accepts a missing id and still returns a string, so the route needs only one comparison to
   * cover both an absent and an unknown avatar.
   */
  readonly avatarRepository: { validatedAvatar(avatarId: string | null | undefined): string };
  readonly demographicsRepository: { incompleteDemographics(): Promise<Demographic[]> };
  readonly notificationCenter: { getAuthorizationStatus(): Promise<AuthorizationStatus> };
  readonly sharedPreferencesUtils: { getShouldRemindNotifications(): boolean; getLastNotificationsReminder(): DateTime | null };
  /**
   * When left out, the shared `CrashReporter` is used instead.
   */
  readonly crashReporter?: { setUser(id: string): void; setTag(name: string, value: string): void };
}

/**
 * Has to match what `validatedAvatar` returns for a player without a usable avatar. If the two
 * differed, such a player would skip the avatar screen.
 */
const noAvatar = 'avatar-0';

export const NavigationUtils = {
  /**
   * The first screen after a valid session. The four single records are
   * all asked for, even after a missing one, before the log-in download is
   * chosen. A player without a first or last name goes on like any other:
   * no screen of the app asks for the names.
   */
  async getRouteAfterLogin(services: RouteAfterLoginServices): Promise<TavolenoRouteSettings> {
    // The awaits in the literal run one after another, in this order. A check that rejects ends
    // the whole call, and no route is returned.
    const stored = [
      await services.playerRepository.hasData(),
      await services.organizationRepository.hasData(),
      await services.remoteSettingsRepository.hasData(),
      await services.tutorialRepository.hasData(),
    ];
    if (stored.includes(false)) return new TavolenoRouteSettings(TavolenoRoutes.loadingLogin);
    const player = await services.playerRepository.load();
    const organization = await services.organizationRepository.load();
    const crashReporter = services.crashReporter ?? CrashReporter;
    // Set before the checks below, so that the user and organisation are known even when the route
    // leads to an onboarding screen.
    crashReporter.setUser(player.id);
    crashReporter.setTag('organization', organization.id);
    const avatar = services.avatarRepository.validatedAvatar(player.avatarId);
    // Read before the avatar is judged, so a failure here rejects the call even for a player who
    // would have been sent to choose an avatar.
    const incomplete = await services.demographicsRepository.incompleteDemographics();
    if (avatar === noAvatar) return new TavolenoRouteSettings(TavolenoRoutes.chooseAvatar);
    // The arguments get their own array, so later additions to or removals from `incomplete` don't
    // reach the screen. The entries themselves are shared.
    if (incomplete.length > 0) return new TavolenoRouteSettings(TavolenoRoutes.demographics, new DemographicsArguments([...incomplete]));
    const status = await services.notificationCenter.getAuthorizationStatus();
    const preferences = services.sharedPreferencesUtils;
    // All three must hold. An undetermined status with reminders wanted and no date recorded leads
    // to the notifications screen, while a recorded date leads home, however old it is. The
    // preferences are not read for any other status.
    if (status === AuthorizationStatus.notDetermined && preferences.getShouldRemindNotifications() && preferences.getLastNotificationsReminder() === null) {
      return new TavolenoRouteSettings(TavolenoRoutes.enableNotifications);
    }
    return new TavolenoRouteSettings(TavolenoRoutes.home);
  },
};
