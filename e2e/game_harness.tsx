// A test-only start for "/game": the built app's own start-up and services,
// logged in and with its content downloaded from the stand-in server through
// the app's repositories, and a quiz prepared as the game preparation does.
// The app's screens before the game (log-in, home, preparation) do not exist
// yet; the page offers one "Play" button that pushes "/game" on the real
// route table. ?email=&password= name the account.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/exo/400.css';
import '@fontsource/exo/700.css';
import '../src/application.css';
import { useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { application, applicationServices, platformStartUpHost } from '../src/application';
import type { ApplicationContext } from '../src/application_context';
import { QuizContentRepository } from '../src/data/repositories/game_content_repository';
import type { TopicGameData } from '../src/data/repositories/valid_content_repository';
import { Navigator } from '../src/foundation/navigator';
import { useCreateNavigator, useNavigator } from '../src/foundation/navigator_hooks';
import { PageRoute } from '../src/foundation/page_route';
import { browserWindowMetrics, ResponsiveLayout } from '../src/foundation/responsive_layout';
import { ServiceProvider } from '../src/foundation/service_provider';
import { bindSystemBack, defaultSystemBackSource } from '../src/foundation/system_back';
import { FlavorConfig } from '../src/flavor_config';
import type { QuestionStatistics } from '../src/models/question_statistics';
import { QuestionStatus } from '../src/models/question_status';
import { SelectedQuizTopic } from '../src/models/selected_topic';
import { ThemeMode } from '../src/models/theme_mode';
import { Topic } from '../src/models/topic';
import { QuizArguments } from '../src/pages/game/quiz_arguments';
import { TavolenoRoutes } from '../src/tavoleno_router';
import { TavolenoSizesScope } from '../src/utils/tavoleno_sizes_scope';
import { TavolenoElevatedButton } from '../src/widgets/buttons/tavoleno_elevated_button';
import { ThemeScope } from '../src/widgets/theme_scope';
import { useEffect } from 'react';

const query = new URLSearchParams(location.search);
const container = document.getElementById('root')!;
const status = (text: string) => Object.assign(window, { gameHarness: { ...((window as unknown as { gameHarness?: object }).gameHarness ?? {}), status: text } });

class Item {
  constructor(
    readonly topic: Topic,
    readonly data: Partial<TopicGameData> = {},
  ) {}
  copyWith(changes: Partial<TopicGameData>): Item {
    return new Item(this.topic, { ...this.data, ...changes });
  }
}

/** Logs in and downloads as the log-in screens will: the session, the player and the organisation's settings, then the content. */
async function logInAndDownload(context: ApplicationContext): Promise<void> {
  await context.authenticationRepository.fetchSession({ email: query.get('email') ?? '', password: query.get('password') ?? '' });
  for (const repository of [context.organizationRepository, context.remoteSettingsRepository, context.playerRepository, context.tutorialRepository]) {
    await repository.performServerUpdate({ propagateError: true });
  }
  await context.playCreditsRepository.initialize();
  await context.contentUpdater.performUpdates();
  await context.contentUpdater.flushUpdates();
}

/** The quiz of the first topic with a full game, chosen as the game preparation chooses. */
async function prepareQuiz(context: ApplicationContext): Promise<QuizArguments> {
  const topics = (await context.validContentRepository.validTopics()).filter((topic) => topic.constructor === Topic);
  const certificates = await context.certificateRepository.load();
  const skipped: string[] = [];
  for (const topic of topics) {
    const { data } = await context.validContentRepository.prepareTopicItemForGame(new Item(topic));
    const certificate = certificates.find((c) => c.topic === topic.id);
    const questions = data.questions ?? [];
    if (certificate === undefined || questions.length < 7 || data.questionStatistics === undefined) {
      skipped.push(`${topic.id}: ${certificate === undefined ? 'no certificate' : `${questions.length} questions`}`);
      continue;
    }
    const selected = new SelectedQuizTopic({
      topic,
      initialKnowledge: data.initialKnowledge ?? 0,
      certificate,
      certificateProgress: data.certificateProgress ?? 0,
      localizations: [],
      questions,
      questionStatistics: data.questionStatistics.entries(),
    });
    const content = new QuizContentRepository(selected);
    const chosen = content.questionsForQuiz(topic.statistics.playedGames, topic.recentlySeenQuestions);
    if (chosen === null) {
      skipped.push(`${topic.id}: no quiz`);
      continue;
    }
    const position = (record: QuestionStatistics) => chosen.findIndex((question) => record.belongsTo(question));
    const statistics = content.statisticsForQuestions(chosen).sort((a, b) => position(a) - position(b));
    const entries = statistics.map((record) => [record, selected.questionStatistics.get(record) ?? QuestionStatus.unmastered] as const);
    const player = await context.playerRepository.load();
    return new QuizArguments(selected, chosen, entries, player.goal());
  }
  throw new Error(`No topic of the stand-in server has a quiz (${topics.length} topics; ${skipped.join(', ')}).`);
}

function Start({ quiz }: { quiz: QuizArguments }) {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 24 }}>
      <h1>{quiz.topic.topic.title}</h1>
      <TavolenoElevatedButton testId="startGame" onPressed={() => void navigator.pushNamed(TavolenoRoutes.game, { arguments: quiz })}>
        Play
      </TavolenoElevatedButton>
    </main>
  );
}

function Harness({ context, quiz }: { context: ApplicationContext; quiz: QuizArguments }): ReactElement {
  const [metrics] = useState(() => browserWindowMetrics());
  const navigator = useCreateNavigator(() => ({
    onGenerateRoute: (settings) =>
      settings.name === 'start'
        ? new PageRoute({ settings, content: <Start quiz={quiz} />, transitionDuration: 0, reverseTransitionDuration: 0 })
        : context.router.generateRoute(settings),
    observers: [context.routeObserver],
    initialRoute: 'start',
  }));
  useEffect(() => bindSystemBack(navigator, defaultSystemBackSource()), [navigator]);
  const [services] = useState(() => applicationServices(context));
  return (
    <ServiceProvider services={services}>
      <ResponsiveLayout source={metrics}>
        <TavolenoSizesScope>
          <ThemeScope themeMode={ThemeMode.light}>
            <div lang="en" dir="ltr" style={{ height: '100%' }} data-testid="application">
              <Navigator navigator={navigator} testId="rootNavigator" />
            </div>
          </ThemeScope>
        </TavolenoSizesScope>
      </ResponsiveLayout>
    </ServiceProvider>
  );
}

const host = platformStartUpHost(container);
const context = await application(() => FlavorConfig.production(), { ...host, render: () => {} });
if (context === undefined) throw new Error('The app did not start.');
await logInAndDownload(context);
const quiz = await prepareQuiz(context);
Object.assign(window, { gameHarness: { quiz: quiz.questions.map((q) => ({ id: q.id, title: q.title, answers: q.answers.toArray().map((a) => ({ id: a.id, text: a.text, correct: a.correct })) })) } });
createRoot(container).render(<Harness context={context} quiz={quiz} />);
status('ready');
