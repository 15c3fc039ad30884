// A test-only start for the game preparation and the results: the built app's
// own start-up and services, logged in and with its content downloaded from the
// stand-in server through the app's repositories. The log-in and home screens
// do not exist yet: over the real root view, a page with "Play" and "Challenge"
// pushes "/gamePreparation" on the real route table, and "/results" opens for a
// game played to its end with the answers a test names.
import { useNavigator } from '../src/foundation/navigator_hooks';
import { PageRoute } from '../src/foundation/page_route';
import type { SelectedChallengeTopic, SelectedQuizTopic } from '../src/models/selected_topic';
import { ChallengePreparationArguments } from '../src/route_arguments/challenge_preparation_arguments';
import { QuizPreparationArguments } from '../src/route_arguments/quiz_preparation_arguments';
import { TavolenoRoutes } from '../src/tavoleno_routes';
import { TavolenoElevatedButton } from '../src/widgets/buttons/tavoleno_elevated_button';
import { logInAndDownload, startAppAtLogIn } from './app_harness';
import { resultsOf, selectTopics } from './route_arguments';

const container = document.getElementById('root')!;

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
