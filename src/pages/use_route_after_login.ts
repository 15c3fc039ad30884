/*
 * Binds the after-log-in routing to services looked up while rendering. The hook returns a
 * function that hands them as one bundle to NavigationUtils.getRouteAfterLogin. Rendering itself
 * starts no routing; that happens when the caller invokes the function and awaits the route
 * settings.
 */
import { useMemo } from 'react';
import { AvatarRepository } from '../data/repositories/avatar_repository';
import { DemographicsRepository } from '../data/repositories/demographics_repository';
import { OrganizationRepository } from '../data/repositories/organization_repository';
import { PlayerRepository } from '../data/repositories/player_repository';
import { RemoteSettingsRepository } from '../data/repositories/remote_settings_repository';
import { TutorialRepository } from '../data/repositories/tutorial_repository';
import { useService } from '../foundation/service_provider';
import { NotificationCenter } from '../notification_center';
import type { TavolenoRouteSettings } from '../tavoleno_routes';
import { NavigationUtils } from './navigation_utils';
import { SharedPreferencesUtils } from '../utils/shared_preferences_utils';

/** The after-log-in routing over the services of the view tree. */
export function useRouteAfterLogin(): () => Promise<TavolenoRouteSettings> {
  // These lookups stay unconditional and outside the memo callback, because React hooks must run
  // in the same order on every render.
  const playerRepository = useService(PlayerRepository);
  const organizationRepository = useService(OrganizationRepository);
  const remoteSettingsRepository = useService(RemoteSettingsRepository);
  const tutorialRepository = useService(TutorialRepository);
  const avatarRepository = useService(AvatarRepository);
  const demographicsRepository = useService(DemographicsRepository);
  const notificationCenter = useService(NotificationCenter);
  const sharedPreferencesUtils = useService(SharedPreferencesUtils);
  // The returned function keeps its identity while none of the services changes, so effects that
  // depend on it do not rerun at each render. A service added to the bundle must join the
  // dependency list too, or the function keeps using the old instance.
  return useMemo(() => {
    const services = { playerRepository, organizationRepository, remoteSettingsRepository, tutorialRepository, avatarRepository, demographicsRepository, notificationCenter, sharedPreferencesUtils };
    return () => NavigationUtils.getRouteAfterLogin(services);
  }, [playerRepository, organizationRepository, remoteSettingsRepository, tutorialRepository, avatarRepository, demographicsRepository, notificationCenter, sharedPreferencesUtils]);
}
