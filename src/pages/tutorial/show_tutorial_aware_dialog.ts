import type { ReactNode } from 'react';
import type { NavigatorState } from '../../foundation/navigator_state';
import { PopupRoute } from '../../foundation/popup_route';
import { AnimationStatus } from '../../foundation/route';
import type { AnyTutorialBloc } from './tutorial_bloc';
import type { EnterDialog } from './tutorial_event';
import { scheduleEnterPage } from './tutorial_entrance';

/**
 * Shows `content` as a dialog on the root navigator (a tap on the barrier
 * closes it); 300 ms after it has opened, `event` goes to the tutorial logic
 * so that a bubble can point into the dialog. Completes with the value the
 * dialog is popped with.
 */
export function showTutorialAwareDialog<T>(
  rootNavigator: NavigatorState,
  content: ReactNode,
  event: EnterDialog,
  tutorialBloc: AnyTutorialBloc,
): Promise<T | undefined> {
  const route = PopupRoute.dialog<T>({ content, barrierDismissible: true, useSafeArea: true });
  let cancel: (() => void) | undefined;
  const onStatus = () => {
    if (cancel !== undefined || route.animationStatus.value !== AnimationStatus.completed) return;
    route.animationStatus.removeListener(onStatus);
    cancel = scheduleEnterPage(tutorialBloc, event);
  };
  route.animationStatus.addListener(onStatus);
  return rootNavigator.push(route).finally(() => cancel?.());
}
