/*
 * Drives the details screen of one home-list item by answering events with states. PrepareDetails
 * stores the item and queues three parts, and each part loads its data, puts a changed copy of the
 * shared item in place and emits it with the two play flags. Because handlers wait on repositories
 * while the selection can change, they compare the topic or its subject before writing back. Play
 * and study events use the prepared item, either emitting a navigation state or, when a home
 * screen was passed in, calling that screen. The certificate report has its own cancel token and
 * timer, both reset by a new item and by closing.
 */
import type { Subscription } from 'rxjs';
import type { CertificateRepository } from '../../../data/repositories/certificate_repository';
import type { RemoteSettingsRepository } from '../../../data/repositories/remote_settings_repository';
import type { TopicContentRepository } from '../../../data/repositories/topic_content_repository';
import type { TopicRepository } from '../../../data/repositories/topic_repository';
import type { ValidContentRepository } from '../../../data/repositories/valid_content_repository';
import { reportUncaughtError } from '../../../foundation/report_error';
import { Bloc, type Emitter } from '../../../foundation/bloc';
import { clock } from '../../../foundation/clock';
import type { Locale } from '../../../foundation/locale';
import { sameValue } from '../../../foundation/same_value';
import type { IntroductionChapter } from '../../../models/introduction_chapter';
import type { IntroductionChapterStatus } from '../../../models/introduction_chapter_status';
import type { KnowledgeBaseStatus } from '../../../models/knowledge_base_status';
import { TopicLocalization, type Topic } from '../../../models/topic';
import { ValueKeyedMap } from '../../../models/value_keyed_map';
import { CancelToken } from '../../../server/request_handler/cancel_token';
import { ChallengePreparationArguments } from '../../../route_arguments/challenge_preparation_arguments';
import { QuizPreparationArguments } from '../../../route_arguments/quiz_preparation_arguments';
import { IntroductionDetailsArguments } from '../../../route_arguments/introduction_details_arguments';
import { IntroductionMasterArguments } from '../../../route_arguments/introduction_master_arguments';
import { KnowledgeBaseDetailsArguments } from '../../../route_arguments/knowledge_base_details_arguments';
import { KnowledgeBaseMasterArguments } from '../../../route_arguments/knowledge_base_master_arguments';
import {
  BackPressed,
  BrowseBackgroundInfoSelected,
  EnterTopicDetailsTutorial,
  ExpireCertificateReport,
  GenerateReportPressed,
  PlayChallengeSelected,
  PlaySoloSelected,
  PrepareDetails,
  PrepareIntroductionDetails,
  PrepareKnowledgeBaseDetails,
  PrepareTopicDetails,
  ReadIntroductionSelected,
  type TopicDetailsEvent,
  UpdatePreferredLocale,
} from './topic_details_event';
import {
  type TopicDetailsHome,
  type TopicDetailsItem,
  type TopicDetailsItemFactory,
  type TopicDetailsItemRater,
  playableStatus,
} from '../../../route_arguments/topic_details_item';
import {
  BackToOverview,
  CertificateReportExpired,
  GeneratedCertificateReport,
  GeneratingCertificateReport,
  Idle,
  NavigateToGamePreparation,
  NavigateToIntroductionDetails,
  NavigateToIntroductionMaster,
  NavigateToKnowledgeBaseDetails,
  NavigateToKnowledgeBaseMaster,
  PreparedTopicDetails,
  PreparingDetails,
  type TopicDetailsState,
  UpdatePreferredTopicLocaleError,
} from './topic_details_state';

/** How long a certificate report's address is offered. */
export const certificateReportLifetimeMs = 60_000;
/** The pause before a language change, so that the drop-down can close first. */
export const localeChangeDelayMs = 100;

/** The screen's tutorial logic as the details reach it. */
export interface TopicDetailsTutorial {
  readonly isClosed: boolean;
  /**
   * Asked only when the challenge is otherwise playable, and then it has the last word on the
   * challenge flag.
   */
  completedInitialTutorial(): Promise<boolean>;
  add(event: EnterTopicDetailsTutorial): Promise<void>;
}

export interface TopicDetailsDependencies {
  /**
   * Pick narrows the repositories here to the methods named, so an object offering just those
   * satisfies the type.
   */
  certificateRepository: Pick<CertificateRepository, 'generateReport'>;
  remoteSettingsRepository: Pick<RemoteSettingsRepository, 'introductionCooldownForLevel'>;
  topicItemPicker: TopicDetailsItemRater;
  tutorialBloc: TopicDetailsTutorial;
  validContentRepository: Pick<
    ValidContentRepository,
    | 'validGhosts'
    | 'validIntroductionChapters'
    | 'questionsWithKnowledgeBaseStatus'
    | 'prepareTopicItemForGame'
    | 'currentTopicLocalization'
    | 'validTopicLocalizations'
  >;
  topicRepository: Pick<TopicRepository, 'metaTopic' | 'updatePreferredLocale'>;
  topicContentRepository: Pick<TopicContentRepository, 'performTopicUpdate'>;
  /** Builds a fresh home-list item, for another language version. */
  newTopicItem: TopicDetailsItemFactory;
}

/** The subject a topic belongs to: a language version's meta topic, else the topic itself. */
function subjectOf(topic: Topic): string {
  // Two language versions of one topic give the same string, which lets a language change be told
  // apart from a change of topic.
  return topic instanceof TopicLocalization ? topic.metaTopic : topic.id;
}

/** Only addresses of web pages are handed on to be opened. */
function webAddress(url: URL | null): URL | undefined {
  return url !== null && (url.protocol === 'https:' || url.protocol === 'http:') ? url : undefined;
}

/**
 * Nothing cancels this timer, so code after the wait has to read the current item again.
 */
const delay = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

/**
 * The topic details: prepares what the screen shows of one home-list item,
 * changes its language version, starts games and study screens (or, beside
 * the home list, asks the home screen to), and fetches the certificate
 * report whose address is offered for 60 s.
 */
export class TopicDetailsBloc extends Bloc<TopicDetailsEvent, TopicDetailsState> {
  private readonly deps: TopicDetailsDependencies;
  /**
   * Undefined until the first PrepareDetails and never set back to undefined. Handlers replace it
   * with copies, so a reference taken before an await may be outdated afterwards.
   */
  private _topicItem: TopicDetailsItem | undefined;
  /**
   * Both flags are written together at the end of the topic preparation. Until the first one has
   * ended they are false, so chapters or tips that finish earlier are shown with both games
   * disabled.
   */
  private _soloEnabled = false;
  private _challengeEnabled = false;
  /**
   * The token of the latest report request while it runs. Its identity also tells a finishing
   * request whether this field is still its own to clear.
   */
  private _reportCancelToken: CancelToken | undefined;
  private _reportExpiryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _masterBlocSubscription: Subscription | undefined;

  constructor(
    dependencies: TopicDetailsDependencies,
    /** The home screen's logic; only for the details shown beside its list. */
    readonly masterBloc?: TopicDetailsHome,
  ) {
    super(new Idle());
    this.deps = dependencies;
    // A const keeps its undefined check inside the callbacks below, so the embedded handlers
    // receive a definite home screen.
    const home = masterBloc;
    this.on(PrepareDetails, (event, emit) => this._onPrepareDetails(event, emit));
    this.on(PrepareTopicDetails, (_event, emit) => this._onPrepareTopicDetails(emit));
    this.on(PrepareIntroductionDetails, (event, emit) => this._onPrepareIntroductionDetails(event, emit));
    this.on(PrepareKnowledgeBaseDetails, (event, emit) => this._onPrepareKnowledgeBaseDetails(event, emit));
    this.on(BackPressed, (_event, emit) => {
      if (this._topicItem !== undefined) emit(new BackToOverview(this._topicItem));
    });
    this.on(UpdatePreferredLocale, (event, emit) => this._onUpdatePreferredLocale(event.locale, emit));
    // The choice is made once, at construction: the same four events either emit navigation states
    // or call the home screen.
    if (home === undefined) {
      this.on(PlaySoloSelected, (_event, emit) => this._onPlaySelected(false, emit));
      this.on(PlayChallengeSelected, (_event, emit) => this._onPlaySelected(true, emit));
      this.on(ReadIntroductionSelected, (event, emit) => this._onReadIntroductionSelected(event, emit));
      this.on(BrowseBackgroundInfoSelected, (event, emit) => this._onBrowseBackgroundInfoSelected(event, emit));
    } else {
      this.on(PlaySoloSelected, () => this._onEmbeddedPlaySelected(home, false));
      this.on(PlayChallengeSelected, () => this._onEmbeddedPlaySelected(home, true));
      this.on(ReadIntroductionSelected, (event) => this._onEmbeddedReadIntroductionSelected(home, event));
      this.on(BrowseBackgroundInfoSelected, (event) => this._onEmbeddedBrowseBackgroundInfoSelected(home, event));
    }
    this.on(GenerateReportPressed, (_event, emit) => this._onGenerateReportPressed(emit));
    this.on(ExpireCertificateReport, (_event, emit) => emit(new CertificateReportExpired()));
    // Study screens opened by the home screen report back here. The map they return travels in the
    // event, so the chapter statuses need no reload and the tips' statuses can be merged. Without
    // a home screen the subscription stays undefined.
    this._masterBlocSubscription = home?.studyResults.subscribe((result) => {
      if (this.isClosed) return;
      if (result.kind === 'introduction') this.add(new PrepareIntroductionDetails(result.chapters)).catch(reportUncaughtError);
      else this.add(new PrepareKnowledgeBaseDetails(result.backgroundInfo)).catch(reportUncaughtError);
    });
  }

  /** The variant beside the home list, which asks the home screen to open games and study screens. */
  static embedded(dependencies: TopicDetailsDependencies, masterBloc: TopicDetailsHome): TopicDetailsBloc {
    return new TopicDetailsBloc(dependencies, masterBloc);
  }

  get topicItem(): TopicDetailsItem | undefined {
    return this._topicItem;
  }

  /**
   * Queues without waiting, and a failure goes to the error report instead of becoming an
   * unhandled rejection. The closed check matters for callers that run late, such as the expiry
   * timer.
   */
  private addToSelf(event: TopicDetailsEvent): void {
    if (!this.isClosed) this.add(event).catch(reportUncaughtError);
  }

  private emitPrepared(emit: Emitter<TopicDetailsState>): void {
    if (this._topicItem === undefined) return;
    // The item travels only in this state, and Idle follows at once as the resting state.
    emit(new PreparedTopicDetails(this._topicItem, this._soloEnabled, this._challengeEnabled));
    emit(new Idle());
  }

  /**
   * Whether the item shown now is still of the topic a part started on. A
   * part that ends after another item was selected drops its result, so
   * that one topic's ghosts, statuses or play flags never land on another.
   */
  private stillShows(topic: Topic): boolean {
    // Topics are compared, not items: the parts replace the item with copies, so an item
    // comparison would make one part drop its result merely because another had finished first.
    return this._topicItem !== undefined && sameValue(this._topicItem.topic, topic);
  }

  private _onPrepareDetails(event: PrepareDetails, emit: Emitter<TopicDetailsState>): void {
    emit(new PreparingDetails());
    // Must be set before the three events are queued, because their handlers read the item from
    // this field.
    this._topicItem = event.topicItem;
    // A report still running for the previous item is cancelled and its expiry timer stopped, so
    // neither emits a state into the new item's details.
    this._resetCertificateReport('Preparing details');
    // The three parts are not awaited here. Each emits its own prepared state, so the screen can
    // fill in step by step.
    this.addToSelf(new PrepareTopicDetails());
    this.addToSelf(new PrepareIntroductionDetails());
    this.addToSelf(new PrepareKnowledgeBaseDetails());
  }

  private async _onPrepareTopicDetails(emit: Emitter<TopicDetailsState>): Promise<void> {
    const started = this._topicItem;
    if (started === undefined) return;
    const topic = started.topic;
    // Ghosts come first because both status checks below receive the item that holds them.
    const ghosts = await this.deps.validContentRepository.validGhosts(topic);
    if (!this.stillShows(topic)) return;
    // Copies the field's current item rather than the one from the start, which keeps chapter or
    // tip statuses stored during the wait. The assertion holds because stillShows has just found
    // an item.
    const item = this._topicItem!.copyWith({ ghosts });
    this._topicItem = item;
    const quiz = await this.deps.topicItemPicker.statusForQuiz(item);
    const challenge = await this.deps.topicItemPicker.statusForChallenge(item);
    // The tutorial is asked only if the challenge is playable. With a playable challenge and an
    // unfinished tutorial the result is false, so the button stays disabled although the status
    // allows a game.
    const challengeAllowed = challenge === playableStatus && (await this.deps.tutorialBloc.completedInitialTutorial());
    // Checked a second time because the status and tutorial calls waited again. Both flags are
    // written only after it, so they change together or not at all.
    if (!this.stillShows(topic)) return;
    this._soloEnabled = quiz === playableStatus;
    this._challengeEnabled = challengeAllowed;
    this.emitPrepared(emit);
    const tutorial = this.deps.tutorialBloc;
    // Sent after the prepared state and not awaited, so the tutorial cannot hold up or fail this
    // preparation.
    if (!tutorial.isClosed) tutorial.add(new EnterTopicDetailsTutorial(this._soloEnabled)).catch(reportUncaughtError);
  }

  private async _onPrepareIntroductionDetails(event: PrepareIntroductionDetails, emit: Emitter<TopicDetailsState>): Promise<void> {
    const started = this._topicItem;
    if (started === undefined) return;
    const topic = started.topic;
    // A map in the event replaces the item's statuses as it is, even an empty one; the repository
    // is asked only when there is none.
    const introductionStatus = event.introductionStatus ?? (await this.chapterStatuses(topic));
    if (!this.stillShows(topic)) return;
    this._topicItem = this._topicItem!.copyWith({ introductionStatus });
    this.emitPrepared(emit);
  }

  /** Each valid chapter in reading order with its status now: unseen, seen, or repeatable once its cool-down's day has begun. */
  private async chapterStatuses(topic: Topic): Promise<ValueKeyedMap<IntroductionChapter, IntroductionChapterStatus>> {
    // The spread makes a copy, so sorting leaves the repository's own list untouched. Indexes 2,
    // 0, 1 become 0, 1, 2, and the map is filled in that order, which chapterIndex relies on for
    // its positions.
    const chapters = [...(await this.deps.validContentRepository.validIntroductionChapters(topic))].sort((a, b) => a.index - b.index);
    const entries: [IntroductionChapter, IntroductionChapterStatus][] = [];
    for (const chapter of chapters) {
      // The cool-down depends on the chapter's level, so it is looked up per chapter, one after
      // the other.
      const cooldown = await this.deps.remoteSettingsRepository.introductionCooldownForLevel(chapter.level);
      entries.push([chapter, chapter.status(clock.nowUtc(), cooldown)]);
    }
    return new ValueKeyedMap(entries);
  }

  private async _onPrepareKnowledgeBaseDetails(event: PrepareKnowledgeBaseDetails, emit: Emitter<TopicDetailsState>): Promise<void> {
    const started = this._topicItem;
    if (started === undefined) return;
    const topic = started.topic;
    const given = event.backgroundInfo;
    let backgroundInfo;
    // A returned map can only update statuses the item already has. If the item has none yet, the
    // map is set aside and everything is loaded from the repository.
    if (given === undefined || !started.preparedForKnowledgeBase) {
      backgroundInfo = await this.deps.validContentRepository.questionsWithKnowledgeBaseStatus(topic);
      // Only this branch waits, so only this branch can find another item selected. The other one
      // runs straight through to the copy below.
      if (!this.stillShows(topic)) return;
    } else {
      // The returned statuses update the item's own; questions of other topics are dropped. A question is
      // found by its id: the knowledge base names it as it was when it opened, and a picture fetched since
      // has changed the stored question (and with it the item's) but not which question it is.
      const returned = new Map<string, KnowledgeBaseStatus>();
      // If an id occurs twice in the returned map, its first entry counts.
      for (const [question, status] of given) if (!returned.has(question.id)) returned.set(question.id, status);
      // The item decides which questions remain and in what order. With tips a and b on the item
      // and b and c returned, a keeps its status, b takes the returned one and c is left out.
      backgroundInfo = new ValueKeyedMap([...started.backgroundInfo!].map(([question, status]) => [question, returned.get(question.id) ?? status] as const));
    }
    this._topicItem = this._topicItem!.copyWith({ backgroundInfo });
    this.emitPrepared(emit);
  }

  private async _onUpdatePreferredLocale(locale: Locale, emit: Emitter<TopicDetailsState>): Promise<void> {
    emit(new PreparingDetails());
    await delay(localeChangeDelayMs);
    // Read after the pause, so a topic selected during it is the one whose language changes.
    const shown = this._topicItem;
    if (shown === undefined) return;
    let result: TopicDetailsItem;
    try {
      // Awaited inside the try, so a rejection from any step of the lookup reaches the catch and
      // the screen still leaves the preparing state.
      result = await this._updateTopicLocale(shown, locale, emit);
    } catch {
      // The meta topic is missing: the shown version stays.
      this.emitPrepared(emit);
      return;
    }
    // Read again because the lookup may have included a download, during which another item could
    // be selected.
    const current = this._topicItem!;
    // An equal result means there is nothing to switch to. A different subject means the user has
    // moved on: if topic B was opened while another version of A was loading, A's result is
    // dropped and B is shown again.
    if (!sameValue(result, current) && subjectOf(current.topic) === subjectOf(result.topic)) {
      const home = this.masterBloc;
      // Beside the list, the home screen receives the new version and this class does not store it
      // itself. Otherwise the full preparation starts over with the new item.
      if (home !== undefined && !home.isClosed) home.updateOverviewItem(result);
      else this.addToSelf(new PrepareDetails(result));
      return;
    }
    this.emitPrepared(emit);
  }

  /** The item of the chosen language version, downloaded when it is not stored; the shown item when it cannot be had. */
  private async _updateTopicLocale(item: TopicDetailsItem, locale: Locale, emit: Emitter<TopicDetailsState>): Promise<TopicDetailsItem> {
    const old = item.topic;
    // A topic that is not a language version has nothing to switch to, so the same item comes back
    // and no preference is stored.
    if (!(old instanceof TopicLocalization)) return item;
    const { topicRepository, validContentRepository, topicContentRepository } = this.deps;
    // The preference is stored before the version is chosen, since the choice below is made from
    // the meta topic this call returns.
    const metaTopic = await topicRepository.updatePreferredLocale(locale, await topicRepository.metaTopic(old));
    const localization = validContentRepository.currentTopicLocalization(metaTopic, {
      localizations: await validContentRepository.validTopicLocalizations(metaTopic),
    });
    if (localization !== null && !sameValue(localization, old)) {
      // Builds a new item per attempt, so the try after a download does not start from the first
      // result. Ghosts and statuses are not passed along, because they belong to the old version.
      const fresh = () =>
        this.deps.newTopicItem({
          group: item.group,
          certificate: item.certificate,
          topic: localization,
          localizations: item.localizations,
          lockedByCourse: item.lockedByCourse,
          isHighlighted: item.isHighlighted,
        });
      const prepared = await validContentRepository.prepareTopicItemForGame(fresh());
      // Loaded mastery means the version can be used as it is, without a download.
      if (prepared.masteryLoaded) return prepared;
      // After a successful download the second preparation is returned without another look at its
      // mastery.
      if (await topicContentRepository.performTopicUpdate(localization)) return validContentRepository.prepareTopicItemForGame(fresh());
      // Reached when the download reports failure. The error names the version that stays, and
      // control goes on to restore the preference.
      emit(new UpdatePreferredTopicLocaleError(old));
    }
    // Puts the stored preference back to the shown version's language. Without this, a failed
    // change would leave the new language stored while the old version is still on screen.
    await topicRepository.updatePreferredLocale(old.locale, metaTopic);
    return item;
  }

  private async _prepareForQuiz(item: TopicDetailsItem): Promise<TopicDetailsItem> {
    // An item that is already prepared is returned unchanged, so playing again costs no repository
    // call.
    return item.preparedForQuiz ? item : this.deps.validContentRepository.prepareTopicItemForGame(item);
  }

  private async _prepareForChallenge(item: TopicDetailsItem): Promise<TopicDetailsItem> {
    // A challenge builds on the quiz preparation; ghosts are fetched only if the result still
    // lacks what a challenge needs.
    const prepared = await this._prepareForQuiz(item);
    if (prepared.preparedForChallenge) return prepared;
    return prepared.copyWith({ ghosts: await this.deps.validContentRepository.validGhosts(prepared.topic) });
  }

  /** The item prepared for the game; undefined when another item was selected meanwhile. */
  private async preparedForGame(challenge: boolean): Promise<TopicDetailsItem | undefined> {
    const started = this._topicItem;
    if (started === undefined) return undefined;
    const prepared = challenge ? await this._prepareForChallenge(started) : await this._prepareForQuiz(started);
    // Compared with the topic from before the wait, so a game never starts for a topic the user
    // has left. The caller then ends silently.
    if (!this.stillShows(started.topic)) return undefined;
    // Stored so that the next press finds the item prepared.
    this._topicItem = prepared;
    return prepared;
  }

  private async _onPlaySelected(challenge: boolean, emit: Emitter<TopicDetailsState>): Promise<void> {
    // Undefined stands both for no item and for a changed selection; in either case no navigation
    // state is emitted.
    const item = await this.preparedForGame(challenge);
    if (item === undefined) return;
    emit(
      new NavigateToGamePreparation(
        challenge ? new ChallengePreparationArguments(item.playChallenge()) : new QuizPreparationArguments(item.playQuiz()),
      ),
    );
    emit(new Idle());
  }

  private async _onEmbeddedPlaySelected(home: TopicDetailsHome, challenge: boolean): Promise<void> {
    if (home.isClosed) return;
    const item = await this.preparedForGame(challenge);
    // Checked again because the home screen may have closed while the item was being prepared. No
    // state is emitted on this path, as the home screen opens the game.
    if (item === undefined || home.isClosed) return;
    if (challenge) home.playChallenge(item.playChallenge());
    else home.playSolo(item.playQuiz());
  }

  /** The chapter's position in the reading order of the item's chapters; -1 without one. */
  private chapterIndex(item: TopicDetailsItem, chapter: IntroductionChapter | undefined): number {
    if (chapter === undefined) return -1;
    // Compared by value, since the tapped chapter may be a different object from the map's key. In
    // a list of three, the second chapter gives 1, and a chapter that is not found gives -1.
    // Callers must check preparedForIntroduction first, because the statuses are assumed to be
    // present.
    return [...item.introductionStatus!.keys()].findIndex((candidate) => sameValue(candidate, chapter));
  }

  private _onReadIntroductionSelected(event: ReadIntroductionSelected, emit: Emitter<TopicDetailsState>): void {
    const item = this._topicItem;
    if (item === undefined || !item.preparedForIntroduction) return;
    if (event.chapter !== undefined) {
      emit(new NavigateToIntroductionDetails(new IntroductionDetailsArguments(item.readIntroduction(), this.chapterIndex(item, event.chapter))));
    } else {
      // Here -1 stands for the introduction as a whole, with no chapter chosen.
      emit(new NavigateToIntroductionMaster(new IntroductionMasterArguments(item.readIntroduction(), -1)));
    }
  }

  private _onBrowseBackgroundInfoSelected(event: BrowseBackgroundInfoSelected, emit: Emitter<TopicDetailsState>): void {
    // Handled before the item is looked at, because the knowledge base of all topics needs no
    // prepared item.
    if (event.question === undefined) {
      emit(new NavigateToKnowledgeBaseMaster(KnowledgeBaseMasterArguments.allTopics));
      return;
    }
    const item = this._topicItem;
    if (item === undefined || !item.preparedForKnowledgeBase) return;
    const detailsArguments = KnowledgeBaseDetailsArguments.fromKnowledgeBaseTopic(event.question, item.browseKnowledgeBase());
    // Every tip locked: there is no page to open.
    if (detailsArguments.knowledgeBase.length > 0) emit(new NavigateToKnowledgeBaseDetails(detailsArguments));
  }

  private _onEmbeddedReadIntroductionSelected(home: TopicDetailsHome, event: ReadIntroductionSelected): void {
    const item = this._topicItem;
    if (home.isClosed || item === undefined || !item.preparedForIntroduction) return;
    // One call covers both cases: without a chapter the index is -1, and the home screen decides
    // what to open.
    home.readIntroduction(item.readIntroduction(), this.chapterIndex(item, event.chapter));
  }

  private _onEmbeddedBrowseBackgroundInfoSelected(home: TopicDetailsHome, event: BrowseBackgroundInfoSelected): void {
    const item = this._topicItem;
    // Unlike the variant without a home screen, this one needs a prepared item even when no tip
    // was chosen, because the item's knowledge base is passed along in both cases.
    if (home.isClosed || item === undefined || !item.preparedForKnowledgeBase) return;
    home.browseKnowledgeBase(item.browseKnowledgeBase(), event.question);
  }

  private async _onGenerateReportPressed(emit: Emitter<TopicDetailsState>): Promise<void> {
    const item = this._topicItem;
    if (item === undefined) return;
    emit(new GeneratingCertificateReport());
    const token = new CancelToken();
    // Kept in the field so that selecting another item or closing can cancel the request while it
    // runs.
    this._reportCancelToken = token;
    let url: URL | null = null;
    try {
      // The report is the certificate's: a language version asks under its meta topic.
      const topic = item.topic instanceof TopicLocalization ? await this.deps.topicRepository.metaTopic(item.topic) : item.topic;
      // A cancellation during the meta topic lookup is noticed here, before a report is requested.
      if (!token.isCancelled) url = await this.deps.certificateRepository.generateReport(topic, token);
    } catch {
      // A failed lookup or request is shown as a report without an address, not as an error. If
      // the failure came from a cancellation, the check below ends the handler before that state.
      url = null;
    }
    // Clears the field only if it still holds this request's token; a later press may have stored
    // its own, which must remain cancellable.
    if (this._reportCancelToken === token) this._reportCancelToken = undefined;
    if (token.isCancelled) return;
    emit(new GeneratedCertificateReport(webAddress(url)));
    // The previous report's timer must go first. With one report at 0 s and another at 40 s, the
    // expiry comes at 100 s; the old timer would have ended the new offer at 60 s.
    this.stopReportExpiryTimer();
    this._reportExpiryTimer = setTimeout(() => {
      // Cleared first, so the field holds a timer only while one is pending.
      this._reportExpiryTimer = undefined;
      this.addToSelf(new ExpireCertificateReport());
    }, certificateReportLifetimeMs);
  }

  private stopReportExpiryTimer(): void {
    // Does nothing when no timer is pending, so callers need not check.
    if (this._reportExpiryTimer !== undefined) clearTimeout(this._reportExpiryTimer);
    this._reportExpiryTimer = undefined;
  }

  /** Cancels a running report request and stops the expiry timer; no report state follows. */
  private _resetCertificateReport(reason: string): void {
    // The press handler holds the same token, so it sees the cancellation even though the field is
    // emptied next.
    this._reportCancelToken?.cancel(reason);
    this._reportCancelToken = undefined;
    this.stopReportExpiryTimer();
  }

  override close(): Promise<void> {
    // Home results, the report request and the timer are stopped before the base class closes, so
    // these sources do not add events to a closed bloc.
    this._masterBlocSubscription?.unsubscribe();
    this._resetCertificateReport('TopicDetailsBloc closed');
    return super.close();
  }
}
