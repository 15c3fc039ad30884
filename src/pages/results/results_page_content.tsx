import { useBlocListener } from '../../foundation/bloc_hooks';
import { useNavigator, useWillPop } from '../../foundation/navigator_hooks';
import type { NavigatorState } from '../../foundation/navigator_state';
import { reportUncaughtError } from '../../foundation/report_error';
import type { PostGameRepository } from '../../data/repositories/post_game_repository';
import { DeviceType, useDeviceType } from '../../foundation/responsive_layout';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { TavolenoRouter, TavolenoRoutes } from '../../tavoleno_router';
import { useLocalization } from '../../utils/use_localization';
import type { ResultsArguments } from './results_arguments';
import type { ResultsBloc } from './results_bloc';
import { BackPressed, MonthlyCupCompletedDialogClosed, OrganizationAdvertDialogClosed, QuestCompletedDialogClosed, ReturnedFromGameReview, TitleAchievedDialogClosed, type ResultsEvent } from './results_event';
import {
  MonthlyCupCompletedDialog,
  NavigateToGameReview,
  NavigateToHome,
  OrganizationAdvertDialog,
  PlayAgainDifferentTopic,
  PlayAgainSameTopic,
  QuestCompletedDialog,
  TitleAchievedDialog,
  type ResultsState,
} from './results_state';
import type { ResultsTutorialBloc } from './results_tutorial_bloc';
import { ResultsBottomButton, type PlayAgainButtonBuilder } from './results_bottom_button';
import { showResultsDialog } from './results_dialogs';
import { ResultsDiagramGrid } from './results_diagram_grid';
import { ResultsQuestGrid } from './results_quest_grid';
import { ResultsUserCard } from './results_user_card';
import { useResultsStart } from './use_results_start';
import styles from './results_page.module.css';
import type { GameReviewItem } from '../../models/game_review_item';

function send(bloc: ResultsBloc, event: ResultsEvent): void {
  if (!bloc.isClosed) bloc.add(event).catch(reportUncaughtError);
}

function routeTo(navigator: NavigatorState, name: string, routeArguments?: unknown) {
  const route = navigator.generateRoute({ name, arguments: routeArguments });
  if (route === undefined) throw new Error(`No route ${name}`);
  return route;
}

/** What the page does for the navigation and dialog states of the results. */
export async function reactToResultsState(
  state: ResultsState,
  context: {
    navigator: NavigatorState;
    rootNavigator: NavigatorState;
    bloc: ResultsBloc;
    tutorialBloc: ResultsTutorialBloc;
    localization: TavolenoLocalization;
    postGameRepository: PostGameRepository;
    resultsArguments: ResultsArguments;
  },
): Promise<void> {
  const { navigator, bloc } = context;
  if (state instanceof NavigateToHome) {
    void navigator.pushAndRemoveUntil(routeTo(navigator, TavolenoRoutes.home), TavolenoRouter.removeAllRoutesPredicate);
  } else if (state instanceof PlayAgainDifferentTopic) {
    navigator.popUntil(TavolenoRouter.homeRoutePredicate);
  } else if (state instanceof PlayAgainSameTopic) {
    void navigator.pushAndRemoveUntil(routeTo(navigator, TavolenoRoutes.gamePreparation, state.arguments), TavolenoRouter.homeRoutePredicate);
  } else if (state instanceof NavigateToGameReview) {
    const result = await navigator.push(
      routeTo(navigator, TavolenoRoutes.gameReviewOverview, {
        postGameRepository: context.postGameRepository,
        topic: context.resultsArguments.topic,
        postGameValues: state.postGameValues,
        gameReviewItems: state.gameReviewItems,
        preGameCurrency: state.currency,
        canPlayAgain: state.canPlayAgain,
      }),
    );
    if (Array.isArray(result)) send(bloc, new ReturnedFromGameReview(result as GameReviewItem[]));
  } else if (state instanceof TitleAchievedDialog || state instanceof OrganizationAdvertDialog || state instanceof QuestCompletedDialog || state instanceof MonthlyCupCompletedDialog) {
    await showResultsDialog(context.rootNavigator, state, context.localization, context.tutorialBloc);
    if (state instanceof TitleAchievedDialog) send(bloc, new TitleAchievedDialogClosed());
    else if (state instanceof OrganizationAdvertDialog) send(bloc, new OrganizationAdvertDialogClosed());
    else if (state instanceof QuestCompletedDialog) send(bloc, new QuestCompletedDialogClosed(state.quest));
    else send(bloc, new MonthlyCupCompletedDialogClosed(state.monthlyCup));
  }
}

export interface ResultsPageContentProps {
  bloc: ResultsBloc;
  tutorialBloc: ResultsTutorialBloc;
  postGameRepository: PostGameRepository;
  resultsArguments: ResultsArguments;
  playAgainButton: PlayAgainButtonBuilder;
}

/**
 * The results' body: the scrolling list (user card, diagrams, quests and
 * cup) and the bottom button. It starts the sequence, refuses every pop
 * (sending `BackPressed`) and carries out the navigation and dialog states.
 */
export function ResultsPageContent({ bloc, tutorialBloc, postGameRepository, resultsArguments, playAgainButton }: ResultsPageContentProps) {
  const localization = useLocalization();
  const navigator = useNavigator();
  const rootNavigator = useNavigator({ root: true });
  const wide = useDeviceType() !== DeviceType.phone;
  useResultsStart(bloc, tutorialBloc, resultsArguments);
  useWillPop(() => {
    send(bloc, new BackPressed());
    return false;
  });
  useBlocListener(bloc, (state) => {
    reactToResultsState(state, { navigator, rootNavigator, bloc, tutorialBloc, localization, postGameRepository, resultsArguments }).catch(reportUncaughtError);
  });
  return (
    <div className={`${styles.page} ${wide ? styles.wide : ''}`}>
      <div className={styles.list} data-testid="resultsList">
        <div className={styles.column}>
          <h2 className={styles.header}>{localization.getLocalizedValue('results/header')}</h2>
          <ResultsUserCard bloc={bloc} tutorialBloc={tutorialBloc} resultsArguments={resultsArguments} />
          <ResultsDiagramGrid bloc={bloc} resultsArguments={resultsArguments} />
          <ResultsQuestGrid bloc={bloc} />
        </div>
      </div>
      <div className={styles.bottomBar}>
        <ResultsBottomButton bloc={bloc} tutorialBloc={tutorialBloc} playAgainButton={playAgainButton} />
      </div>
    </div>
  );
}
