import type { ReactNode } from 'react';
import type { Bloc } from '../../foundation/bloc';
import { addWhileOpen, useBlocListener } from '../../foundation/bloc_hooks';
import type { TutorialBloc } from '../tutorial/tutorial_bloc';
import { EnterPage, HideTutorial } from '../tutorial/tutorial_event';
import type { TutorialState } from '../tutorial/tutorial_state';
import { FlavorBanner } from './flavor_banner';
import { useTavolenoPageContentState, type TavolenoPageContentProps } from './tavoleno_page_content';
import { useTutorialRouteNotifications } from './tutorial_route_notifications';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

export interface TutorialPageContentProps<B extends AnyBloc, S extends TutorialState> extends TavolenoPageContentProps<B> {
  /** The page's tutorial logic (provided by `TavolenoPage` next to the page bloc). */
  tutorialBloc: TutorialBloc<S>;
  /** Called once for each new tutorial state. */
  onTutorialStateChanged?: (state: S) => void;
}

/**
 * The base of a teaching screen's content: the page base, and its tutorial
 * logic told about the route (`EnterPage` 300 ms after the entrance,
 * `HideTutorial` when the route is pushed, popped or covered, both when it
 * is uncovered).
 */
export function TutorialPageContent<B extends AnyBloc, S extends TutorialState>({
  bloc,
  onStateChanged,
  tutorialBloc,
  onTutorialStateChanged,
  embedded = false,
  children,
}: TutorialPageContentProps<B, S> & { children?: ReactNode }) {
  useTavolenoPageContentState(bloc, onStateChanged);
  useBlocListener(tutorialBloc, (state) => onTutorialStateChanged?.(state as S));
  useTutorialRouteNotifications({
    onEnterPage: () => addWhileOpen(tutorialBloc, new EnterPage()),
    onHideTutorial: () => addWhileOpen(tutorialBloc, new HideTutorial()),
  });
  return embedded ? children : <FlavorBanner>{children}</FlavorBanner>;
}
