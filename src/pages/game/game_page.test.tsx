// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvatarRepository } from '../../data/repositories/avatar_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { RemoteSettingsRepository } from '../../data/repositories/remote_settings_repository';
import { TopicContentRepository } from '../../data/repositories/topic_content_repository';
import { AppLifecycle, AppLifecycleState } from '../../foundation/app_lifecycle';
import { clock } from '../../foundation/clock';
import { Navigator } from '../../foundation/navigator';
import { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import { RouteObserver } from '../../foundation/route_observer';
import { provide } from '../../foundation/service_provider';
import { AnswerType } from '../../models/answer_type';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { challengeArguments, FakeGameServices, quizArguments } from '../../test_fixtures/game_fixture';
import type { GameArguments } from '../../route_arguments/game_arguments';
import { tutorialTestBed, type TutorialTestBed } from '../../test_fixtures/tutorial_test_bed';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import { ResultsArguments } from '../../route_arguments/results_arguments';
import { GameBloc } from './game_bloc';
import { GamePageContent } from './game_page';
import { GameTutorialBloc, GameTutorialStep } from './game_tutorial_bloc';

/**
 * Loaded once for the file, since the tests only read it when they render, while the tutorial bed
 * below is opened anew for each test and closed after it.
 */
let localization: TavolenoLocalization;
let tutorials: TutorialTestBed;
beforeAll(async () => {
  localization = await englishLocalization();
});
// The tutorial bed is awaited before the fake timers go in, so whatever it waits for still runs on
// real time.
beforeEach(async () => {
  // The initial tutorial and both event tutorials are done: no bubble holds the game up.
  tutorials = await tutorialTestBed(['initialTutorial/Complete', GameTutorialStep.questionSkipReadingTime, GameTutorialStep.masteredQuestion]);
  vi.useFakeTimers();
  // Date.now is faked too, so this clock moves only with the timers. It counts in microseconds:
  // advancing 600 ms moves it by 600,000.
  clock.setSource(() => Date.now() * 1000);
});
// The page is unmounted first, while the fake timers still stand, so its effects cancel their
// timeouts with the same clearTimeout that knows them. The tutorial bed closes last, back on real
// time.
afterEach(async () => {
  cleanup();
  clock.reset();
  vi.useRealTimers();
  await tutorials.close();
});

interface Bed {
  bloc: GameBloc;
  navigator: NavigatorState;
  limits: { enabled: boolean };
}

/**
 * The async variant lets promise callbacks run between the timers, and act flushes the renders
 * they cause. With 0 it moves no time and only settles the work that is already due.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** The game over seven text questions read at once (answer 1 correct), pushed above a home route. */
async function showGame(gameArguments: GameArguments = quizArguments()): Promise<Bed> {
  const services = new FakeGameServices();
  const tutorialBloc = new GameTutorialBloc(tutorials.repository);
  // Both blocs are made here rather than by GamePage, so a test can read the results from the same
  // game the page draws.
  const bloc = new GameBloc({ ...services.options(), gameTutorialBloc: tutorialBloc, arguments: gameArguments });
  // An object and not a plain boolean: the fake settings read it when asked, so a test can switch
  // the limits after the page is rendered.
  const limits = { enabled: true };
  const routeObserver = new RouteObserver();
  const navigator = new NavigatorState({
    home: <p>home</p>,
    observers: [routeObserver],
    onGenerateRoute: (settings) =>
      settings.name === '/results' ? new PageRoute({ settings, content: <p>results</p>, transitionDuration: 0, reverseTransitionDuration: 0 }) : undefined,
  });
  // The fakes carry just the few members named here; calling another one throws, which shows as a
  // failing test.
  renderWidget(<Navigator navigator={navigator} />, {
    localization,
    services: [
      provide(PlayerRepository, { load: async () => services.player, addListener() {}, removeListener() {} } as unknown as PlayerRepository),
      provide(RemoteSettingsRepository, { soloLimitsEnabled: async () => limits.enabled } as unknown as RemoteSettingsRepository),
      provide(AvatarRepository, { validatedAvatar: () => 'avatar-0' } as unknown as AvatarRepository),
      provide(TopicContentRepository, {} as TopicContentRepository),
      provide(RouteObserver, routeObserver),
    ],
  });
  await act(async () => {
    void navigator.push(new PageRoute({ settings: { name: '/game' }, content: <GamePageContent bloc={bloc} tutorialBloc={tutorialBloc} />, transitionDuration: 0, reverseTransitionDuration: 0 }));
  });
  // Lets the game start and its first question appear without spending time, so the times in the
  // tests count from 0.
  await advance(0);
  return { bloc, navigator, limits };
}

/** Past the reading timer's delay: the answers are shown and the grace period runs. */
async function toAnswers(): Promise<void> {
  // The answers appear at 500 ms, so each test that calls this goes on 100 ms into the 1 s grace
  // period.
  await advance(600);
  expect(screen.getByTestId('questionAnswers')).toBeInTheDocument();
}

/**
 * Looks the button up anew at each call and throws when it is missing, so a use of it also checks
 * that the answer is there.
 */
const answer = (id: number) => screen.getByTestId(`answer${id}`);

describe('the game screen', () => {
  it('a tap during the grace period answers with the full 10 s left: +20, and no other answer can be pressed', async () => {
    const { bloc } = await showGame();
    expect(screen.getByTestId('readingTimer')).toBeInTheDocument();
    await toAnswers();
    fireEvent.click(answer(1));
    await advance(0);
    for (const id of [1, 2, 3]) expect(answer(id)).toBeDisabled();
    // A click on a disabled button reaches no handler, so the result below must still name answer
    // 1.
    fireEvent.click(answer(2));
    await advance(800);
    expect(bloc.questionResults[0]).toMatchObject({ answerId: 1, answerType: AnswerType.correct, questionTimeLeft: 10000 });
    expect(screen.getByTestId('playerScoreValue')).toHaveTextContent('20');
  });

  it('a tap on the question skips the rest of the reading time, the question staying as it is drawn', async () => {
    await showGame();
    const title = screen.getByTestId('questionTitle');
    const skip = screen.getByRole('button', { description: 'Show the answers now' });
    // The tap takes no focus: the button goes with it.
    expect(fireEvent.mouseDown(skip)).toBe(false);
    fireEvent.click(skip);
    await advance(0);
    expect(screen.getByTestId('questionAnswers')).toBeInTheDocument();
    expect(screen.queryByTestId('skipReadingTime')).toBeNull();
    // The same element: a new one would measure its size again in the tap.
    expect(screen.getByTestId('questionTitle')).toBe(title);
  });

  it('the answers are laid out unseen while the question is read, and the tap shows those same buttons', async () => {
    await showGame();
    // Once the question has painted.
    await advance(100);
    // A lookup by test id also finds hidden elements, which is why the unseen button can be
    // fetched before the answers show.
    const early = answer(1);
    // Three separate guards: inert keeps focus and clicks out, aria-hidden keeps the answers from
    // screen readers, and the button itself is disabled.
    expect(early.closest('[inert]')).not.toBeNull();
    expect(early.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(early).toBeDisabled();
    fireEvent.click(screen.getByTestId('skipReadingTime'));
    await advance(0);
    // Identity, not equality: buttons built anew for the tap would be other elements and fail
    // here.
    expect(answer(1)).toBe(early);
    expect(early.closest('[inert]')).toBeNull();
    expect(early.closest('[aria-hidden="true"]')).toBeNull();
    expect(early).toBeEnabled();
  });

  it('the countdown running out passes the question with no time left', async () => {
    const { bloc } = await showGame();
    await toAnswers();
    // The grace period (1 s), then the 10 s countdown.
    await advance(1000);
    // The time is now 0.6 + 1 + 9 = 10.6 s. The countdown began at 1.5 s and ends at 11.5 s, so
    // the question must still be open.
    await advance(9000);
    expect(bloc.questionResults[0]!.answerType).toBe(AnswerType.unseen);
    // Reaches 11.7 s, 0.2 s past the end of the countdown.
    await advance(1100);
    expect(bloc.questionResults[0]).toMatchObject({ answerId: -1, answerType: AnswerType.pass, questionTimeLeft: 0 });
    expect(screen.getByTestId('answerSeconds')).toHaveTextContent('0');
    for (const id of [1, 2, 3]) expect(answer(id)).toBeDisabled();
  });

  it('back asks first: "no" goes on, "yes" passes the question and ends on the results', async () => {
    const { bloc, navigator, limits } = await showGame();
    // Has to be set before going back, because the page asks for the limits at that moment and the
    // dialog's text depends on the answer.
    limits.enabled = false;
    await act(() => navigator.maybePop());
    await advance(0);
    expect(screen.getByText('If you leave now, the game ends here.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('no'));
    await advance(400);
    expect(screen.queryByTestId('confirmLeaveGame')).toBeNull();
    expect(bloc.isClosed).toBe(false);
    // Asking a second time also shows that "no" cleared the page's mark of an open dialog; with
    // the mark left set, no dialog would appear.
    await act(() => navigator.maybePop());
    await advance(0);
    fireEvent.click(screen.getByTestId('yes'));
    await advance(400);
    expect(screen.getByText('results')).toBeInTheDocument();
    const top = navigator.currentRoute!;
    expect(top.settings.name).toBe('/results');
    const results = top.settings.arguments as ResultsArguments;
    expect(results.gameResults.results[0]!.answerType).toBe(AnswerType.pass);
    // Six questions at up to 20 points and the last one, counted double, at 40 make 160.
    expect(results.maxScore).toBe(160);
  });

  it('a game that completes while the leave confirmation is open closes it and goes to the results', async () => {
    const { navigator } = await showGame();
    // Seven passed questions: about 13 s each.
    await act(() => navigator.maybePop());
    // The dialog is opened at the very start and never answered, so the whole game runs on behind
    // it.
    await advance(0);
    expect(screen.getByTestId('confirmLeaveGame')).toBeInTheDocument();
    let bonusRound = false;
    // Seven questions of about 13 s take some 91 s. The limit of 120 steps leaves room for that
    // and ends the loop if the results never come.
    for (let i = 0; i < 120 && navigator.currentRoute?.settings.name !== '/results'; i++) {
      await advance(1000);
      // The text is on screen only for a while, so once seen it stays noted through the later
      // steps.
      bonusRound ||= screen.queryByText('The last question counts double!') !== null;
    }
    expect(bonusRound).toBe(true);
    expect(navigator.currentRoute?.settings.name).toBe('/results');
    await advance(500);
    expect(screen.queryByTestId('confirmLeaveGame')).toBeNull();
    // Without closing the dialog first, the results would replace the dialog and leave the game's
    // route beneath them.
    expect(navigator.history.map((route) => route.settings.name)).not.toContain('/game');
  });

  it('a hidden page pauses the game and its sounds, and the countdown holds; an inactive one pauses nothing', async () => {
    const { bloc } = await showGame();
    await toAnswers();
    await advance(3000);
    // The page registers its observer on this same shared instance, so a state sent here takes the
    // path of a real one.
    const lifecycle = AppLifecycle.instance;
    act(() => lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.inactive));
    await advance(0);
    expect([bloc.gamePaused, bloc.soundPaused]).toEqual([false, false]);
    act(() => lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.paused));
    // Three times the full countdown: had it kept running, the question would have been passed by
    // now.
    await advance(30_000);
    expect([bloc.gamePaused, bloc.soundPaused]).toEqual([true, true]);
    expect(bloc.questionResults[0]!.answerType).toBe(AnswerType.unseen);
    act(() => lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.resumed));
    await advance(0);
    expect([bloc.gamePaused, bloc.soundPaused]).toEqual([false, false]);
    fireEvent.click(answer(1));
    await advance(800);
    // Answers at 0.5 s, 1 s of grace, the pause at 3.6 s: 2.1 s of the countdown had run.
    expect(bloc.questionResults[0]!.questionTimeLeft).toBe(7900);
  });

  it('a quiz shows its goal and the target; a challenge the ghost\'s score and the opponent\'s avatar', async () => {
    await showGame();
    expect(screen.getByTestId('goalScore')).toHaveTextContent('Goal90');
    expect(screen.getByTestId('goalIcon')).toBeInTheDocument();
    // Removes the first game; with two pages in the document, a lookup by test id would find two
    // elements and throw.
    cleanup();
    await showGame(challengeArguments());
    expect(screen.getByTestId('goalScore')).toHaveTextContent('Score0');
    expect(screen.getByTestId('opponentAvatar')).toBeInTheDocument();
    expect(screen.queryByTestId('goalIcon')).toBeNull();
  });
});
