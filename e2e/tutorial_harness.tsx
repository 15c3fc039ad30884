// A test-only game screen with the real tutorial logic, listeners and
// bubble: ?show=timer|score|correct|wrong|mastered&lang=en&theme=dark.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import { useEffect, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { clock } from '../src/foundation/clock';
import { Locale } from '../src/foundation/locale';
import { Navigator } from '../src/foundation/navigator';
import { NavigatorState } from '../src/foundation/navigator_state';
import { browserWindowMetrics, ResponsiveLayout } from '../src/foundation/responsive_layout';
import { provide, ServiceProvider } from '../src/foundation/service_provider';
import { Tutorial } from '../src/models/tutorial';
import { TutorialStep } from '../src/models/tutorial_step';
import { ThemeMode } from '../src/models/theme_mode';
import type { GameTutorialState } from '../src/pages/game/game_state';
import { GameTutorialBloc, GameTutorialStep } from '../src/pages/game/game_tutorial_bloc';
import { ShowAnswerTutorial, ShowMasteredQuestionTutorial, ShowScoreTutorial, ShowTimerTutorial, type GameTutorialEvent } from '../src/pages/game/game_tutorial_event';
import { CorrectAnswerTutorial, MasteredQuestionTutorial, ScoreTutorial, TimerTutorial, WrongAnswerTutorial } from '../src/pages/game/game_tutorial_state';
import type { TutorialStateType } from '../src/pages/tutorial/tutorial_state';
import { MultiTutorialListener } from '../src/pages/tutorial/multi_tutorial_listener';
import { TutorialListener } from '../src/pages/tutorial/tutorial_listener';
import { TutorialAlignment, TutorialMessage } from '../src/pages/tutorial/tutorial_message';
import { TavolenoLocalization } from '../src/tavoleno_localization';
import '../src/application.css';
import { TavolenoSizesScope } from '../src/utils/tavoleno_sizes_scope';
import { isRightToLeftLanguage } from '../src/foundation/text_direction';
import { ThemeScope } from '../src/widgets/theme_scope';

const query = new URLSearchParams(location.search);
/**
 * Has to be one of the keys of shows: for another value the lookup in GameScreen's effect gives
 * undefined, and destructuring that throws.
 */
const show = query.get('show') ?? 'timer';
const language = query.get('lang') ?? 'en';
const themeMode = query.get('theme') === 'dark' ? ThemeMode.dark : ThemeMode.light;

/** The player's tutorial record in memory; what it records is read by the test. */
class MemoryTutorialSteps {
  /**
   * Replaced by what add and remove return, so load hands out the record as it stands at the time
   * of the call.
   */
  private tutorial = new Tutorial('harness', []);
  /**
   * A log of the steps that were new when added. The same array is published on window, so it is
   * appended to and not replaced.
   */
  readonly recorded: string[] = [];

  async load(): Promise<Tutorial> {
    return this.tutorial;
  }

  /**
   * A step the record already counts as completed returns early, so it gets no second entry in
   * recorded and keeps its first time.
   */
  async addStep(step: string): Promise<void> {
    if (this.tutorial.completed(step)) return;
    this.recorded.push(step);
    this.tutorial = this.tutorial.add(new TutorialStep(step, clock.nowUtc()));
  }

  /**
   * Leaves recorded alone, since that is a log of additions and not the current state.
   */
  async removeStep(step: string): Promise<void> {
    this.tutorial = this.tutorial.remove(step);
  }
}

const steps = new MemoryTutorialSteps();
const dismissed: string[] = [];
const pressed: string[] = [];
// The page's own arrays are shared here, not copies. Code below has to push to them; assigning a
// new array would leave the tests reading the old one.
Object.assign(window, { tutorialHarness: { recorded: steps.recorded, dismissed, pressed } });

const answers = [
  { id: 11, text: 'Once a year' },
  { id: 12, text: 'Every month' },
  { id: 13, text: 'Whenever the rules change' },
  { id: 14, text: 'Never' },
];
/**
 * The id of the third answer. Both answer events carry it, and it also decides which button is
 * painted green.
 */
const CORRECT = 13;

/**
 * Pairs the state class whose dismissal is watched with a factory for the event to add, so only
 * the chosen event is created. The correct and wrong entries share one event class and differ in
 * its first argument.
 */
const shows: Record<string, [TutorialStateType<GameTutorialState>, () => GameTutorialEvent]> = {
  timer: [TimerTutorial, () => new ShowTimerTutorial()],
  score: [ScoreTutorial, () => new ShowScoreTutorial()],
  mastered: [MasteredQuestionTutorial, () => new ShowMasteredQuestionTutorial()],
  correct: [CorrectAnswerTutorial, () => new ShowAnswerTutorial(true, CORRECT)],
  wrong: [WrongAnswerTutorial, () => new ShowAnswerTutorial(false, CORRECT)],
};

const panel = { background: 'var(--tavoleno-color-surface)', color: 'var(--tavoleno-color-on-surface)', borderRadius: 8, padding: 12 } as const;

function GameScreen({ bloc }: { bloc: GameTutorialBloc }) {
  // React runs the effects of children before those of their parent, so whatever the listeners
  // below set up in effects is in place before the event is added. The bloc is memoised in
  // Harness, so the event is added once.
  useEffect(() => {
    const [type, event] = shows[show]!;
    // The class name is what the tests compare, for example 'TimerTutorial', so a build that
    // renames classes would break them.
    bloc.addWithDismissCallback(type, event(), () => dismissed.push(type.name));
  }, [bloc]);
  // Each answer button gets both messages, and the condition narrows them to one button. With
  // correctAnswerId 13, the buttons 11, 12 and 14 do not match and 13 does, so after a wrong
  // answer too the bubble belongs to the correct answer's button.
  const answerMessages = (id: number) => [
    new TutorialMessage<WrongAnswerTutorial>({ type: WrongAnswerTutorial, step: GameTutorialStep.quizAnswerWrong, alignment: TutorialAlignment.top, condition: (s) => s.correctAnswerId === id }),
    new TutorialMessage<CorrectAnswerTutorial>({ type: CorrectAnswerTutorial, step: GameTutorialStep.quizAnswerCorrect, alignment: TutorialAlignment.top, condition: (s) => s.correctAnswerId === id }),
  ];
  // The automatic top margin pushes the answers to the lower edge while the timer bar stays near
  // the top. A bubble below the bar and one above a button can therefore both open into the free
  // middle of the screen.
  return (
    <main style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12, height: '100%', boxSizing: 'border-box', maxWidth: 720, margin: '0 auto' }}>
      <h1 style={{ margin: 0, fontSize: 18 }}>Quiz</h1>
      <div style={{ ...panel, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <TutorialListener tutorialBloc={bloc} message={new TutorialMessage({ type: ScoreTutorial, step: GameTutorialStep.quizScore, alignment: TutorialAlignment.bottom })}>
          <div data-testid="playerScore">
            <div>Score</div>
            <strong style={{ fontSize: 20 }}>45</strong>
          </div>
        </TutorialListener>
        <TutorialListener tutorialBloc={bloc} message={new TutorialMessage({ type: MasteredQuestionTutorial, step: GameTutorialStep.masteredQuestion, alignment: TutorialAlignment.bottom })}>
          <div data-testid="mastery" aria-label="Mastery" role="img" style={{ display: 'flex', gap: 6 }}>
            <span style={{ width: 12, height: 12, borderRadius: 6, background: '#FAB732' }} />
            <span style={{ width: 12, height: 12, borderRadius: 6, background: '#FAB732' }} />
          </div>
        </TutorialListener>
      </div>
      <p style={{ ...panel, margin: 0, fontSize: 18 }}>How often should the safety instructions be read again?</p>
      <MultiTutorialListener
        tutorialBloc={bloc}
        messages={[
          new TutorialMessage({ type: TimerTutorial, step: GameTutorialStep.quizTimer, alignment: TutorialAlignment.bottom }),
        ]}
      >
        <div data-testid="answerBar" style={{ height: 10, borderRadius: 5, background: 'var(--tavoleno-color-primary)' }} />
      </MultiTutorialListener>
      <div style={{ display: 'grid', gap: 8, marginTop: 'auto' }}>
        {answers.map((answer) => (
          <MultiTutorialListener key={answer.id} tutorialBloc={bloc} messages={answerMessages(answer.id)}>
            <button
              type="button"
              onClick={() => pressed.push(answer.text)}
              style={{ minHeight: 48, fontSize: 16, borderRadius: 8, border: 'none', background: answer.id === CORRECT ? '#1E7A15' : 'var(--tavoleno-color-surface)', color: answer.id === CORRECT ? '#FFFFFF' : 'var(--tavoleno-color-on-surface)' }}
            >
              {answer.text}
            </button>
          </MultiTutorialListener>
        ))}
      </div>
    </main>
  );
}

function Harness({ localization }: { localization: TavolenoLocalization }) {
  // Built once per mount. A new bloc on a later render would also make a new navigator, because
  // the next memo depends on it, and GameScreen's effect would add its event again.
  const bloc = useMemo(() => new GameTutorialBloc(steps), []);
  const navigator = useMemo(() => new NavigatorState({ home: <GameScreen bloc={bloc} /> }), [bloc]);
  // Kept across renders so that ResponsiveLayout goes on with the same source object.
  const metrics = useMemo(() => browserWindowMetrics(), []);
  // The start-up code sets the locale before it renders, so lang and dir are right from the first
  // render.
  const locale = localization.currentLocale;
  return (
    <ServiceProvider services={[provide(TavolenoLocalization, localization)]}>
      <ResponsiveLayout source={metrics}>
        <TavolenoSizesScope>
          <ThemeScope themeMode={themeMode}>
            <div lang={locale.toLanguageTag()} dir={isRightToLeftLanguage(locale.languageCode) ? 'rtl' : 'ltr'} style={{ height: '100%' }}>
              <Navigator navigator={navigator} />
            </div>
          </ThemeScope>
        </TavolenoSizesScope>
      </ResponsiveLayout>
    </ServiceProvider>
  );
}

// The order matters: the localization is initialized, then switched to the requested language, and
// only then is anything rendered, so the bubble does not first appear in another language.
void (async () => {
  const localization = new TavolenoLocalization();
  await localization.initialize();
  await localization.setLocale(Locale.parse(language));
  createRoot(document.getElementById('root')!).render(<Harness localization={localization} />);
  // render only schedules the work, so this mark means that start-up is done, not that the bubble
  // is on screen. Tests wait for the dialog separately.
  document.body.dataset.ready = 'true';
})();
