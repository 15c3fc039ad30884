/*
 * Picks the single button shown under the results from the latest `SequenceStarted` or
 * `SequenceFinished` of the bloc, and turns a press into the matching event on that same bloc. The
 * flags on the state settle which button appears, while the state's class decides whether it gets
 * a press handler. The chosen button sits inside a tutorial listener, so both tutorial messages
 * attach to whichever variant is on screen. The caller builds the play-again variant through a
 * callback.
 */
import type { ReactNode } from 'react';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { TextSpan } from '../../foundation/text_span';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { MultiTutorialListener } from '../tutorial/multi_tutorial_listener';
import { TutorialAlignment, TutorialDismission, TutorialMessage } from '../tutorial/tutorial_message';
import type { ResultsBloc } from './results_bloc';
import { GameReviewPressed, HomePressed, PlayAgainPressed } from './results_event';
import { BackToHomeTutorial, SequenceFinished, SequenceStarted, ToGameReviewTutorial, type SequenceState } from './results_state';
import { ResultsTutorialStep, type ResultsTutorialBloc } from './results_tutorial_bloc';
import { useLastStateOf } from './use_last_state_of';

/**
 * Built once at module level, so each render hands the listener the same array and message
 * objects.
 */
const messages = [
  new TutorialMessage({ type: BackToHomeTutorial, step: ResultsTutorialStep.backToHome, alignment: TutorialAlignment.top, dismission: TutorialDismission.tap }),
  new TutorialMessage({ type: ToGameReviewTutorial, step: ResultsTutorialStep.toGameReview, alignment: TutorialAlignment.top, dismission: TutorialDismission.tap }),
];

/**
 * `onPressed` is undefined while the sequence is still running, so a builder must accept a button
 * without a handler.
 */
export type PlayAgainButtonBuilder = (options: { onPressed: (() => void) | undefined; testId: string }) => ReactNode;

function Label({ text }: { text: string }) {
  const style = { fontSize: TavolenoSizes.buttonFontSize, fontWeight: 700 };
  return <AutoSizeText text={new TextSpan({ text, style })} style={style} maxLines={1} minFontSize={TavolenoSizes.minimumFontSize} textAlign="center" />;
}

/**
 * The one button below the results: the review when review items exist,
 * else play again when allowed, else home; usable only once the sequence has
 * finished, blank and disabled before it starts.
 */
export function ResultsBottomButton({
  bloc,
  tutorialBloc,
  playAgainButton,
}: {
  bloc: ResultsBloc;
  tutorialBloc: ResultsTutorialBloc;
  playAgainButton: PlayAgainButtonBuilder;
}) {
  const localization = useLocalization();
  // With `hasGameReviewItems` false and `canPlayAgain` true, `SequenceStarted` gives the
  // play-again button with no handler; a `SequenceFinished` with the same flags gives the same
  // button with one.
  const state = useLastStateOf<SequenceState>(bloc, [SequenceStarted, SequenceFinished]);
  const finished = state instanceof SequenceFinished;
  // Whether a handler exists is fixed at render time, but `isClosed` is read at the moment of the
  // press, so a press after the bloc has closed adds nothing.
  const press = (event: GameReviewPressed | PlayAgainPressed | HomePressed) => (finished ? () => void (bloc.isClosed || bloc.add(event)) : undefined);
  let button: ReactNode;
  // Blank until the sequence starts: a shape without a name, hidden from assistive technology.
  if (state === undefined)
    button = (
      <div aria-hidden="true" style={{ display: 'contents' }}>
        <TavolenoElevatedButton testId="bottomButton">{'\u00a0'}</TavolenoElevatedButton>
      </div>
    );
  else if (state.hasGameReviewItems)
    button = (
      <TavolenoElevatedButton testId="gameReview" onPressed={press(new GameReviewPressed())}>
        <Label text={localization.getLocalizedValue('results/buttonGameReview')} />
      </TavolenoElevatedButton>
    );
  else if (state.canPlayAgain) button = playAgainButton({ onPressed: press(new PlayAgainPressed()), testId: 'playAgain' });
  else
    button = (
      <TavolenoElevatedButton testId="home" onPressed={press(new HomePressed())}>
        <Label text={localization.getLocalizedValue('results/buttonHome')} />
      </TavolenoElevatedButton>
    );
  return (
    <MultiTutorialListener tutorialBloc={tutorialBloc} messages={messages}>
      {button}
    </MultiTutorialListener>
  );
}
