/*
 * Shows the list of tips and, on wide layouts, the chosen tip's details beside it, both driven by
 * one master bloc. The outer component provides the bloc; the inner one sends it events and
 * answers its states with local state or navigation. A progress indicator stands in until the
 * first update brings the list. On phones a selection pushes a details route, whose returned list
 * goes back to the bloc as an update; elsewhere it makes new arguments for the embedded details.
 * Leaving also goes through the bloc, so that the route closes with the statuses.
 */
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { ValidContentRepository } from '../../data/repositories/valid_content_repository';
import { addWhileOpen, useMounted } from '../../foundation/bloc_hooks';
import { useNavigator, useWillPop } from '../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../foundation/report_error';
import { isPhoneLike, useDeviceType } from '../../foundation/responsive_layout';
import { useService } from '../../foundation/service_provider';
import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import { TavolenoRoutes } from '../../tavoleno_routes';
import { useEffectAfterFirstFrame } from '../../utils/use_after_first_frame';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { DefaultAppBar } from '../../widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoEndDrawer } from '../../widgets/tavoleno_scaffold/tavoleno_end_drawer';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { ResponsiveTavolenoPageContent } from '../tavoleno_page/responsive_tavoleno_page_content';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { KnowledgeBaseDetailsArguments } from '../../route_arguments/knowledge_base_details_arguments';
import { KnowledgeBaseDetailsPage } from './knowledge_base_details_page';
import type { KnowledgeBaseMasterArguments } from '../../route_arguments/knowledge_base_master_arguments';
import { KnowledgeBaseMasterBloc } from './knowledge_base_master_bloc';
import { BackPressed, type KnowledgeBaseMasterEvent, PrepareKnowledgeBase, SelectKnowledgeBaseItem, UpdateKnowledgeBase } from './knowledge_base_master_event';
import { BackToTopics, KnowledgeBaseItemSelected, type KnowledgeBaseMasterState, KnowledgeBaseUpdated, NavigateToGamePreparation } from './knowledge_base_master_state';
import { KnowledgeBaseOverviewPage } from './knowledge_base_overview_page';
import styles from './knowledge_base_master_page.module.css';

/** "/knowledgeBaseMaster": the searchable list of tips, with the chosen tip's pages beside it from tablets up. */
export function KnowledgeBaseMasterPage({ masterArguments }: { masterArguments: KnowledgeBaseMasterArguments }) {
  const validContentRepository = useService(ValidContentRepository);
  return (
    <TavolenoPage blocs={[pageBloc(KnowledgeBaseMasterBloc, () => new KnowledgeBaseMasterBloc(masterArguments, validContentRepository))]}>
      <KnowledgeBaseMasterPageContent masterArguments={masterArguments} />
    </TavolenoPage>
  );
}

/**
 * Kept apart from the page above because `useService` can find the bloc only below the component
 * that provides it.
 */
export function KnowledgeBaseMasterPageContent({ masterArguments }: { masterArguments: KnowledgeBaseMasterArguments }) {
  const bloc = useService(KnowledgeBaseMasterBloc);
  const navigator = useNavigator();
  const localization = useLocalization();
  // Decides whether a selection pushes a route or fills the place beside the list, and whether the
  // list marks the shown entry. It is also a dependency of the embedded arguments, so a change of
  // layout makes those anew.
  const phone = isPhoneLike(useDeviceType());
  // Undefined means that no list has arrived yet and shows the progress indicator. An empty list
  // counts as loaded and shows the search.
  const [knowledgeBase, setKnowledgeBase] = useState<readonly KnowledgeBaseItemData[] | undefined>(undefined);
  // One arguments object per selection: the embedded pages move to it, and keep their place on a mere relayout.
  const [selected, setSelected] = useState<KnowledgeBaseDetailsArguments | undefined>(undefined);
  // The entry the details beside the list show, also after paging through them there.
  const [shownQuestionId, setShownQuestionId] = useState<string | undefined>(undefined);

  const add = (event: KnowledgeBaseMasterEvent) => addWhileOpen(bloc, event);

  // Read when a pushed details route returns, which can be after this page is gone.
  const mounted = useMounted();
  // The empty dependency list asks for the tips once per mount, not again on each render. The
  // answer comes as a `KnowledgeBaseUpdated` state.
  useLayoutEffect(() => {
    add(new PrepareKnowledgeBase());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffectAfterFirstFrame(() => {
    // Opens the tip the page was called with. Index 0 of a given list selects its first entry;
    // index -1, a missing list or an index past its end selects nothing. Phones skip this, as the
    // selection would push the details over the list at once. The bloc holds a given list from its
    // construction, so the entry can be found there.
    const start = masterArguments.knowledgeBase?.[masterArguments.index];
    if (masterArguments.index !== -1 && !phone && start !== undefined) add(new SelectKnowledgeBaseItem(start));
  });

  // Returning false refuses the pop. The bloc answers the event with `BackToTopics`, and that
  // branch below pops the route with the result; returning true would let the page close without
  // it.
  useWillPop(() => {
    add(new BackPressed());
    return false;
  });

  // `Idle` matches no branch, so it changes nothing on the page.
  const onStateChanged = (state: KnowledgeBaseMasterState) => {
    if (state instanceof KnowledgeBaseUpdated) setKnowledgeBase(state.knowledgeBase);
    else if (state instanceof KnowledgeBaseItemSelected) {
      if (!phone) {
        // A new object even when the same entry is chosen again, so the memo below runs again and
        // the details return to that entry.
        setSelected(new KnowledgeBaseDetailsArguments(state.index, state.knowledgeBase, masterArguments.selectedTopic));
        return;
      }
      navigator
        .pushNamed<readonly KnowledgeBaseItemData[]>(TavolenoRoutes.knowledgeBaseDetails, { arguments: new KnowledgeBaseDetailsArguments(state.index, state.knowledgeBase) })
        .then((items) => {
          // A route can close without handing back a list, which the array check catches. The
          // returned list was taken when the route opened; the bloc merges it, so tips read since
          // then stay completed.
          if (mounted.current && Array.isArray(items)) add(new UpdateKnowledgeBase(items));
        })
        .catch(reportUncaughtError);
    } else if (state instanceof NavigateToGamePreparation) {
      // Replaces this page, so the game preparation does not return to the list.
      navigator.pushReplacementNamed(TavolenoRoutes.gamePreparation, { arguments: state.arguments }).catch(reportUncaughtError);
    } else if (state instanceof BackToTopics) {
      navigator.pop(state.result);
    }
  };

  // Details made anew (the window changed class and back) start from the list as it stands, with what was read since.
  const embeddedArguments = useMemo(
    () => (selected === undefined || knowledgeBase === undefined ? selected : new KnowledgeBaseDetailsArguments(selected.index, knowledgeBase, selected.selectedTopic)),
    // Only a selection or a change of layout makes new details; a completion reported by them changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selected, phone],
  );

  const progressSize = TavolenoSizes.scaleDimension(32);
  // Takes the body as a parameter, so the layout component below decides what is placed in the
  // scaffold.
  const buildScaffold = (body: ReactNode) => (
    <TavolenoScaffold
      resizeForKeyboard={false}
      testId="knowledgeBaseMasterPage"
      appBar={(insets) => <DefaultAppBar padding={insets} onAvatarPressed={DefaultAppBar.openEndDrawerSettings} />}
      endDrawer={(insets) => <TavolenoEndDrawer padding={insets} />}
      body={(insets) => (
        <TavolenoBody padding={insets}>
          <main className={styles.fill} aria-label={localization.getLocalizedValue('knowledgeBase/header')}>
            {body}
          </main>
        </TavolenoBody>
      )}
    />
  );
  // The list and the details meet only here: the details report the entry they show, its id is
  // kept in state, and the list marks it. Phones pass no id, as nothing stands beside the list.
  // The details stay empty until a first selection.
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged}>
      <ResponsiveTavolenoPageContent
        buildScaffold={buildScaffold}
        buildBody={() => (
          <div className={styles.fill} data-testid="knowledgeBaseOverviewPage">
            {knowledgeBase === undefined ? (
              <div className={styles.progress}>
                <div style={{ width: progressSize, height: progressSize }}>
                  <CircularProgressIndicator />
                </div>
              </div>
            ) : (
              <KnowledgeBaseOverviewPage arguments={{ knowledgeBase, selectedTopic: masterArguments.selectedTopic, shownQuestionId: phone ? undefined : shownQuestionId }} embedded />
            )}
          </div>
        )}
        buildEmbeddedPage={() => (
          <div className={styles.fill} data-testid="knowledgeBaseDetailsPage">
            {embeddedArguments !== undefined && <KnowledgeBaseDetailsPage arguments={embeddedArguments} embedded onItemShown={(item) => setShownQuestionId(item.question.id)} />}
          </div>
        )}
      />
    </TavolenoPageContent>
  );
}
