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

  /** A player who has been through the whole initial tutorial (quick play and challenges are open). */
  initialComplete: frozenJson({
    id: 'tutorial-3',
    steps: [
      'WelcomePopup', 'ChooseTopic', 'PlayQuiz', 'QuizTimer', 'QuizScore', 'QuizAnswerCorrect', 'QuizAnswerWrong',
      'ReachedResultScreen', 'Results_EnterState', 'Results_ToGameReview', 'GameReview_EnterState', 'Results_BackToHome',
      'PickDifferentTopic', 'Complete',
    ].map((step) => ({ step: `initialTutorial_${step}`, completed_at: '2024-03-01T09:10:00.000Z' })),
    created: '2024-03-01T08:59:00.000Z',
    updated: '2024-03-01T09:10:00.000Z',
  }),

  fresh: frozenJson({ id: 'tutorial-2', steps: [], created: '2024-03-04T07:00:00.000Z', updated: null }),
};
