// A test-only start for "/game": the built app's own start-up and services,
// logged in and with its content downloaded from the stand-in server through
// the app's repositories, and a quiz prepared as the game preparation does.
// Over the real root view, a page with one "Play" button stands in for the
// preparation and pushes "/game" on the real route table. ?email=&password= name the account, ?lang= the language.
import { useNavigator } from '../src/foundation/navigator_hooks';
import { Locale } from '../src/foundation/locale';
import { PageRoute } from '../src/foundation/page_route';
import { TavolenoRoutes } from '../src/tavoleno_routes';
import { TavolenoElevatedButton } from '../src/widgets/buttons/tavoleno_elevated_button';
import { logInAndDownload, startAppAtLogIn } from './app_harness';
import { prepareQuiz } from './route_arguments';
import type { QuizArguments } from '../src/route_arguments/quiz_arguments';

const query = new URLSearchParams(location.search);
const container = document.getElementById('root')!;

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
