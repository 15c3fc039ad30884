/*
 * Draws a running game and ties it to the bloc that decides its course. States from the bloc pass
 * through one handler, which folds them into the view to draw and also drives what is not drawn:
 * the answer countdown, the reading timer and the move to the results. Taps, both timers and a
 * confirmed leave go the other way, as events added to the bloc. The outer component creates the
 * blocs and the inner one only uses them, so the screen also works with blocs made elsewhere. Refs
 * hold what must be current after an await or between two renders.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AnalyticsRepository } from '../../data/repositories/analytics_repository';
import { PlayCreditsRepository } from '../../data/repositories/play_credits_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { RemoteSettingsRepository } from '../../data/repositories/remote_settings_repository';
import { SoundRepository } from '../../data/repositories/sound_repository';
import { TutorialRepository } from '../../data/repositories/tutorial_repository';
import { AppLifecycle } from '../../foundation/app_lifecycle';
import { addWhileOpen, useCreateBloc, useMounted } from '../../foundation/bloc_hooks';
import { useNavigator, useRoute, useWillPop } from '../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../foundation/report_error';
import { useSizingInformation } from '../../foundation/responsive_layout';
import { useService } from '../../foundation/service_provider';
import { TopicLocalization } from '../../models/topic';
import { TavolenoRoutes } from '../../tavoleno_routes';
import { isRightToLeftLanguage, TextDirection } from '../../foundation/text_direction';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { TaskProcessor } from '../../utils/task_processor/task_processor';
import { DialogOption } from '../../widgets/dialogs/dialog_option';
import { showConfirmLeaveGameDialog } from '../../widgets/dialogs/confirm_leave_game_dialog';
import { TavolenoBody, TavolenoBottomBar } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { TutorialPageContent } from '../tavoleno_page/tutorial_page_content';
import { ResultsArguments } from '../../route_arguments/results_arguments';
import { AnswerCountdown } from './answer_countdown';
import { ChallengeArguments } from '../../route_arguments/challenge_arguments';
import type { GameArguments } from '../../route_arguments/game_arguments';
import { GameAppBar } from './game_app_bar';
import { GameBloc } from './game_bloc';
import { LeaveGame, PrepareGame, SelectPlayerAnswer, StopReadingTime } from './game_event';
import { GameLifecycleObserver } from './game_lifecycle_observer';
import { GameQuestionArea } from './game_question_area';
import {
  AnswerTimeInitialized,
  AnswerTimeStarted,
  AnswerTimeStopped,
  GameCompleted,
  HideQuestionIndicators,
  QuestionAnswersShown,
  QuestionIndicatorUpdated,
  QuestionScreen,
  QuestionShown,
  ReadingTimeStarted,
  type GameState,
} from './game_state';
import { GameTutorialBloc, GameTutorialStep } from './game_tutorial_bloc';
import { type AnswerTutorial, CorrectAnswerTutorial, WrongAnswerTutorial } from './game_tutorial_state';
import { MultiTutorialListener } from '../tutorial/multi_tutorial_listener';
import { TutorialAlignment, TutorialMessage } from '../tutorial/tutorial_message';
import { ResetGameTutorials } from './game_tutorial_event';
import { initialGameView, reduceGameView, type GameView } from './game_view';
import styles from './game_page.module.css';

/** The direction of the topic's own language; none for a topic without one (the app's direction applies). */
export function contentTextDirectionOf(gameArguments: GameArguments): TextDirection | undefined {
  const topic = gameArguments.topic.topic;
  // Only a TopicLocalization has a locale to read the language from.
  if (!(topic instanceof TopicLocalization)) return undefined;
  return isRightToLeftLanguage(topic.locale.languageCode) ? TextDirection.rtl : TextDirection.ltr;
}

/** The route "/game": creates the game's logic with the page and closes it when the page goes. */
export function GamePage({ gameArguments }: { gameArguments: GameArguments }) {
  const analyticsRepository = useService(AnalyticsRepository);
  const playCreditsRepository = useService(PlayCreditsRepository);
  const playerRepository = useService(PlayerRepository);
  const remoteSettingsRepository = useService(RemoteSettingsRepository);
  const soundRepository = useService(SoundRepository);
  const tutorialRepository = useService(TutorialRepository);
  const taskProcessor = useService(TaskProcessor);
  // The content download's pictures wait while the game runs: their transfers and writes would delay its taps.
  useEffect(() => taskProcessor.holdBackgroundDownloads(), [taskProcessor]);
  // Created before the game's bloc, which takes it as an option. The page content gets the same
  // instance, so game and screen share one tutorial state.
  const tutorial = useCreateBloc(() => new GameTutorialBloc(tutorialRepository));
  const bloc = useCreateBloc(
    () =>
      new GameBloc({
        arguments: gameArguments,
        analyticsRepository,
        playCreditsRepository,
        playerRepository,
        remoteSettingsRepository,
        soundRepository,
        gameTutorialBloc: tutorial,
      }),
  );
  return <GamePageContent bloc={bloc} tutorialBloc={tutorial} />;
}

/** Draws the game's states, turns taps and the answer countdown into events, and asks before leaving. */
export function GamePageContent({ bloc, tutorialBloc }: { bloc: GameBloc; tutorialBloc: GameTutorialBloc }) {
  const navigator = useNavigator();
  const route = useRoute();
  const playerRepository = useService(PlayerRepository);
  const remoteSettingsRepository = useService(RemoteSettingsRepository);
  // The reducer receives the bloc's states themselves as its actions, so a state needs no
  // translation before it is dispatched.
  const [view, dispatch] = useReducer(reduceGameView, initialGameView);
  // The initializer runs once, so one countdown serves all questions of the game. Its callback
  // keeps the bloc of the first render, so the page must keep the same bloc for as long as it is
  // mounted. Running out counts as a pass: no answer, no time left.
  const [countdown] = useState(
    () =>
      new AnswerCountdown(() => {
        addWhileOpen(bloc, new SelectPlayerAnswer(-1, 0, true));
      }),
  );
  const [contentTextDirection] = useState(() => contentTextDirectionOf(bloc.arguments));
  const mounted = useMounted();
  // A ref, since completeGame and confirmLeave read it after an await, when a value captured at
  // render could be out of date.
  const leaveDialogShown = useRef(false);
  const readingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Repeats the view's question screen for the state handler: two states can arrive before the
  // next render, and the handler would then still see the older view.
  const questionScreen = useRef<QuestionScreen | undefined>(undefined);
  const { add, pressAnswer, skipReadingTime, answerWrapper } = useGameInput(bloc, tutorialBloc, countdown);

  useEffect(() => {
    const observer = new GameLifecycleObserver(bloc, countdown);
    const lifecycle = AppLifecycle.instance;
    lifecycle.addObserver(observer);
    // Stops both sources of late events, the countdown and a pending reading timer, along with the
    // observer. The observer has to be the very instance that was added.
    return () => {
      lifecycle.removeObserver(observer);
      countdown.dispose();
      if (readingTimer.current !== undefined) clearTimeout(readingTimer.current);
    };
  }, [bloc, countdown]);

  // The game starts after the first frame, its tutorial reset just before.
  useEffect(() => {
    // Effects run in the order they are declared, so the lifecycle observer above is already
    // registered when the game starts.
    addWhileOpen(tutorialBloc, new ResetGameTutorials());
    addWhileOpen(bloc, new PrepareGame());
  }, [bloc, tutorialBloc]);

  // Does nothing when no timer is pending, so it can be called for skipped and for expired reading
  // times alike.
  const clearReadingTimer = () => {
    if (readingTimer.current !== undefined) clearTimeout(readingTimer.current);
    readingTimer.current = undefined;
  };

  const completeGame = async (state: GameCompleted) => {
    const player = await playerRepository.load();
    // The page may have gone while the player was loading; it must not navigate then.
    if (!mounted.current) return;
    const results = ResultsArguments.fromGameCompleted(state, player);
    // An open leave confirmation closes without an answer, which leaves nothing.
    if (leaveDialogShown.current) navigator.popUntil((r) => r === route);
    // Replaces the topmost route, which must be the game's own by now. That is why an open dialog
    // is popped first.
    navigator.pushReplacementNamed(TavolenoRoutes.results, { arguments: results });
  };

  const onStateChanged = (state: GameState) => {
    dispatch(state);
    // Stands outside the chain below because a state can matter twice: QuestionAnswersShown is a
    // question screen and also ends the reading timer.
    if (state instanceof QuestionScreen) questionScreen.current = state;
    // Reset and start come as separate states. During the grace period between them the countdown
    // stands at its full time, so a tap there is sent with all 10,000 ms. Stopping takes the time
    // left from the state, so the display agrees with the bloc.
    if (state instanceof AnswerTimeInitialized) countdown.reset();
    else if (state instanceof AnswerTimeStarted) countdown.start();
    else if (state instanceof AnswerTimeStopped) countdown.stop(state.timeLeft.inMilliseconds);
    else if (state instanceof ReadingTimeStarted) {
      // At most one reading timer exists; one left from before would end the new reading time too
      // early.
      clearReadingTimer();
      // A reading time that starts after the player skipped it (the game asked for the player first) runs no timer.
      if (!(questionScreen.current instanceof QuestionShown)) return;
      // One timeout covers the delay and the reading time: 500 ms and 4,000 ms end after 4,500 ms.
      // The ref is emptied before the event is added, so it never names a timer that has already
      // fired.
      readingTimer.current = setTimeout(() => {
        readingTimer.current = undefined;
        add(new StopReadingTime());
      }, state.delay.inMilliseconds + state.readingTime.inMilliseconds);
    } else if (state instanceof QuestionAnswersShown) clearReadingTimer();
    else if (state instanceof GameCompleted) completeGame(state).catch(reportUncaughtError);
  };

  const confirmLeave = async () => {
    // Going back again while the dialog is open changes nothing.
    if (leaveDialogShown.current) return;
    let limited = true;
    try {
      limited = await remoteSettingsRepository.soloLimitsEnabled();
    } catch {
      // Unknown limits: the dialog warns of the credit, as with limits on.
    }
    // Checked again after the await: two quick back gestures both get past the first check while
    // the limits load, and only the first to arrive here may open a dialog.
    if (!mounted.current || leaveDialogShown.current) return;
    leaveDialogShown.current = true;
    const answer = await showConfirmLeaveGameDialog(navigator, { solo: !bloc.isChallenge, limitedPlayCredits: limited });
    // Cleared whatever the answer was, so the player can be asked again after "no".
    leaveDialogShown.current = false;
    // The time left is read once the dialog has closed, not when it opened, because the game runs
    // on behind it. If the game completed meanwhile, the dialog was closed without an answer and
    // no event is added.
    if (mounted.current && answer === DialogOption.yes) add(new LeaveGame(countdown.timeLeft));
  };
  // The handler must answer at once while the dialog takes time, so it always refuses the pop.
  // After a "yes" the page is left by way of the LeaveGame event and the results.
  useWillPop(() => {
    confirmLeave().catch(reportUncaughtError);
    return false;
  });

  // Undefined until the first question arrives; no press handler is passed down before then.
  const screen = view.questionScreen;
  // Only exactly this state takes an answer: not after the player's choice, nor while leaving.
  const answerable = screen !== undefined && screen.constructor === QuestionAnswersShown;
  const sizing = useSizingInformation();
  // Until it is measured, the width is estimated as the screen's, capped at the maximum. With a
  // maximum of 600, a screen of 390 gives 390 and one of 1024 gives 600.
  const [body, width] = useMeasuredWidth(() => Math.min(TavolenoSizes.detailsMaxWidth, sizing.screenSize.width));
  const asCard = sizing.screenSize.width >= TavolenoSizes.detailsMaxWidth;
  // Before the first answer time is known, the app bar is given the first question's index.
  const questionIndex = view.answerTime?.questionIndex ?? 0;
  const opponent = bloc.arguments instanceof ChallengeArguments ? bloc.arguments.opponent : undefined;

  return (
    <TutorialPageContent bloc={bloc} onStateChanged={onStateChanged} tutorialBloc={tutorialBloc}>
      <div className={styles.page} data-testid="gamePage" style={{ '--details-max-width': `${TavolenoSizes.detailsMaxWidth}px` } as CSSProperties}>
        <TavolenoScaffold
          resizeForKeyboard={false}
          appBar={(insets) => (
            <GameAppBar
              padding={insets}
              answerTime={view.answerTime}
              playerScore={view.playerScore}
              goalScore={view.goalScore}
              mastery={view.mastery}
              isChallenge={bloc.isChallenge}
              opponent={opponent}
              countdown={countdown}
              questionIndex={questionIndex}
              tutorialBloc={tutorialBloc}
            />
          )}
          body={(insets) => (
            <TavolenoBody padding={insets}>
              <main className={styles.body}>
                <div className={[styles.questionArea, asCard ? styles.card : styles.flat].join(' ')}>
                  <div ref={body} className={styles.questionContent}>
                    <GameQuestionArea
                      questionScreen={view.questionScreen}
                      readingTime={view.readingTime}
                      width={width}
                      contentTextDirection={contentTextDirection}
                      onAnswerPressed={answerable ? pressAnswer : undefined}
                      onSkipReadingTime={skipReadingTime}
                      answerWrapper={answerWrapper}
                    />
                  </div>
                </div>
                <div className={styles.bottomBar}>
                  <TavolenoBottomBar>
                    <QuestionIndicator indicators={view.indicators} count={bloc.arguments.questions.length} />
                  </TavolenoBottomBar>
                </div>
              </main>
            </TavolenoBody>
          )}
        />
      </div>
    </TutorialPageContent>
  );
}

/** The screen's events and the answers' callbacks, the same for the page's life: a new game state renders only the parts it changes. */
function useGameInput(bloc: GameBloc, tutorialBloc: GameTutorialBloc, countdown: AnswerCountdown) {
  const add = useCallback((event: Parameters<GameBloc['add']>[0]) => addWhileOpen(bloc, event), [bloc]);
  // The time left is read at the tap, not at render, so the callback stays the same while the
  // countdown runs.
  const pressAnswer = useCallback((answerId: number) => add(new SelectPlayerAnswer(answerId, countdown.timeLeft, false)), [add, countdown]);
  const skipReadingTime = useCallback(() => add(new StopReadingTime()), [add]);
  // Every answer button gets its own listener, and the answer's id decides which of them shows a
  // bubble.
  const answerWrapper = useCallback(
    (answerId: number, button: ReactNode) => (
      <AnswerTutorials tutorialBloc={tutorialBloc} answerId={answerId}>
        {button}
      </AnswerTutorials>
    ),
    [tutorialBloc],
  );
  // The object is new at each render but its four functions are not, so callers should take them
  // out and pass those on.
  return { add, pressAnswer, skipReadingTime, answerWrapper };
}

/** An element's width as it changes, `initial` until it is first measured. */
function useMeasuredWidth(initial: () => number) {
  // The function is called for the first render only; later changes of the screen reach the width
  // through the observer.
  const [width, setWidth] = useState(initial);
  const element = useRef<HTMLDivElement>(null);
  // A layout effect, so observing begins before the browser paints. The empty dependency list
  // means the element must stay the same one while the component is mounted.
  useLayoutEffect(() => {
    const measured = element.current;
    // Without ResizeObserver the initial estimate simply stays in use.
    if (measured === null || typeof ResizeObserver === 'undefined') return;
    // Only one element is observed, so the first entry is the one wanted. Its contentRect leaves
    // out padding.
    const observer = new ResizeObserver(([entry]) => setWidth(entry!.contentRect.width));
    observer.observe(measured);
    return () => observer.disconnect();
  }, []);
  return [element, width] as const;
}

/** The answer tutorials point at the button of the correct answer, from above. */
function answerTutorials(answerId: number): TutorialMessage<AnswerTutorial>[] {
  // With answer 1 correct, the listener around answer 2 ignores the state and the one around
  // answer 1 shows it. After a wrong choice the bubble therefore sits at the correct button, not
  // at the tapped one.
  const atCorrect = (state: AnswerTutorial) => state.correctAnswerId === answerId;
  return [
    new TutorialMessage({ type: WrongAnswerTutorial, step: GameTutorialStep.quizAnswerWrong, condition: atCorrect, alignment: TutorialAlignment.top }),
    new TutorialMessage({ type: CorrectAnswerTutorial, step: GameTutorialStep.quizAnswerCorrect, condition: atCorrect, alignment: TutorialAlignment.top }),
  ];
}

function AnswerTutorials({ tutorialBloc, answerId, children }: { tutorialBloc: GameTutorialBloc; answerId: number; children: ReactNode }) {
  // Keeps the same array from render to render, so the listener is not handed new messages when
  // nothing about the answer changed.
  const messages = useMemo(() => answerTutorials(answerId), [answerId]);
  return (
    <MultiTutorialListener tutorialBloc={tutorialBloc} messages={messages}>
      {children}
    </MultiTutorialListener>
  );
}

/**
 * Memoized because the page renders at many states that leave the dots as they are.
 */
const QuestionIndicator = memo(function QuestionIndicator({ indicators, count }: { indicators: GameView['indicators']; count: number }) {
  const label = useLocalization();
  const hidden = indicators instanceof HideQuestionIndicators;
  // Indexes count from 0 and the label from 1: index 2 of 7 marks the third dot and is read out as
  // 3 and 7. Before the first update the first dot is current.
  const current = indicators instanceof QuestionIndicatorUpdated ? indicators.questionIndex : 0;
  // The element stays in place while the dots are hidden, but without a label. The dots themselves
  // are kept from screen readers, so the label alone tells the progress.
  return (
    <nav className={styles.dots} data-testid="questionIndicator" aria-label={hidden ? undefined : label.getLocalizedValue('game/questionProgress', { replacements: [current + 1, count] })}>
      {hidden
        ? null
        : Array.from({ length: count }, (_, i) => (
            <span key={i} className={[styles.dot, i === current && styles.currentDot].filter(Boolean).join(' ')} data-current={i === current} aria-hidden="true" />
          ))}
    </nav>
  );
});
