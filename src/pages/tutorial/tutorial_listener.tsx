import type { ReactNode } from 'react';
import { MultiTutorialListener } from './multi_tutorial_listener';
import type { TutorialBloc } from './tutorial_bloc';
import type { TutorialMessage } from './tutorial_message';
import type { TutorialState } from './tutorial_state';

/** A `MultiTutorialListener` with one message. */
export function TutorialListener<S extends TutorialState>({
  tutorialBloc,
  message,
  children,
}: {
  tutorialBloc: TutorialBloc<S>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a message for one state type of the screen
  message: TutorialMessage<any>;
  children?: ReactNode;
}) {
  return (
    <MultiTutorialListener tutorialBloc={tutorialBloc} messages={[message]}>
      {children}
    </MultiTutorialListener>
  );
}
