import { createElement, useEffect } from 'react';
import { useNavigator } from '../../foundation/navigator_hooks';
import type { NavigatorState } from '../../foundation/navigator_state';
import { PopupRoute } from '../../foundation/popup_route';
import { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import { OutOfDiskSpaceDialog } from '../../widgets/dialogs/out_of_disk_space_dialog';

/**
 * Shows the full-storage notice on the root navigator while the storage
 * reports a full disk, and takes it down when room returns. Registered after
 * the first frame and not at once: a page opened while the disk is already
 * full shows nothing until the next change. Each mounted page holds its own
 * notice. The notice is taken down by its own route, never by popping a
 * navigator: inside the side drawer the nearest navigator is the drawer's,
 * and a pop there would take a page away instead.
 */
export function useOutOfDiskSpaceDialog(storage: StoragePlatform = StoragePlatform.instance): void {
  const rootNavigator = useNavigator({ root: true });
  useEffect(() => {
    const notifier = storage.outOfDiskSpaceNotifier;
    let shown: PopupRoute | undefined;
    const listener = () => {
      if (storage.outOfDiskSpace) {
        if (shown?.isActive === true) return;
        shown = showOutOfDiskSpaceDialog(rootNavigator);
      } else if (shown !== undefined) {
        const route = shown;
        shown = undefined;
        rootNavigator.removeRoute(route);
      }
    };
    notifier.addListener(listener);
    return () => {
      notifier.removeListener(listener);
      // A page that goes takes its notice along: nothing else could close it.
      if (shown !== undefined) rootNavigator.removeRoute(shown);
    };
  }, [storage, rootNavigator]);
}

function showOutOfDiskSpaceDialog(navigator: NavigatorState): PopupRoute {
  const route = PopupRoute.dialog<void>({
    content: createElement(OutOfDiskSpaceDialog),
    barrierDismissible: false,
    useSafeArea: false,
  });
  // Back leaves the notice where it is: only room on the disk takes it down.
  route.addWillPopCallback(() => false);
  void navigator.push(route);
  return route;
}
