/*
 * Runs the review's main screen: the list of items and, where there is room, the details of the
 * selected one beside it. A tapped row comes back from GameReviewMasterBloc as a state, which
 * either pushes the details route or fills the side pane. Changed items take the same way round,
 * through the bloc and back into the list, so the bloc's copy is the one handed on when the review
 * is left. Navigation happens only in answer to a state.
 */
import { useState, type ReactNode } from 'react';
import { TopicContentRepository } from '../../data/repositories/topic_content_repository';
import { TutorialRepository } from '../../data/repositories/tutorial_repository';
import { addWhileOpen, useMounted } from '../../foundation/bloc_hooks';
import { useNavigator, useWillPop } from '../../foundation/navigator_hooks';
import { routeWithName } from '../../foundation/navigator_state';
import { reportUncaughtError } from '../../foundation/report_error';
import { isPhoneLike, useDeviceType } from '../../foundation/responsive_layout';
import { useService } from '../../foundation/service_provider';
import type { GameReviewItem } from '../../models/game_review_item';
import { TavolenoRoutes } from '../../tavoleno_routes';
import { DefaultAppBar } from '../../widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoEndDrawer } from '../../widgets/tavoleno_scaffold/tavoleno_end_drawer';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { ResponsiveTavolenoPageContent } from '../tavoleno_page/responsive_tavoleno_page_content';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TutorialPageContent } from '../tavoleno_page/tutorial_page_content';
import { TutorialListener } from '../tutorial/tutorial_listener';
import { TutorialAlignment, TutorialDismission, TutorialMessage } from '../tutorial/tutorial_message';
import { GameReviewDetailsArguments, GameReviewOverviewArguments, type GameReviewMasterArguments } from '../../route_arguments/game_review_arguments';
import { GameReviewDetailsPage } from './game_review_details_page';
import { GameReviewMasterBloc, GameReviewMasterTutorialBloc, gameReviewTutorialStep } from './game_review_master_bloc';
import { BackPressed, UpdateGameReviewItems } from './game_review_master_event';
import {
  BackToResults,
  GameReviewItemSelected,
  GameReviewItemsUpdated,
  type GameReviewMasterState,
  InitialEntryTutorial,
  NavigateToGamePreparation,
  NavigateToHome,
} from './game_review_master_state';
import { GameReviewOverviewPage } from './game_review_overview_page';

/**
 * Built once, outside the component, so each render passes the same object. Its step is the one
 * GameReviewMasterTutorialBloc checks before it emits InitialEntryTutorial, the state this message
 * is tied to.
 */
const entryMessage = new TutorialMessage({
  type: InitialEntryTutorial,
  step: gameReviewTutorialStep,
  alignment: TutorialAlignment.bottom,
  dismission: TutorialDismission.tap,
});

/** The details' arguments for the item at `index` of `items`, from the master's own arguments. */
export function gameReviewDetailsArgumentsOf(master: GameReviewMasterArguments, items: readonly GameReviewItem[], index: number): GameReviewDetailsArguments {
  // The items come from the caller and not from the master's arguments, which still hold the list
  // as it was when the review opened. The index is passed on unchecked.
  return new GameReviewDetailsArguments({
    postGameRepository: master.postGameRepository,
    topic: master.topic,
    postGameValues: master.postGameValues,
    gameReviewItems: items,
    preGameCurrency: master.preGameCurrency,
    canPlayAgain: master.canPlayAgain,
    selectedIndex: index,
  });
}

/** The route "/gameReviewOverview": the review list, with the selected item's details beside it from tablets up. */
export function GameReviewMasterPage({ arguments: args }: { arguments: GameReviewMasterArguments }) {
  // Needed for its question repository, through which the bloc finds the pictures it unloads
  // before leaving.
  const topicContentRepository = useService(TopicContentRepository);
  const tutorialRepository = useService(TutorialRepository);
  return (
    <TavolenoPage
      blocs={[
        pageBloc(GameReviewMasterBloc, () => new GameReviewMasterBloc(args, topicContentRepository.questionRepository)),
        pageBloc(GameReviewMasterTutorialBloc, () => new GameReviewMasterTutorialBloc(tutorialRepository)),
      ]}
    >
      <GameReviewMasterPageContent arguments={args} />
    </TavolenoPage>
  );
}

/**
 * Lays out the list and the details, opens the details route on phones, and
 * carries out every way out of the review, each after the master's logic
 * has dropped the game's pictures from memory.
 */
export function GameReviewMasterPageContent({ arguments: args }: { arguments: GameReviewMasterArguments }) {
  const bloc = useService(GameReviewMasterBloc);
  const tutorialBloc = useService(GameReviewMasterTutorialBloc);
  const navigator = useNavigator();
  const phone = isPhoneLike(useDeviceType());
  // Starts with the list from the arguments and afterwards follows the bloc's
  // GameReviewItemsUpdated states.
  const [listItems, setListItems] = useState<readonly GameReviewItem[]>(args.gameReviewItems);
  // Stays undefined until a row is selected, and on phones for good, since there the details open
  // as a route. It keeps the items as they were at the selection; later completions reach the list
  // through listItems.
  const [selected, setSelected] = useState<GameReviewDetailsArguments | undefined>(undefined);
  const mounted = useMounted();

  // Back always goes through the logic first: it posts what the details beside the list are still timing.
  useWillPop(() => {
    // Returning false holds the route back. It is popped once the bloc has ended the running
    // spans, unloaded the pictures and emitted BackToResults.
    addWhileOpen(bloc, new BackPressed());
    return false;
  });

  const openDetails = async (details: GameReviewDetailsArguments) => {
    // Waits for as long as the details route is open; its result is the list given to the pop.
    const result = await navigator.pushNamed<readonly GameReviewItem[]>(TavolenoRoutes.gameReviewDetails, { arguments: details });
    // The route can also end without a list, for instance when it is removed on the way home,
    // hence the array check. This screen may be gone by then as well, so nothing is added once it
    // is unmounted or its bloc is closed.
    if (mounted.current && Array.isArray(result) && !bloc.isClosed) await bloc.add(new UpdateGameReviewItems(result));
  };

  // The Idle that the bloc emits right after a selection matches no branch and changes nothing
  // here.
  const onStateChanged = (state: GameReviewMasterState) => {
    if (state instanceof GameReviewItemsUpdated) {
      setListItems(state.items);
    } else if (state instanceof GameReviewItemSelected) {
      // Uses the items in the state, so details opened after an earlier page was completed start
      // from the updated list.
      const details = gameReviewDetailsArgumentsOf(args, state.items, state.index);
      // Failures of the route or of the update after it are reported, because nobody awaits this
      // call.
      if (phone) openDetails(details).catch(reportUncaughtError);
      else setSelected(details);
    } else if (state instanceof NavigateToGamePreparation) {
      // Home stays below the preparation screen, and the rest of the finished game's routes go.
      void navigator.pushNamedAndRemoveUntil(TavolenoRoutes.gamePreparation, routeWithName(TavolenoRoutes.home), { arguments: state.arguments });
    } else if (state instanceof NavigateToHome) {
      // Serves the home button and the choice of another topic alike, as the bloc answers both
      // with this state.
      navigator.popUntil(routeWithName(TavolenoRoutes.home));
    } else if (state instanceof BackToResults) {
      // Hands the bloc's current items to the screen below, including those completed in this
      // review.
      navigator.pop(state.items);
    }
  };

  // The later key wins in the spread, so the current list replaces the one from the arguments
  // while the other values stay.
  const overviewArguments = new GameReviewOverviewArguments({ ...args, gameReviewItems: listItems });
  // The side pane keeps its container when nothing is selected. The details in it have no key, so
  // another selection gives new arguments to the same component, which then scrolls to the item
  // and keeps its bloc and pager.
  return (
    <TutorialPageContent bloc={bloc} onStateChanged={onStateChanged} tutorialBloc={tutorialBloc}>
      <ResponsiveTavolenoPageContent
        buildScaffold={(body: ReactNode) => (
          <TavolenoScaffold
            resizeForKeyboard={false}
            testId="gameReviewMasterPage"
            appBar={(insets) => (
              <DefaultAppBar
                padding={insets}
                onAvatarPressed={DefaultAppBar.openEndDrawerSettings}
                avatarTutorialListener={(avatar) => (
                  <TutorialListener tutorialBloc={tutorialBloc} message={entryMessage}>
                    {avatar}
                  </TutorialListener>
                )}
              />
            )}
            endDrawer={(insets) => <TavolenoEndDrawer padding={insets} />}
            body={(insets) => <TavolenoBody padding={insets}>{body}</TavolenoBody>}
          />
        )}
        buildBody={() => <GameReviewOverviewPage arguments={overviewArguments} />}
        buildEmbeddedPage={() => (
          <div data-testid="gameReviewDetailsPage" style={{ height: '100%' }}>
            {selected !== undefined && <GameReviewDetailsPage arguments={selected} embedded />}
          </div>
        )}
      />
    </TutorialPageContent>
  );
}
