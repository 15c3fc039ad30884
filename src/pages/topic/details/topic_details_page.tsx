/*
 * Shows one topic with its play buttons, certificate, mastery and study sections, either as a
 * screen of its own or as the detail side beside the home list. The page builds the logic object
 * and the tutorial logic, then hands both to a content component that sends events in and receives
 * states back through one callback. Two kinds of state are kept for drawing: the prepared item and
 * the last certificate report message. The remaining handled states act once, as navigation or an
 * error bar, and study screens return results that become new prepare events. Until an item is
 * prepared the cards show spinners and the play buttons have no handler.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CertificateRepository } from '../../../data/repositories/certificate_repository';
import { OrganizationRepository } from '../../../data/repositories/organization_repository';
import { RemoteSettingsRepository } from '../../../data/repositories/remote_settings_repository';
import { TopicContentRepository } from '../../../data/repositories/topic_content_repository';
import { TopicRepository } from '../../../data/repositories/topic_repository';
import { TutorialRepository } from '../../../data/repositories/tutorial_repository';
import { ValidContentRepository } from '../../../data/repositories/valid_content_repository';
import { AutoSizeGroup } from '../../../foundation/auto_size_group';
import { AutoSizeText } from '../../../foundation/auto_size_text';
import { addWhileOpen, useCreateBloc, useMounted } from '../../../foundation/bloc_hooks';
import { Directionality, useTextDirection } from '../../../foundation/directionality';
import { useNavigator, useWillPop } from '../../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../../foundation/report_error';
import { sameValue } from '../../../foundation/same_value';
import { useService } from '../../../foundation/service_provider';
import { TextSpan } from '../../../foundation/text_span';
import type { IntroductionChapter } from '../../../models/introduction_chapter';
import type { IntroductionChapterStatus } from '../../../models/introduction_chapter_status';
import type { KnowledgeBaseItemData } from '../../../models/knowledge_base_item_data';
import { KnowledgeBaseStatus } from '../../../models/knowledge_base_status';
import type { Question } from '../../../models/question';
import { TavolenoColors } from '../../../models/theme_configuration';
import { TopicLocalization } from '../../../models/topic';
import { ValueKeyedMap } from '../../../models/value_keyed_map';
import { TavolenoRoutes } from '../../../tavoleno_routes';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { topicTextDirection } from '../../../utils/topic_text_direction';
import { UrlUtils } from '../../../utils/url_utils';
import { useLocalization } from '../../../utils/use_localization';
import { TavolenoIconButton } from '../../../widgets/buttons/tavoleno_icon_button';
import { CircularProgressIndicator } from '../../../widgets/circular_progress_indicator';
import { FontAwesomeIcon, IconCodePoints } from '../../../widgets/icons/font_awesome_icon';
import { PlayButton } from '../../../widgets/play_button/play_button';
import { showSnackBar } from '../../../widgets/snack_bar';
import { DefaultAppBar } from '../../../widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoBody } from '../../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoEndDrawer } from '../../../widgets/tavoleno_scaffold/tavoleno_end_drawer';
import { TavolenoScaffold } from '../../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { useTheme } from '../../../widgets/theme_scope';
import { EmbeddedTavolenoPageContent } from '../../tavoleno_page/embedded_tavoleno_page_content';
import { TutorialPageContent } from '../../tavoleno_page/tutorial_page_content';
import { MultiTutorialListener } from '../../tutorial/multi_tutorial_listener';
import { TutorialAlignment, TutorialMessage } from '../../tutorial/tutorial_message';
import { TopicItemPicker } from '../overview/data/topic_item_picker';
import { topicItemFactory, topicItemRater } from '../overview/data/topic_details_bridge';
import type { TopicDetailsArguments } from '../../../route_arguments/topic_details_arguments';
import { TopicDetailsBloc } from './topic_details_bloc';
import {
  BackPressed,
  GenerateReportPressed,
  PlayChallengeSelected,
  PlaySoloSelected,
  PrepareDetails,
  PrepareIntroductionDetails,
  PrepareKnowledgeBaseDetails,
  type TopicDetailsEvent,
  UpdatePreferredLocale,
} from './topic_details_event';
import type { TopicDetailsHome, TopicDetailsItem } from '../../../route_arguments/topic_details_item';
import {
  BackToOverview,
  CertificateReportState,
  ChooseDifferentTopic,
  GeneratedCertificateReport,
  GeneratingCertificateReport,
  NavigateToGamePreparation,
  NavigateToIntroductionDetails,
  NavigateToIntroductionMaster,
  NavigateToKnowledgeBaseDetails,
  NavigateToKnowledgeBaseMaster,
  PlayQuizTutorial,
  PreparedTopicDetails,
  PreparingDetails,
  type TopicDetailsState,
  UpdatePreferredTopicLocaleError,
} from './topic_details_state';
import { TopicDetailsTutorialBloc, TopicDetailsTutorialStep } from './topic_details_tutorial_bloc';
import { TopicDetailsSections, type SectionLayout } from './topic_details_sections';
import { LocalizationDropdown } from './widgets/localization_dropdown';
import { CertificateDiagram, MasteryDiagram } from './widgets/topic_details_diagrams';
import { QuestionStatus } from '../../../models/question_status';
import styles from './topic_details_page.module.css';

/** What the knowledge-base details hand back, as statuses: a tip read to its end counts as completed; nothing back changes nothing. */
export function knowledgeBaseStatusesOf(items: readonly KnowledgeBaseItemData[] | undefined): ValueKeyedMap<Question, KnowledgeBaseStatus> {
  // Completion outranks the status the item arrived with: an unlocked tip with completed set
  // becomes completed, while an unlocked tip without it stays unlocked. An undefined list is
  // treated as an empty one, so callers get an empty map and need no check of their own.
  return new ValueKeyedMap((items ?? []).map((item) => [item.question, item.completed ? KnowledgeBaseStatus.completed : item.knowledgeBaseStatus] as const));
}

export interface TopicDetailsPageProps {
  /**
   * Carries the topic item to prepare. Its topic id and title are also used directly, so the
   * sections and the narrow layout's label have them before preparation has finished.
   */
  topicDetailsArguments: TopicDetailsArguments;
  /** Beside the home list: no frame of its own, games and study screens opened by the home screen. */
  embedded?: boolean;
  /** The home screen's logic; required when embedded. */
  masterBloc?: TopicDetailsHome;
}

/** "/topicDetails" on phones, or the detail side of the home screen on wider screens. */
export function TopicDetailsPage({ topicDetailsArguments, embedded = false, masterBloc }: TopicDetailsPageProps) {
  // These lookups are hooks, so they stay at the top level in a fixed order and run in both modes.
  // Moving one inside the factory below would break React's rule that hooks are not called from
  // callbacks.
  const certificateRepository = useService(CertificateRepository);
  const validContentRepository = useService(ValidContentRepository);
  const remoteSettingsRepository = useService(RemoteSettingsRepository);
  const organizationRepository = useService(OrganizationRepository);
  const topicRepository = useService(TopicRepository);
  const topicContentRepository = useService(TopicContentRepository);
  const tutorialRepository = useService(TutorialRepository);
  // Created before the details logic because that one takes it as a dependency. The same instance
  // also goes to the content component, so the steps the logic deals with and the messages drawn
  // on screen belong to one tutorial.
  const tutorialBloc = useCreateBloc(() => new TopicDetailsTutorialBloc(tutorialRepository));
  const bloc = useCreateBloc(() => {
    // Shared by both ways of building the logic. The picker is wrapped by the rater and the item
    // factory is passed in, so the logic receives the overview's item handling from here instead
    // of creating it.
    const dependencies = {
      certificateRepository,
      remoteSettingsRepository,
      topicItemPicker: topicItemRater(new TopicItemPicker(organizationRepository)),
      tutorialBloc,
      validContentRepository,
      topicRepository,
      topicContentRepository,
      newTopicItem: topicItemFactory,
    };
    // Standalone mode returns before masterBloc is looked at, so a value passed without embedded
    // has no effect.
    if (!embedded) return new TopicDetailsBloc(dependencies);
    // The props leave masterBloc optional, so the type checker accepts an embedded page without
    // it. Throwing here stops at the cause, and also narrows the type for the call below.
    if (masterBloc === undefined) throw new Error('The embedded topic details need the home screen logic.');
    return TopicDetailsBloc.embedded(dependencies, masterBloc);
  });
  return <TopicDetailsPageContent bloc={bloc} tutorialBloc={tutorialBloc} topicDetailsArguments={topicDetailsArguments} embedded={embedded} />;
}

/**
 * Both logic objects are handed in ready made, so the content can be drawn around whichever
 * variant the page chose and never needs to know about masterBloc.
 */
interface ContentProps {
  bloc: TopicDetailsBloc;
  tutorialBloc: TopicDetailsTutorialBloc;
  topicDetailsArguments: TopicDetailsArguments;
  embedded: boolean;
}

/**
 * Kept at module level so each render passes the same array. Both messages are attached to the
 * solo button, including the one about picking a different topic, and each pairs a state class
 * with its tutorial step.
 */
const soloTutorials = [
  new TutorialMessage({ type: PlayQuizTutorial, step: TopicDetailsTutorialStep.playQuiz, alignment: TutorialAlignment.bottom }),
  new TutorialMessage({ type: ChooseDifferentTopic, step: TopicDetailsTutorialStep.pickDifferentTopic, alignment: TutorialAlignment.bottom }),
];

/** Draws the topic's card, certificate, mastery and study sections, and reacts once to each navigation or message. */
export function TopicDetailsPageContent({ bloc, tutorialBloc, topicDetailsArguments, embedded }: ContentProps) {
  const localization = useLocalization();
  const navigator = useNavigator();
  // The initializer form creates the group on the first render and keeps it afterwards. Both play
  // buttons receive this one instance; a new group on each render would lose whatever the buttons
  // had registered with it.
  const [playButtonGroup] = useState(() => new AutoSizeGroup());
  // Undefined means nothing is ready to draw. It holds the whole state, not just the item, because
  // soloEnabled and challengeEnabled are read from it too.
  const [prepared, setPrepared] = useState<PreparedTopicDetails | undefined>(undefined);
  // Stored apart from the prepared item because report messages arrive as states of their own.
  // Undefined, before the first message, makes the report control offer generation.
  const [reportState, setReportState] = useState<CertificateReportState | undefined>(undefined);
  const mounted = useMounted();
  // A ref, since remembering the last arguments must not cause another render.
  const shownArguments = useRef<TopicDetailsArguments | undefined>(undefined);

  const add = (event: TopicDetailsEvent) => addWhileOpen(bloc, event);

  // The first item after the first frame, and each new one the home list hands over.
  useEffect(() => {
    if (shownArguments.current !== undefined && sameValue(shownArguments.current, topicDetailsArguments)) return;
    shownArguments.current = topicDetailsArguments;
    // The mounted flag is read inside the callback because the component may have gone between
    // scheduling the frame and running it.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) addWhileOpen(bloc, new PrepareDetails(topicDetailsArguments.topicItem));
    });
    return () => cancelAnimationFrame(frame);
  }, [bloc, mounted, topicDetailsArguments]);

  // Shared by the failed report and the failed language change, so both look alike. Other snack
  // bars on this page pass their text without this styled span.
  const errorBar = (text: string) =>
    showSnackBar(navigator, <span className={styles.snackBarText}>{text}</span>, { backgroundColor: TavolenoColors.error });

  // Turns the result of a pushed study screen into the next event. The promise may settle long
  // after the push, and a rejection, or an error thrown while building the event, ends in
  // reportUncaughtError instead of an unhandled rejection. The comma in the type parameter list is
  // needed: in a TSX file a bare one would be read as the start of an element.
  const afterStudy = <T,>(result: Promise<T | undefined>, then: (value: T | undefined) => TopicDetailsEvent) => {
    result
      .then((value) => {
        // The page can be gone by the time the study screen returns, and then the result is
        // dropped without building an event.
        if (mounted.current) add(then(value));
      })
      .catch(reportUncaughtError);
  };

  // Each state takes at most one branch. The two tutorial states imported above match none of them
  // and pass through without effect here, because the messages around the solo button are what
  // refer to them.
  const onStateChanged = (state: TopicDetailsState) => {
    // Dropping the old item puts the spinners back and takes the handlers off the play buttons, so
    // nobody can start a game for the previous topic while the next one is being prepared.
    if (state instanceof PreparingDetails) setPrepared(undefined);
    else if (state instanceof PreparedTopicDetails) setPrepared(state);
    else if (state instanceof CertificateReportState) {
      // Stored before the failure check, so a failed report also replaces the generating state.
      // With no address in it, the control goes back to the generate button and the user can try
      // again below the error bar.
      setReportState(state);
      if (state instanceof GeneratedCertificateReport && state.url === undefined) errorBar(localization.getLocalizedValue('topic/certificateReport/error'));
    } else if (state instanceof BackToOverview) navigator.pop(state.topicItem);
    else if (state instanceof NavigateToKnowledgeBaseDetails) {
      // The details screen hands back a list of items, which is converted first. Leaving it
      // without a result therefore sends an empty map, whereas the overview branch below sends
      // undefined in that case.
      afterStudy(
        navigator.pushNamed<readonly KnowledgeBaseItemData[]>(TavolenoRoutes.knowledgeBaseDetails, { arguments: state.arguments }),
        (items) => new PrepareKnowledgeBaseDetails(knowledgeBaseStatusesOf(items)),
      );
    } else if (state instanceof NavigateToKnowledgeBaseMaster) {
      // The type argument of pushNamed is erased at run time, so it proves nothing about the value
      // that comes back. The instanceof check does, and anything that is not such a map counts as
      // no result.
      afterStudy(
        navigator.pushNamed<ValueKeyedMap<Question, KnowledgeBaseStatus>>(TavolenoRoutes.knowledgeBaseMaster, { arguments: state.arguments }),
        (statuses) => new PrepareKnowledgeBaseDetails(statuses instanceof ValueKeyedMap ? statuses : undefined),
      );
    } else if (state instanceof NavigateToIntroductionDetails || state instanceof NavigateToIntroductionMaster) {
      // Both introduction screens return the same kind of map, so only the route differs and the
      // handling of the result can be shared.
      const route = state instanceof NavigateToIntroductionDetails ? TavolenoRoutes.introductionDetails : TavolenoRoutes.introductionOverview;
      afterStudy(
        navigator.pushNamed<ValueKeyedMap<IntroductionChapter, IntroductionChapterStatus>>(route, { arguments: state.arguments }),
        (chapters) => new PrepareIntroductionDetails(chapters instanceof ValueKeyedMap ? chapters : undefined),
      );
    } else if (state instanceof NavigateToGamePreparation) {
      // Nothing is taken back from the game route, so afterStudy is not needed; the promise is
      // only watched for failure.
      navigator.pushNamed(TavolenoRoutes.gamePreparation, { arguments: state.arguments }).catch(reportUncaughtError);
    } else if (state instanceof UpdatePreferredTopicLocaleError) {
      errorBar(localization.getLocalizedValue('topic/updatePreferredLocaleError', { replacements: [state.topic.title] }));
    }
  };

  // The system back never pops the standalone screen directly; beside the home list the home screen's back holds.
  useWillPop(() => {
    // Back is a request to the logic, which can answer with BackToOverview. Only that state pops
    // the route, and it hands the current topic item to the caller, which a direct pop would not
    // do.
    add(new BackPressed());
    return false;
  }, !embedded);

  const item = prepared?.topicItem;
  // A function rather than an element because the two layouts need different directions for the
  // play buttons. All its callbacks only send events, so the card itself decides nothing.
  const topicCard = (direction: 'column' | 'row') => (
    <TopicCard
      prepared={prepared}
      direction={direction}
      playButtonGroup={playButtonGroup}
      tutorialBloc={tutorialBloc}
      onSolo={() => add(new PlaySoloSelected())}
      onChallenge={() => add(new PlayChallengeSelected())}
      onLocale={(locale) => add(new UpdatePreferredLocale(locale))}
    />
  );
  // Looks the same in both layouts, so one element is enough and whichever builder runs places it.
  const cards = <ProgressCards item={item} reportState={reportState} onGenerateReport={() => add(new GenerateReportPressed())} />;
  // The id comes from the arguments, not from the item, because the item is undefined during
  // preparation. The text direction depends on the item's topic and stays undefined until then.
  const sections = (layout: SectionLayout) => (
    <TopicDetailsSections
      layout={layout}
      topicId={topicDetailsArguments.topicItem.topic.id}
      item={item}
      textDirection={item === undefined ? undefined : topicTextDirection(item.topic)}
      add={add}
    />
  );
  // Heights are scaled in code and handed to the stylesheet as custom properties. The cast is
  // needed because CSSProperties does not list names that start with two dashes.
  const sizes = {
    '--topic-card-height': `${TavolenoSizes.scaleDimension(256)}px`,
    '--band-height': `${TavolenoSizes.scaleDimension(200)}px`,
  } as CSSProperties;

  // Stacks the topic card, the progress band and the sections in one scrolling column. The label
  // comes from the arguments so the region has a name from the first render.
  const buildNarrow = () => (
    // Focusable so that a keyboard can scroll it while its tiles are still loading.
    <div
      className={styles.narrow}
      style={sizes}
      tabIndex={0}
      role="region"
      aria-label={topicDetailsArguments.topicItem.topic.title}
      data-testid="topicDetailsNarrow"
    >
      <div className={styles.topicCardNarrow}>{topicCard('column')}</div>
      <div className={styles.band}>{cards}</div>
      {sections('narrow')}
    </div>
  );
  // Puts the topic card and the progress cards side by side, each in one half of the band, with
  // the sections below. The play buttons sit in a row here, not in a column as in the narrow
  // layout.
  const buildWide = () => (
    <div className={styles.wide} style={sizes} data-testid="topicDetailsWide">
      <div className={styles.band}>
        <div className={styles.half}>{topicCard('row')}</div>
        <div className={styles.half}>{cards}</div>
      </div>
      {sections('wide')}
    </div>
  );
  // onStateChanged is attached here, around the whole page, so states are handled the same way
  // whichever layout is on screen. The embedded flag goes to both wrappers, and the scaffold
  // builder is passed along rather than called.
  return (
    <TutorialPageContent bloc={bloc} onStateChanged={onStateChanged} tutorialBloc={tutorialBloc} embedded={embedded}>
      <div className={styles.page} data-testid={embedded ? 'embeddedTopicDetails' : undefined}>
        <EmbeddedTavolenoPageContent embedded={embedded} buildScaffold={buildScaffold} buildNarrow={buildNarrow} buildWide={buildWide} />
      </div>
    </TutorialPageContent>
  );
}

/** The standalone screen's frame: the app bar with the player, the side drawer and the body. */
function buildScaffold(body: ReactNode) {
  // Depends on nothing but the body, so it can live outside the component. Each slot is a function
  // that receives insets and passes them on as padding to its own part of the frame.
  return (
    <TavolenoScaffold
      resizeForKeyboard
      testId="topicDetailsPage"
      appBar={(insets) => <DefaultAppBar padding={insets} onAvatarPressed={DefaultAppBar.openEndDrawerSettings} />}
      endDrawer={(insets) => <TavolenoEndDrawer padding={insets} />}
      body={(insets) => (
        <TavolenoBody padding={insets}>
          <main className={styles.body}>{body}</main>
        </TavolenoBody>
      )}
    />
  );
}

/** The certificate card with its report and the mastery card, each a spinner until its part of the item is there. */
function ProgressCards({ item, reportState, onGenerateReport }: { item: TopicDetailsItem | undefined; reportState: CertificateReportState | undefined; onGenerateReport: () => void }) {
  // The two cells load independently: preparedForQuiz releases the certificate and masteryLoaded
  // the mastery card, so one can be drawn while the other still spins. Missing progress or
  // questions count as 0 once their cell is released.
  return (
    <div className={styles.cards}>
      <div className={styles.cardCell}>
        {item === undefined || !item.preparedForQuiz ? (
          <Progress />
        ) : (
          <CertificateDiagram
            testId={`certificate_${item.certificate.topic}`}
            certificate={item.certificate}
            progress={item.certificateProgress ?? 0}
            reportGenerator={<ReportControl state={reportState} onGenerate={onGenerateReport} />}
          />
        )}
      </div>
      <div className={styles.cardCell}>
        {item === undefined || !item.masteryLoaded ? (
          <Progress />
        ) : (
          <MasteryDiagram masteredQuestionCount={masteredCount(item)} questionCount={item.questions?.length ?? 0} />
        )}
      </div>
    </div>
  );
}

/**
 * Counts exact matches only. Statuses of mastered, unmastered and mastered give 2, and an item
 * without statistics gives 0 because the optional call skips the loop.
 */
function masteredCount(item: TopicDetailsItem): number {
  let count = 0;
  item.questionStatistics?.forEach((status) => {
    if (status === QuestionStatus.mastered) count += 1;
  });
  return count;
}

function Progress() {
  return (
    <div className={styles.progress}>
      <CircularProgressIndicator />
    </div>
  );
}

/**
 * The parent keeps all the state; the card gets the prepared details and callbacks. The whole
 * state is passed because the two enabled flags sit beside the item, not inside it.
 */
interface TopicCardProps {
  prepared: PreparedTopicDetails | undefined;
  direction: 'column' | 'row';
  playButtonGroup: AutoSizeGroup;
  tutorialBloc: TopicDetailsTutorialBloc;
  onSolo: () => void;
  onChallenge: () => void;
  onLocale: (locale: TopicLocalization['locale']) => void;
}

/** The title with the language choice, the description, and the two play buttons. */
function TopicCard({ prepared, direction, playButtonGroup, tutorialBloc, onSolo, onChallenge, onLocale }: TopicCardProps) {
  const theme = useTheme();
  const surrounding = useTextDirection();
  const item = prepared?.topicItem;
  const topic = item?.topic;
  // Two values are kept on purpose. The own direction, possibly undefined, goes into the dir
  // attribute, so a topic without a language inherits from the page. The text widgets need a
  // definite direction and get the surrounding one as fallback. An Arabic topic on a left-to-right
  // page uses right to left for both.
  const own = topic === undefined ? undefined : topicTextDirection(topic);
  const textDirection = own ?? surrounding;
  const minFontSize = TavolenoSizes.minimumFontSize;
  // The language choice appears only for a topic that is a language version and has at least two
  // localizations, since one entry leaves nothing to choose. Asserting that the item exists holds
  // because topic is read from it and is defined in this branch. A missing description becomes an
  // empty text.
  const header =
    topic === undefined ? (
      <Progress />
    ) : (
      <Directionality textDirection={textDirection}>
        <div className={styles.topicTexts} dir={own} data-testid="topicTexts">
          <div className={styles.titleRow}>
            <div className={styles.title}>
              <AutoSizeText
                text={new TextSpan({ text: topic.title })}
                style={theme.textTheme.titleLarge}
                maxLines={1}
                minFontSize={minFontSize}
                textDirection={textDirection}
                testId="topicTitle"
              />
            </div>
            {topic instanceof TopicLocalization && item!.localizations.length >= 2 && (
              <LocalizationDropdown locales={item!.localizations} value={topic.locale} onChanged={onLocale} />
            )}
          </div>
          <div className={styles.divider} />
          <div className={styles.description}>
            <AutoSizeText
              text={new TextSpan({ text: topic.description ?? '' })}
              style={theme.textTheme.bodyMedium}
              maxLines={4}
              minFontSize={minFontSize}
              textAlign="start"
              textDirection={textDirection}
              testId="topicDescription"
            />
          </div>
        </div>
      </Directionality>
    );
  // The buttons stand outside the header's loading check, so they keep their place while the title
  // is still a spinner. A handler is passed only when the prepared state enables that mode, and
  // solo and challenge are enabled separately.
  return (
    <div className={styles.topicCard} data-testid="topicCard">
      <div className={styles.topicHeader}>{header}</div>
      <div className={direction === 'row' ? styles.playRow : styles.playColumn}>
        <div className={styles.playCell}>
          <MultiTutorialListener tutorialBloc={tutorialBloc} messages={soloTutorials}>
            <PlayButton.solo testId="soloPlayButton" group={playButtonGroup} onPressed={prepared?.soloEnabled ? onSolo : undefined} />
          </MultiTutorialListener>
        </div>
        <div className={styles.playCell}>
          <PlayButton.challenge group={playButtonGroup} onPressed={prepared?.challengeEnabled ? onChallenge : undefined} />
        </div>
      </div>
    </div>
  );
}

/** Generates the certificate report, then offers its address until it expires. */
function ReportControl({ state, onGenerate }: { state: CertificateReportState | undefined; onGenerate: () => void }) {
  const localization = useLocalization();
  const navigator = useNavigator();
  const theme = useTheme();
  const iconSize = TavolenoSizes.scaleDimension(20);
  // The wrapper has the same scaled size for all three controls, so swapping the button for the
  // spinner does not move the certificate card around it.
  const box = { width: TavolenoSizes.scaleDimension(40), height: TavolenoSizes.scaleDimension(40) };
  let control: ReactNode;
  // The spinner takes the place of the button, so a second report cannot be requested from here
  // while one is being generated.
  if (state instanceof GeneratingCertificateReport) {
    control = <CircularProgressIndicator testId="generatingReportProgressIndicator" label={localization.getLocalizedValue('topic/certificateReport/generate')} />;
  } else if (state instanceof GeneratedCertificateReport && state.url !== undefined) {
    // Read into a constant after the check, so the press callback below works with an address
    // known to be defined.
    const url = state.url;
    control = (
      <TavolenoIconButton
        testId="downloadReportButton"
        tooltip={localization.getLocalizedValue('topic/certificateReport/download')}
        icon={<FontAwesomeIcon codePoint={IconCodePoints.download} />}
        iconSize={iconSize}
        color={theme.colorScheme.onSurface}
        onPressed={() => {
          // The helper is no component and cannot call hooks, so it is handed the localization and
          // a way to show an error bar. A rejected promise goes to the error report.
          UrlUtils.launchUrl(
            {
              localization,
              showErrorMessageBar: (text) => showSnackBar(navigator, text, { backgroundColor: TavolenoColors.error }),
            },
            url.href,
          ).catch(reportUncaughtError);
        }}
      />
    );
  } else {
    // Reached when there is no message yet, when generation ended without an address, and for any
    // other report state. In each case the only step on offer is to generate.
    control = (
      <TavolenoIconButton
        testId="generateReportButton"
        tooltip={localization.getLocalizedValue('topic/certificateReport/generate')}
        icon={<FontAwesomeIcon codePoint={IconCodePoints.filePdf} />}
        iconSize={iconSize}
        color={theme.colorScheme.onSurface}
        onPressed={onGenerate}
      />
    );
  }
  return (
    <div className={styles.report} style={box}>
      {control}
    </div>
  );
}
