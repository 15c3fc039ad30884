/*
 * Shows the results body and connects the bloc to navigation. States arrive through
 * `TutorialPageContent` and go to `reactToResultsState`, which moves between routes or opens a
 * dialog. When a game review returns its items or a dialog closes, the outcome goes back to the
 * bloc as an event. Back presses also become events, so leaving the page happens through a state
 * of the bloc and not directly in the view.
 */
import { addWhileOpen } from '../../foundation/bloc_hooks';
import type { Color } from '../../foundation/color';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { TextSpan } from '../../foundation/text_span';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useTheme } from '../../widgets/theme_scope';
import { TavolenoAppBar } from '../../widgets/tavoleno_scaffold/tavoleno_app_bar';
import { TavolenoBody, TavolenoBottomBar } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoDrawerButton } from '../../widgets/tavoleno_scaffold/tavoleno_drawer_button';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { TutorialPageContent } from '../tavoleno_page/tutorial_page_content';
import { useNavigator, useWillPop } from '../../foundation/navigator_hooks';
import { routeWithName, type NavigatorState } from '../../foundation/navigator_state';
import { reportUncaughtError } from '../../foundation/report_error';
import type { PostGameRepository } from '../../data/repositories/post_game_repository';
import { DeviceType, useDeviceType } from '../../foundation/responsive_layout';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { TavolenoRoutes } from '../../tavoleno_routes';
import { useLocalization } from '../../utils/use_localization';
import type { ResultsArguments } from '../../route_arguments/results_arguments';
import type { ResultsBloc } from './results_bloc';
import { BackPressed, MonthlyCupCompletedDialogClosed, OrganizationAdvertDialogClosed, QuestCompletedDialogClosed, ReturnedFromGameReview, TitleAchievedDialogClosed } from './results_event';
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
import { GameReviewMasterArguments } from '../../route_arguments/game_review_arguments';

/**
 * Resolves a route name before any navigation starts. An unknown name throws here, so the route
 * stack is still untouched when the error surfaces.
 */
function routeTo(navigator: NavigatorState, name: string, routeArguments?: unknown) {
  const route = navigator.generateRoute({ name, arguments: routeArguments });
  if (route === undefined) throw new Error(`No route ${name}`);
  return route;
}

/** What the page does for the navigation and dialog states of the results. */
export async function reactToResultsState(
  state: ResultsState,
  context: {
    /**
     * Page changes use this navigator, while dialogs open on `rootNavigator`.
     */
    navigator: NavigatorState;
    rootNavigator: NavigatorState;
    bloc: ResultsBloc;
    tutorialBloc: ResultsTutorialBloc;
    localization: TavolenoLocalization;
    /**
     * Passed on to the game review, which therefore works with the same repository instance as
     * this page.
     */
    postGameRepository: PostGameRepository;
    resultsArguments: ResultsArguments;
    errorColor: Color;
  },
): Promise<void> {
  const { navigator, bloc } = context;
  if (state instanceof NavigateToHome) {
    // The predicate is false for each route, so none of the earlier ones is kept and home becomes
    // the only entry. The push is not awaited, since nothing here depends on its result.
    void navigator.pushAndRemoveUntil(routeTo(navigator, TavolenoRoutes.home), () => false);
  } else if (state instanceof PlayAgainDifferentTopic) {
    // Goes back to the home route already on the stack instead of creating a new one.
    navigator.popUntil(routeWithName(TavolenoRoutes.home));
  } else if (state instanceof PlayAgainSameTopic) {
    // Removes routes down to home and puts the preparation page on top: a stack of home, results
    // becomes home, game preparation. Going back from there leads to home, not to these old
    // results.
    void navigator.pushAndRemoveUntil(routeTo(navigator, TavolenoRoutes.gamePreparation, state.arguments), routeWithName(TavolenoRoutes.home));
  } else if (state instanceof NavigateToGameReview) {
    // Unlike the other route changes, this push is awaited and leaves the results page on the
    // stack, because the review hands its items back as the route's result.
    const result = await navigator.push(
      routeTo(
        navigator,
        TavolenoRoutes.gameReviewOverview,
        new GameReviewMasterArguments({
          postGameRepository: context.postGameRepository,
          topic: context.resultsArguments.topic,
          postGameValues: state.postGameValues,
          gameReviewItems: state.gameReviewItems,
          preGameCurrency: state.currency,
          canPlayAgain: state.canPlayAgain,
        }),
      ),
    );
    // A review that closes without an array sends no event. The check covers only the array
    // itself, not its elements, so the review route must return `GameReviewItem` objects. The bloc
    // may have closed during the wait, hence `addWhileOpen`.
    if (Array.isArray(result)) addWhileOpen(bloc, new ReturnedFromGameReview(result as GameReviewItem[]));
  } else if (state instanceof TitleAchievedDialog || state instanceof OrganizationAdvertDialog || state instanceof QuestCompletedDialog || state instanceof MonthlyCupCompletedDialog) {
    // The closed event follows only after the dialog is gone, and each kind of dialog has its own.
    // Quest and cup events carry the object from the state that opened the dialog, so the report
    // names the same quest or cup. If opening the dialog fails, the error skips these lines and no
    // closed event is sent.
    await showResultsDialog(context.rootNavigator, state, context.localization, context.tutorialBloc, context.errorColor);
    if (state instanceof TitleAchievedDialog) addWhileOpen(bloc, new TitleAchievedDialogClosed());
    else if (state instanceof OrganizationAdvertDialog) addWhileOpen(bloc, new OrganizationAdvertDialogClosed());
    else if (state instanceof QuestCompletedDialog) addWhileOpen(bloc, new QuestCompletedDialogClosed(state.quest));
    else addWhileOpen(bloc, new MonthlyCupCompletedDialogClosed(state.monthlyCup));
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
  // Any device type other than phone gets the wide layout.
  const wide = useDeviceType() !== DeviceType.phone;
  const theme = useTheme();
  useResultsStart(bloc, tutorialBloc, resultsArguments);
  // Returning false refuses the pop, and the event leaves the decision to the bloc. The app bar's
  // back button sends the same event, so both ways of going back behave alike.
  useWillPop(() => {
    addWhileOpen(bloc, new BackPressed());
    return false;
  });
  // The listener does not wait for the reaction, which can last as long as a dialog or the game
  // review is open. Since `reactToResultsState` is async, even a throw from `routeTo` arrives as a
  // rejection, and `catch` passes it to the error reporter.
  const onStateChanged = (state: ResultsState) => {
    reactToResultsState(state, { navigator, rootNavigator, bloc, tutorialBloc, localization, postGameRepository, resultsArguments, errorColor: theme.colorScheme.error }).catch(reportUncaughtError);
  };
  const titleStyle = { ...theme.appBarTheme.titleTextStyle };
  // `TutorialPageContent` encloses the whole scaffold and receives both blocs, while the user card
  // and bottom button below also get the tutorial bloc directly. The inner list is focusable and
  // labelled as a region, so it can be scrolled from the keyboard, and the bottom button stays
  // outside it.
  return (
    <TutorialPageContent bloc={bloc} tutorialBloc={tutorialBloc} onStateChanged={onStateChanged}>
      <TavolenoScaffold
        resizeForKeyboard={false}
        testId="resultsPage"
        appBar={(insets) => (
          <TavolenoAppBar padding={insets} onBackPressed={() => addWhileOpen(bloc, new BackPressed())}>
            <div className={styles.appBarTitle}>
              <AutoSizeText
                text={new TextSpan({ text: resultsArguments.topic.topic.title, style: titleStyle })}
                style={titleStyle}
                maxLines={1}
                minFontSize={TavolenoSizes.minimumFontSize}
                textAlign="center"
              />
            </div>
            <div className={styles.hiddenDrawerButton} aria-hidden="true">
              <TavolenoDrawerButton height={TavolenoSizes.appBarHeight} />
            </div>
          </TavolenoAppBar>
        )}
        body={(insets) => (
          <TavolenoBody padding={insets}>
            <div className={`${styles.page} ${wide ? styles.wide : ''}`}>
              <div className={styles.list} tabIndex={0} role="region" aria-label={localization.getLocalizedValue('results/header')} data-testid="resultsList">
                <main className={styles.column}>
                  <h2 className={styles.header}>{localization.getLocalizedValue('results/header')}</h2>
                  <ResultsUserCard bloc={bloc} tutorialBloc={tutorialBloc} resultsArguments={resultsArguments} />
                  <ResultsDiagramGrid bloc={bloc} resultsArguments={resultsArguments} />
                  <ResultsQuestGrid bloc={bloc} />
                </main>
              </div>
              <TavolenoBottomBar>
                <div className={styles.bottomBar}>
                  <ResultsBottomButton bloc={bloc} tutorialBloc={tutorialBloc} playAgainButton={playAgainButton} />
                </div>
              </TavolenoBottomBar>
            </div>
          </TavolenoBody>
        )}
      />
    </TutorialPageContent>
  );
}
