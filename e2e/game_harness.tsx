// A test-only start for "/game": the built app's own start-up and services,
// logged in and with its content downloaded from the stand-in server through
// the app's repositories, and a quiz prepared as the game preparation does.
// Over the real root view, a page with one "Play" button stands in for the
// preparation and pushes "/game" on the real route table. ?email=&password= name the account, ?lang= the language.
import type { ApplicationContext } from '../src/application_context';
import { QuizContentRepository } from '../src/data/repositories/game_content_repository';
import type { TopicGameData } from '../src/data/repositories/valid_content_repository';
import { useNavigator } from '../src/foundation/navigator_hooks';
import { Locale } from '../src/foundation/locale';
import { PageRoute } from '../src/foundation/page_route';
import type { QuestionStatistics } from '../src/models/question_statistics';
import { QuestionStatus } from '../src/models/question_status';
import { SelectedQuizTopic } from '../src/models/selected_topic';
import { Topic } from '../src/models/topic';
import { QuizArguments } from '../src/pages/game/quiz_arguments';
import { TavolenoRoutes } from '../src/tavoleno_routes';
import { TavolenoElevatedButton } from '../src/widgets/buttons/tavoleno_elevated_button';
import { logInAndDownload, startAppAtLogIn } from './app_harness';

const query = new URLSearchParams(location.search);
const container = document.getElementById('root')!;

class Item {
  constructor(
    readonly topic: Topic,
    readonly data: Partial<TopicGameData> = {},
  ) {}
  copyWith(changes: Partial<TopicGameData>): Item {
    return new Item(this.topic, { ...this.data, ...changes });
  }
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

const { context, root } = await startAppAtLogIn(container);
// ?lang= is the language a player picks in the settings.
const language = query.get('lang');
if (language !== null) await context.localization.setLocale(Locale.parse(language));
await logInAndDownload(context, query.get('email') ?? '', query.get('password') ?? '');
const quiz = await prepareQuiz(context);
Object.assign(window, { gameHarness: { quiz: quiz.questions.map((q) => ({ id: q.id, title: q.title, answers: q.answers.toArray().map((a) => ({ id: a.id, text: a.text, correct: a.correct })) })) } });
// Stands in for the game preparation screen: the quiz's topic and its "Play".
void root.push(new PageRoute({ settings: { name: 'start' }, content: <Start quiz={quiz} />, transitionDuration: 0, reverseTransitionDuration: 0 }));
