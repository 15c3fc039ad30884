import { Color } from '../../../foundation/color';
import type { ValueListenable } from '../../../foundation/value_notifier';
import { LoadingLogoutArguments, LoginArguments } from '../../../tavoleno_routes';

/** The log-out after an expired session: the server is not told, and the log-in screen says why. */
export const SESSION_EXPIRED_LOGOUT = new LoadingLogoutArguments(false, new LoginArguments('logout/sessionExpired', Color.fromArgb(0xfff15b40)));

/**
 * Calls `onExpired` whenever the request client's unauthorized flag is
 * raised, and at once when it is raised already: a 401 during the log-in
 * downloads comes before the home page listens. Gives the detach.
 */
export function watchUnauthorizedSession(unauthorized: ValueListenable<boolean>, onExpired: () => void): () => void {
  const listener = () => {
    if (unauthorized.value) onExpired();
  };
  unauthorized.addListener(listener);
  listener();
  return () => unauthorized.removeListener(listener);
}
