/*
 * Joins the chapter list and the chapter pages of one topic on a screen that fits phones and wider
 * devices. Events go to the master bloc, and the states it emits come back to one callback, which
 * refreshes the list, shows a chapter or navigates. On phones a chapter opens as a route of its
 * own whose result flows back as an update event; on wider devices it is held in local state and
 * drawn beside the list.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TutorialRepository } from '../../data/repositories/tutorial_repository';
import { addWhileOpen, useCreateBloc, useMounted } from '../../foundation/bloc_hooks';
import { useNavigator, useWillPop } from '../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../foundation/report_error';
import { isPhoneLike, useDeviceType } from '../../foundation/responsive_layout';
import { useService } from '../../foundation/service_provider';
import { ValueKeyedMap } from '../../models/value_keyed_map';
import { TavolenoRoutes } from '../../tavoleno_routes';
import { DefaultAppBar } from '../../widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoEndDrawer } from '../../widgets/tavoleno_scaffold/tavoleno_end_drawer';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { ResponsiveTavolenoPageContent } from '../tavoleno_page/responsive_tavoleno_page_content';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { TutorialListener } from '../tutorial/tutorial_listener';
import { TutorialAlignment, TutorialDismission, TutorialMessage } from '../tutorial/tutorial_message';
import { IntroductionDetailsArguments } from '../../route_arguments/introduction_details_arguments';
import { IntroductionDetailsPage } from './introduction_details_page';
import type { ChapterStatusMap } from './introduction_details_state';
import type { IntroductionMasterArguments } from '../../route_arguments/introduction_master_arguments';
import { IntroductionMasterBloc } from './introduction_master_bloc';
import { BackPressed, type IntroductionMasterEvent, SelectIntroductionItem, UpdateIntroductionChapters } from './introduction_master_event';
import { BackToTopics, IntroductionChaptersUpdated, type IntroductionMasterState, IntroductionSelected, NavigateToGamePreparation } from './introduction_master_state';
import { IntroductionOverviewArguments } from '../../route_arguments/introduction_overview_arguments';
import { IntroductionOverviewPage } from './introduction_overview_page';
import { InitialEntryTutorial, IntroductionMasterTutorialBloc, IntroductionTutorialStep } from './introduction_tutorial_blocs';

/**
 * Made once at module level, so the listener gets the same message object on every render.
 */
const overviewTutorial = new TutorialMessage({
  type: InitialEntryTutorial,
  step: IntroductionTutorialStep.overview,
  alignment: TutorialAlignment.bottom,
  dismission: TutorialDismission.tap,
});

/** "/introductionOverview": a topic's chapters, with the chosen one's pages beside them from tablets up. */
export function IntroductionMasterPage({ arguments: args }: { arguments: IntroductionMasterArguments }) {
  return (
    <TavolenoPage blocs={[pageBloc(IntroductionMasterBloc, () => new IntroductionMasterBloc(args))]}>
      <IntroductionMasterPageContent arguments={args} />
    </TavolenoPage>
  );
}

/**
 * Looks up the master bloc that the surrounding page provides, so it has to be rendered inside
 * one.
 */
export function IntroductionMasterPageContent({ arguments: args }: { arguments: IntroductionMasterArguments }) {
  const bloc = useService(IntroductionMasterBloc);
  const tutorialRepository = useService(TutorialRepository);
  const tutorialBloc = useCreateBloc(() => new IntroductionMasterTutorialBloc(tutorialRepository));
  const navigator = useNavigator();
  const phone = isPhoneLike(useDeviceType());
  // Changes only when an IntroductionChaptersUpdated state arrives; a selection leaves the list's
  // topic as it is.
  const [listTopic, setListTopic] = useState(args.selectedTopic);
  const [selected, setSelected] = useState<IntroductionDetailsArguments | undefined>(undefined);
  // Lets the opening effect and the state callback read the current device kind without depending
  // on it. With `phone` among the effect's dependencies, a resize across the phone limit would run
  // the opening selection again. The layout effect writes it before the passive effects of the
  // same commit run.
  const latestPhone = useRef(phone);
  useLayoutEffect(() => {
    latestPhone.current = phone;
  });

  const add = (event: IntroductionMasterEvent) => addWhileOpen(bloc, event);

  const mounted = useMounted();

  // Wide screens open the chapter the screen was asked for beside the list; phones open nothing at the start.
  useEffect(() => {
    // An index of -1 asks for no chapter. With index 2 on a tablet, the next frame adds
    // SelectIntroductionItem(2), and the state that follows fills `selected`.
    if (args.index === -1 || latestPhone.current) return;
    const frame = requestAnimationFrame(() => {
      addWhileOpen(bloc, new SelectIntroductionItem(args.index));
    });
    // If the page goes away or its index changes before that frame, the selection is dropped and
    // not sent late.
    return () => cancelAnimationFrame(frame);
  }, [bloc, args.index]);

  // Idle matches none of the branches, so the one that follows each selection changes nothing
  // here.
  const onStateChanged = (state: IntroductionMasterState) => {
    if (state instanceof IntroductionChaptersUpdated) {
      setListTopic(state.selectedTopic);
    } else if (state instanceof IntroductionSelected) {
      const detailsArguments = new IntroductionDetailsArguments(state.selectedTopic, state.index);
      if (!latestPhone.current) {
        setSelected(detailsArguments);
        return;
      }
      // The promise settles when the details route is done, which can be long after this call. By
      // then this page may be unmounted, hence the check of `mounted` before the returned map is
      // passed on. That map goes through the bloc, which answers with the state that refreshes the
      // list.
      navigator
        .pushNamed<ChapterStatusMap>(TavolenoRoutes.introductionDetails, { arguments: detailsArguments })
        .then((chapters) => {
          // A details route that led to a game hands back nothing.
          if (chapters instanceof ValueKeyedMap && mounted.current) add(new UpdateIntroductionChapters(chapters));
        })
        .catch(reportUncaughtError);
    } else if (state instanceof NavigateToGamePreparation) {
      navigator.pushReplacementNamed(TavolenoRoutes.gamePreparation, { arguments: state.arguments }).catch(reportUncaughtError);
    } else if (state instanceof BackToTopics) {
      navigator.pop(state.chapters);
    }
  };

  // Returning false refuses the pop, because a plain pop would carry no result. The event makes
  // the bloc emit BackToTopics, and the callback above then pops the route with the chapter map.
  useWillPop(() => {
    add(new BackPressed());
    return false;
  });

  // The embedded pane keeps its test id and full height even while it is empty, which it is until
  // a chapter has been selected on a wide screen.
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged}>
      <ResponsiveTavolenoPageContent
        buildScaffold={(body) => (
          <TavolenoScaffold
            resizeForKeyboard={false}
            testId="introductionMasterPage"
            appBar={(insets) => (
              <DefaultAppBar
                padding={insets}
                onAvatarPressed={DefaultAppBar.openEndDrawerSettings}
                avatarTutorialListener={(avatar) => (
                  <TutorialListener tutorialBloc={tutorialBloc} message={overviewTutorial}>
                    {avatar}
                  </TutorialListener>
                )}
              />
            )}
            endDrawer={(insets) => <TavolenoEndDrawer padding={insets} />}
            body={(insets) => <TavolenoBody padding={insets}>{body}</TavolenoBody>}
          />
        )}
        buildBody={() => <IntroductionOverviewPage arguments={new IntroductionOverviewArguments(listTopic)} />}
        buildEmbeddedPage={() => (
          <div data-testid="introductionDetailsPage" style={{ height: '100%' }}>
            {selected !== undefined && <IntroductionDetailsPage arguments={selected} embedded />}
          </div>
        )}
      />
    </TavolenoPageContent>
  );
}
