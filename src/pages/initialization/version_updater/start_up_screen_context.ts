import type { NavigatorState } from '../../../foundation/navigator_state';
import { showDialog } from '../../../foundation/show_dialog';
import { StoragePlatform } from '../../../tavoleno_native_platform_interface/storage_platform';
import { removeAllRoutesPredicate } from '../../../tavoleno_routes';
import type { VersionUpdaterContext, VersionUpdaterServices } from './version_updater';

/**
 * The migrations' view of the start-up screen, made by its page: the
 * provided services, the installed storage, the screen's navigator and
 * whether the screen is still shown (asked anew at every use).
 */
export function startUpScreenContext({
  services,
  navigator,
  isMounted,
  storage = StoragePlatform.instance,
}: {
  services: VersionUpdaterServices;
  navigator: NavigatorState;
  isMounted: () => boolean;
  storage?: StoragePlatform;
}): VersionUpdaterContext {
  return {
    services,
    storage,
    get mounted() {
      return isMounted();
    },
    replaceAllRoutes(name, routeArguments) {
      void navigator.pushNamedAndRemoveUntil(name, removeAllRoutesPredicate, { arguments: routeArguments });
    },
    showDialog(content, { barrierDismissible }) {
      return showDialog(navigator, content, { barrierDismissible });
    },
  };
}
