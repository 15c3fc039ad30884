import { frozenJson } from './frozen_json';

/** The player's tutorial record as "tutorial" answers it; step names use "_" for "/". */
export const TutorialFixture = {
  inProgress: frozenJson({
    id: 'tutorial-1',
    steps: [
      { step: 'initialTutorial_PlayQuiz', completed_at: '2024-03-01T09:00:00.000Z' },
      { step: 'initialTutorial_Results_EnterState', completed_at: '2024-03-01T09:05:30.250Z' },
      { step: 'eventTutorial_DeadlineNear' },
    ],
    created: '2024-03-01T08:59:00.000Z',
    updated: '2024-03-01T09:05:30.250Z',
  }),

  fresh: frozenJson({ id: 'tutorial-2', steps: [], created: '2024-03-04T07:00:00.000Z', updated: null }),
};
