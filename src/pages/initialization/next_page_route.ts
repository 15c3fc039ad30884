import { TavolenoColors } from '../../models/theme_configuration';
import type { Session } from '../../models/session';
import { LoadingLogoutArguments, LoginArguments, TavolenoRoutes, TavolenoRouteSettings } from '../../tavoleno_routes';


/**
 * The route after start-up: the after-log-in routing for a valid session,
 * else the log-out screen (told to end the refused session at the server,
 * with the session-expired message).
 */
export async function nextPageRouteAfterStartUp(session: Session | null, routeAfterLogin: () => Promise<TavolenoRouteSettings>): Promise<TavolenoRouteSettings> {
  if (session === null) return new TavolenoRouteSettings(TavolenoRoutes.loadingLogout, new LoadingLogoutArguments(false));
  if (session.valid) return routeAfterLogin();
  return new TavolenoRouteSettings(TavolenoRoutes.loadingLogout, new LoadingLogoutArguments(true, new LoginArguments('logout/sessionExpired', TavolenoColors.error)));
}
