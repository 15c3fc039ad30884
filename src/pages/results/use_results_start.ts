import { useEffect, useRef } from 'react';
import { reportUncaughtError } from '../../foundation/report_error';
import { useRoute, useRouteAware } from '../../foundation/navigator_hooks';
import { AnimationStatus } from '../../foundation/route';
import { RouteObserver } from '../../foundation/route_observer';
import { useService } from '../../foundation/service_provider';
import { CompleteTutorialStep } from '../tutorial/tutorial_event';
import type { ResultsArguments } from '../../route_arguments/results_arguments';
import type { ResultsBloc } from './results_bloc';
import { StartSequence } from './results_event';
import { ResultsTutorialStep, type ResultsTutorialBloc } from './results_tutorial_bloc';

/**
 * Starts the reward sequence once the page has slid in while it is the
 * current route, and also when it comes uncovered: a route pushed over the
 * results before their entrance ended would otherwise leave the game
 * unrecorded. The sequence itself counts only the first start.
 */
export function useResultsStart(bloc: ResultsBloc, tutorialBloc: ResultsTutorialBloc, resultsArguments: ResultsArguments): void {
  const route = useRoute();
  const started = useRef(false);
  const latest = useRef(() => {});
  useEffect(() => {
    latest.current = () => {
      if (started.current || bloc.isClosed || !route.isCurrent) return;
      started.current = true;
      if (!tutorialBloc.isClosed) tutorialBloc.add(new CompleteTutorialStep(ResultsTutorialStep.reachedResultScreen)).catch(reportUncaughtError);
      bloc.add(new StartSequence(resultsArguments)).catch(reportUncaughtError);
    };
  });
  useEffect(() => {
    const status = route.animationStatus;
    const onStatus = () => {
      if (status.value === AnimationStatus.completed) latest.current();
    };
    onStatus();
    status.addListener(onStatus);
    return () => status.removeListener(onStatus);
  }, [route]);
  useRouteAware(useService(RouteObserver), { didPopNext: () => latest.current() });
}
