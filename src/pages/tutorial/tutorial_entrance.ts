import { useEffect } from 'react';
import { addWhileOpen } from '../../foundation/bloc_hooks';
import { useRoute } from '../../foundation/navigator_hooks';
import { AnimationStatus } from '../../foundation/route';
import type { AnyTutorialBloc } from './tutorial_bloc';
import { EnterPage, type TutorialEvent } from './tutorial_event';

/** The wait between a page's entrance (or a tutorial-aware dialog's opening) and its tutorial event. */
export const TUTORIAL_ENTRANCE_DELAY_MS = 300;

/**
 * Adds `event` (`EnterPage` unless told) to the tutorial logic 300 ms from
 * now, unless it is closed by then. The page base calls it when its entrance
 * transition has completed, and again when the route above it is popped;
 * the returned function cancels it for a page covered or closed before then.
 */
export function scheduleEnterPage(tutorialBloc: AnyTutorialBloc, event: TutorialEvent = new EnterPage()): () => void {
  const timer = setTimeout(() => {
    addWhileOpen(tutorialBloc, event);
  }, TUTORIAL_ENTRANCE_DELAY_MS);
  return () => clearTimeout(timer);
}

/** `scheduleEnterPage` once the enclosing route's entrance has completed. */
export function useEnterPageAfterEntrance(tutorialBloc: AnyTutorialBloc): void {
  const route = useRoute();
  useEffect(() => {
    const status = route.animationStatus;
    let cancel: (() => void) | undefined;
    const check = () => {
      if (cancel !== undefined || status.value !== AnimationStatus.completed) return;
      cancel = scheduleEnterPage(tutorialBloc);
    };
    status.addListener(check);
    check();
    return () => {
      status.removeListener(check);
      cancel?.();
    };
  }, [route, tutorialBloc]);
}
