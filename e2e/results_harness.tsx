// A test-only start for the game preparation and the results: the built app's
// own start-up and services, logged in and with its content downloaded from the
// stand-in server through the app's repositories. The log-in and home screens
// do not exist yet: over the real root view, a page with "Play" and "Challenge"
// pushes "/gamePreparation" on the real route table, and "/results" opens for a
// game played to its end with the answers a test names.
import type { ApplicationContext } from '../src/application_context';
import { ChallengeContentRepository, QuizContentRepository } from '../src/data/repositories/game_content_repository';
import type { TopicGameData } from '../src/data/repositories/valid_content_repository';
import { clock } from '../src/foundation/clock';
import { useNavigator } from '../src/foundation/navigator_hooks';
import { PageRoute } from '../src/foundation/page_route';
import { AnswerType } from '../src/models/answer_type';
import { GameResults } from '../src/models/game_results';
import { QuestionResult } from '../src/models/question_result';
import { QuestionStatus } from '../src/models/question_status';
import { SelectedChallengeTopic, SelectedQuizTopic, type SelectedGameTopic } from '../src/models/selected_topic';
import { Topic } from '../src/models/topic';
import { ChallengePreparationArguments } from '../src/pages/game_preparation/challenge_preparation_arguments';
import { QuizPreparationArguments } from '../src/pages/game_preparation/quiz_preparation_arguments';
import { ResultsArguments } from '../src/pages/results/results_arguments';
import { TavolenoRoutes } from '../src/tavoleno_routes';
import { TavolenoElevatedButton } from '../src/widgets/buttons/tavoleno_elevated_button';
import { logInAndDownload, startAppAtLogIn } from './app_harness';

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

/** The first plain topic with at least 7 questions, a certificate and ghosts, as the home list would select it. */
async function selectTopics(context: ApplicationContext): Promise<{ quiz: SelectedQuizTopic; challenge: SelectedChallengeTopic }> {
  const topics = (await context.validContentRepository.validTopics()).filter((topic) => topic.constructor === Topic);
  const certificates = await context.certificateRepository.load();
  const skipped: string[] = [];
  for (const topic of topics) {
    const { data } = await context.validContentRepository.prepareTopicItemForGame(new Item(topic));
    const certificate = certificates.find((c) => c.topic === topic.id);
    const questions = data.questions ?? [];
    const ghosts = await context.validContentRepository.validGhosts(topic);
    if (certificate === undefined || questions.length < 7 || data.questionStatistics === undefined || ghosts.length === 0) {
      skipped.push(`${topic.id}: ${certificate === undefined} ${questions.length} ${ghosts.length}`);
      continue;
    }
    const fields = {
      topic,
      initialKnowledge: data.initialKnowledge ?? 0,
      certificate,
      certificateProgress: data.certificateProgress ?? 0,
      localizations: [],
      questions,
      questionStatistics: [...data.questionStatistics.entries()],
    };
    const quiz = new SelectedQuizTopic(fields);
    const challenge = new SelectedChallengeTopic({ ...fields, ghosts });
    // Only a topic whose quiz and challenge both come together, as the preparation will find them.
    const player = await context.playerRepository.load();
    const challengeContent = new ChallengeContentRepository(challenge, { getPreviousOpponent: () => null });
    const ghost = challengeContent.ghostForChallenge(player);
    if (new QuizContentRepository(quiz).questionsForQuiz(topic.statistics.playedGames, topic.recentlySeenQuestions) === null) {
      skipped.push(`${topic.id}: no quiz`);
      continue;
    }
    const challengeQuestions = ghost === null ? null : challengeContent.questionsForChallenge(ghost);
    if (challengeQuestions === null || challengeContent.statisticsForQuestions(challengeQuestions).length !== challengeQuestions.length) {
      skipped.push(`${topic.id}: stats ${[...challenge.questionStatistics.keys()].map((k) => k.question).join(",")} ghost ${ghost?.id} ${ghost?.results.map((r) => r.question).join(',')} / questions ${questions.map((q) => q.id).join(',')} / ${challengeQuestions?.length}`);
      continue;
    }
    return { quiz, challenge };
  }
  throw new Error(`No topic of the stand-in server has a quiz and a challenge (${topics.length} topics: ${skipped.join('; ')}).`);
}

function Start({ quiz, challenge }: { quiz: SelectedQuizTopic; challenge: SelectedChallengeTopic }) {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 24 }}>
      <h1>{quiz.topic.title}</h1>
      <TavolenoElevatedButton testId="play" onPressed={() => void navigator.pushNamed(TavolenoRoutes.gamePreparation, { arguments: new QuizPreparationArguments(quiz) })}>
        Play
      </TavolenoElevatedButton>
      <p />
      <TavolenoElevatedButton testId="challenge" onPressed={() => void navigator.pushNamed(TavolenoRoutes.gamePreparation, { arguments: new ChallengePreparationArguments(challenge) })}>
        Challenge
      </TavolenoElevatedButton>
    </main>
  );
}

/** The results of a game of the topic's first 7 questions: `correct` of them right, 10 points each unless a score is given. */
async function resultsOf(context: ApplicationContext, topic: SelectedGameTopic, correct: number, givenScore?: number): Promise<ResultsArguments> {
  const questions = topic.questions.slice(0, 7);
  const results = questions.map((q, i) => new QuestionResult(q.id, i < correct ? AnswerType.correct : AnswerType.incorrect, i < correct ? q.answers.toArray().find((a) => a.correct)!.id : q.answers.toArray().find((a) => !a.correct)!.id, 3000, 7000));
  const score = givenScore ?? correct * 10;
  const ghost = topic instanceof SelectedChallengeTopic ? topic.ghosts[0] : undefined;
  const gameResults = new GameResults({ topic: topic.topic.id, challenge: ghost?.id, results, score, trainingTime: 30_000, created: clock.nowUtc() });
  const records = new QuizContentRepository(topic).statisticsForQuestions(questions);
  const statistics = questions.map((question) => {
    const record = records.find((s) => s.belongsTo(question))!;
    return [record.copyWith({ attempts: record.attempts + 1 }), QuestionStatus.partiallyMastered] as const;
  });
  const player = await context.playerRepository.load();
  const opponent = ghost === undefined ? undefined : (await context.opponentRepository.load()).find((o) => o.id === ghost.user);
  return new ResultsArguments(topic, player, gameResults, ghost, opponent, statistics, ghost?.score ?? player.goal(), 70);
}

const { context, root } = await startAppAtLogIn(container);
const query = new URLSearchParams(location.search);
await logInAndDownload(context, query.get('email') ?? '', query.get('password') ?? '');
const topics = await selectTopics(context);
const harness = {
  ready: true,
  routes: () => root.history.map((r) => r.settings.name ?? '(unnamed)'),
  /** Opens the results of a finished game over the start page (in place of the game screen). */
  async openResults(kind: 'quiz' | 'challenge', correct: number, score?: number): Promise<void> {
    const args = await resultsOf(context, kind === 'quiz' ? topics.quiz : topics.challenge, correct, score);
    void root.pushNamed(TavolenoRoutes.results, { arguments: args });
  },
  ghostScore: () => topics.challenge.ghosts[0]!.score,
};
Object.assign(window, { resultsHarness: harness });
void root.push(new PageRoute({ settings: { name: 'start' }, content: <Start quiz={topics.quiz} challenge={topics.challenge} />, transitionDuration: 0, reverseTransitionDuration: 0 }));
