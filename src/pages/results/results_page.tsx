/*
 * Assembles the results page: it creates one post-game repository, describes how to make the
 * results bloc and its tutorial bloc, and hands both to `TavolenoPage`. The body then looks the
 * blocs up as services and passes them on with the same repository.
 */
import { useState } from 'react';
import { useService } from '../../foundation/service_provider';
import { PlayButton } from '../../widgets/play_button/play_button';
import { createPostGameRepository, createResultsBloc, createResultsTutorialBloc, useGameScreensServices } from '../game_screens_factory';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { SelectedChallengeTopic } from '../../models/selected_topic';
import type { ResultsArguments } from '../../route_arguments/results_arguments';
import { ResultsBloc } from './results_bloc';
import { ResultsPageContent } from './results_page_content';
import { ResultsTutorialBloc } from './results_tutorial_bloc';

function ResultsPageBody({ resultsArguments, postGameRepository }: { resultsArguments: ResultsArguments; postGameRepository: ReturnType<typeof createPostGameRepository> }) {
  const bloc = useService(ResultsBloc);
  const tutorialBloc = useService(ResultsTutorialBloc);
  // Only the look of the play-again button depends on this flag; the press handler comes from the
  // bottom button.
  const challenge = resultsArguments.topic instanceof SelectedChallengeTopic;
  return (
    <ResultsPageContent
      bloc={bloc}
      tutorialBloc={tutorialBloc}
      postGameRepository={postGameRepository}
      resultsArguments={resultsArguments}
      playAgainButton={({ onPressed, testId }) => <PlayButton.playAgain challenge={challenge} onPressed={onPressed} testId={testId} />}
    />
  );
}

/** "/results": the page's post-game repository, the results and their tutorial logic (made at first use), around the content. */
export function ResultsPage({ resultsArguments }: { resultsArguments: ResultsArguments }) {
  const services = useGameScreensServices();
  // The initializer form of `useState` keeps the repository and bloc factories stable across
  // renders. Building them in the render body would give the content a different repository from
  // the one its bloc uses.
  const [made] = useState(() => {
    const postGameRepository = createPostGameRepository(services);
    const holder: { tutorial?: ResultsTutorialBloc } = {};
    // Both factories below go through this function. Whichever runs first creates the tutorial
    // bloc and `??=` returns that same instance to the other, so the results bloc and the view
    // share one tutorial bloc.
    const tutorial = () => (holder.tutorial ??= createResultsTutorialBloc(services));
    return {
      postGameRepository,
      blocs: [pageBloc(ResultsTutorialBloc, tutorial), pageBloc(ResultsBloc, () => createResultsBloc(services, postGameRepository, tutorial()))],
    };
  });
  return (
    <TavolenoPage blocs={made.blocs}>
      <ResultsPageBody resultsArguments={resultsArguments} postGameRepository={made.postGameRepository} />
    </TavolenoPage>
  );
}
