import type { DemographicsRepository } from '../data/repositories/demographics_repository';
import type { NotificationCenter } from '../notification_center';
import { AuthorizationStatus } from '../tavoleno_native_platform_interface/push_messaging';
import { TavolenoRouteSettings, TavolenoRoutes } from '../tavoleno_routes';
import { DemographicsArguments } from '../route_arguments/demographics_arguments';

type Authorization = Pick<NotificationCenter, 'getAuthorizationStatus'>;

/**
 * The onboarding step after demographics: notifications while their
 * authorisation is not determined, else home. Undefined once the screen that
 * asks has gone: it then opens nothing.
 */
export async function routeAfterDemographics(notificationCenter: Authorization, isMounted: () => boolean): Promise<TavolenoRouteSettings | undefined> {
  const status = await notificationCenter.getAuthorizationStatus();
  if (!isMounted()) return undefined;
  return new TavolenoRouteSettings(status === AuthorizationStatus.notDetermined ? TavolenoRoutes.enableNotifications : TavolenoRoutes.home);
}

/** The onboarding step after the avatar: the open demographics, else as after demographics. */
export async function routeAfterAvatar(
  demographicsRepository: Pick<DemographicsRepository, 'incompleteDemographics'>,
  notificationCenter: Authorization,
  isMounted: () => boolean,
): Promise<TavolenoRouteSettings | undefined> {
  const incomplete = await demographicsRepository.incompleteDemographics();
  if (incomplete.length > 0) return isMounted() ? new TavolenoRouteSettings(TavolenoRoutes.demographics, new DemographicsArguments(incomplete)) : undefined;
  if (!isMounted()) return undefined;
  return routeAfterDemographics(notificationCenter, isMounted);
}
