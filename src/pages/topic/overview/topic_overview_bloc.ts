/*
 * Turns stored topics, courses and certificates into the grouped list shown on the home screen,
 * and keeps that list current. Events and outside listeners lead to handlers that edit one shared
 * map of groups; a `RefreshTopics` event then publishes the map as a state and passes the
 * highlighted item on to the home bloc. A build needs the organization loaded before anything is
 * published, and it fills a queue whose items are completed by a chain of events. Handlers resume
 * after awaits, when the bloc may be closed or the map replaced, so they check `isClosed` and look
 * items up again.
 */
import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../../foundation/bloc';
import { ArgumentError, StateError } from '../../../foundation/errors';
import { CrashReporter } from '../../../foundation/crash_reporter';
import { Locale } from '../../../foundation/locale';
import { reportUncaughtError } from '../../../foundation/report_error';
import { sameValue } from '../../../foundation/same_value';
import type { ContentUpdater } from '../../../data/repositories/content_updater';
import {
  DownloadingCompleted,
  DownloadingContent,
  DownloadingImages,
  FlushingUpdates,
  UpdatesFlushed,
  UpdatesReady,
} from '../../../data/repositories/content_updater_status';
import type { ValidContentRepository } from '../../../data/repositories/valid_content_repository';
import type { Certificate } from '../../../models/certificate';
import type { Course } from '../../../models/course';
import type { Organization } from '../../../models/organization';
import { MetaTopic, type Topic } from '../../../models/topic';
import type { SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import {
  BrowseContentBundles,
  BrowseKnowledgeBase,
  PlayChallenge,
  PlaySolo,
  SelectOverviewItem,
  type TopicMasterEvent,
} from '../master/topic_master_event';
import { OverviewItemUpdated, type TopicMasterState } from '../master/topic_master_state';
import { ShowTopicTutorial } from '../master/topic_master_tutorial_state';
import { CourseItemData, itemGroup, topicMatchesKey, TopicItemData, type OverviewItemData } from './data/overview_item_data';
import type { TopicItemPicker } from './data/topic_item_picker';
import { GroupHeaderType } from './group_header_type';
import { TopicFilters, type TopicFilter, type TopicOverviewFilter } from './topic_filter';
import { allItems, copyTopicGroups, sameTopicGroups, withGroup, type TopicGroups } from './topic_groups';
import {
  ApplyTopicFilter,
  BrowseContentBundlesSelected,
  BrowseKnowledgeBaseSelected,
  CloseOrganizationWelcomeMessage,
  ExternalOverviewItemUpdate,
  NavigatedToContentBundles,
  OverviewItemSelected,
  PrepareTopics,
  QuickChallengeSelected,
  QuickPlaySelected,
  RefreshTopics,
  RemoveTopicFilter,
  ShowTopicsTutorial,
  TriggerOverviewItemTutorial,
  UnselectOverviewItem,
  UpdateQueuedOverviewItemData,
  type TopicOverviewEvent,
} from './topic_overview_event';
import { BottomBarButtonsEnabled, Idle, PreparingTopics, TopicsFiltered, TopicsPrepared, type TopicsPreparedFields, type TopicOverviewState } from './topic_overview_state';

/** After a completed item, before the list is published again. */
export const ITEM_REFRESH_DELAY_MS = 100;
/** After flushed updates, before the list is built again. */
export const FLUSH_RELOAD_DELAY_MS = 500;

export type OverviewContentUpdater = Pick<
  ContentUpdater,
  | 'downloadStatus'
  | 'updateStatus'
  | 'canFlushUpdates'
  | 'addDownloadStatusListener'
  | 'removeDownloadStatusListener'
  | 'addUpdateStatusListener'
  | 'removeUpdateStatusListener'
>;

/**
 * Listeners get no payload, so a change is followed by `hasData()` to learn whether there is
 * anything to build from, and `load()` runs only within a build.
 */
export interface OverviewOrganizationRepository {
  load(): Promise<Organization>;
  hasData(): Promise<boolean>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export type OverviewValidContent = Pick<
  ValidContentRepository,
  | 'validContentBundles'
  | 'validCourses'
  | 'validTopics'
  | 'validCertificates'
  | 'validTopicLocalizations'
  | 'validTopicLocalizationsOfAll'
  | 'currentTopicLocalization'
  | 'prepareTopicItemForGame'
  | 'validGhosts'
>;

/** The home bloc as the list sees it: it hears the home states and sends requests. */
export interface OverviewMasterBloc {
  /**
   * Checked before requests are added, because the home bloc can close while this one still has
   * work under way.
   */
  readonly isClosed: boolean;
  readonly stream: Observable<TopicMasterState>;
  add(event: TopicMasterEvent): Promise<void>;
}

/** The list's tutorial logic, as the list drives it. */
export interface OverviewTutorialBloc {
  readonly isClosed: boolean;
  /** Whether the initial tutorial has got far enough for the bottom-bar buttons. */
  enableBottomBarButtons(): Promise<boolean>;
  add(event: ShowTopicsTutorial | TriggerOverviewItemTutorial): Promise<void>;
}

/**
 * What the list needs from outside. Several members are narrowed to the parts used here, so any
 * object with those parts will do.
 */
export interface TopicOverviewServices {
  contentUpdater: OverviewContentUpdater;
  /** The app's language, for the names of courses. */
  localization: { readonly currentLocale: Locale };
  masterBloc: OverviewMasterBloc;
  /**
   * Only listened to: a `ShowTopicTutorial` state from it starts the topic step, at once or after
   * the first build.
   */
  masterTutorialBloc: { readonly stream: Observable<TopicMasterState> };
  organizationRepository: OverviewOrganizationRepository;
  sharedPreferencesUtils: Pick<SharedPreferencesUtils, 'getWelcomeMessageShown' | 'setWelcomeMessageShown'>;
  topicItemPicker: Pick<TopicItemPicker, 'pickQuizTopicItem' | 'pickChallengeTopicItem'>;
  tutorialBloc: OverviewTutorialBloc;
  validContentRepository: OverviewValidContent;
  /**
   * A true result makes the list prepare the item a second time; false leaves the item as it is.
   */
  topicContentRepository: { performTopicUpdate(topic: Topic): Promise<boolean> };
}

/**
 * The order of the keys is the order of the groups on screen, since a Map iterates in insertion
 * order. The arrays are edited in place, so published states are given the result of
 * `copyTopicGroups` or freshly filtered arrays instead.
 */
type MutableGroups = Map<GroupHeaderType, OverviewItemData[]>;

/** The certificate groups, in list order, with what a certificate must be to belong. */
const CERTIFICATE_GROUPS: readonly [GroupHeaderType, (certificate: Certificate) => boolean][] = [
  [GroupHeaderType.mandatory, (certificate) => certificate.mandatory],
  [GroupHeaderType.recommended, (certificate) => !certificate.mandatory],
];

/** The groups that hold items, in list order. */
const ITEM_GROUP_ORDER = [GroupHeaderType.single, GroupHeaderType.mandatory, GroupHeaderType.recommended, GroupHeaderType.personal];

/**
 * Personal content that the player also has access to does not count: `{ hasAccess: true,
 * isPersonal: true }` gives false, `{ hasAccess: false, isPersonal: true }` gives true.
 */
function isExclusivelyPersonal(record: { hasAccess: boolean; isPersonal: boolean }): boolean {
  return !record.hasAccess && record.isPersonal;
}

/** The item's `mergeWith` for its own kind. */
function merge(current: OverviewItemData, update: OverviewItemData): OverviewItemData {
  if (current instanceof TopicItemData && update instanceof TopicItemData) return current.mergeWith(update);
  if (current instanceof CourseItemData && update instanceof CourseItemData) return current.mergeWith(update);
  // The kinds differ, so nothing of the current item is carried over.
  return update;
}

/**
 * Not cancelled by `close()`. Code that continues after it goes through `addSelf`, which drops the
 * event once the bloc is closed.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Kept at module level so that rebuilding the list, or creating another bloc, does not report the
 * same topic again.
 */
const reportedMetaTopics = new Set<string>();

/** Reported once per meta topic and run of the app. */
function reportMissingLocalization(topic: MetaTopic): void {
  if (reportedMetaTopics.has(topic.id)) return;
  reportedMetaTopics.add(topic.id);
  CrashReporter.captureException(new StateError(`Localization of MetaTopic ${topic.id} could not be found.`));
}

/**
 * The logic of the home screen's topic list: it builds the grouped list
 * from the local stores (phase 1), completes each item with its game data
 * one at a time in the background (phase 2), rebuilds the list when content
 * changes, and handles selection, item updates, filters and quick play.
 */
export class TopicOverviewBloc extends Bloc<TopicOverviewEvent, TopicOverviewState> {
  private readonly services: TopicOverviewServices;
  /**
   * Items still waiting for their game data. The one being completed has already been taken out.
   */
  private overviewItemDataUpdateQueue: OverviewItemData[] = [];
  /**
   * Empty only before the first build: every build stores at least one group, if need be a
   * placeholder group without items. The tutorial step relies on this to tell "not built yet" from
   * "no topics".
   */
  private groupedOverviewItems: MutableGroups = new Map();
  /** The home tutorial asked for the topic step before the list was first built. */
  private topicsTutorialWaitsForList = false;
  private _organization: Organization | undefined;
  hasValidContentBundles = false;
  /**
   * False from the start of a build until its queue has run out; meanwhile the published states
   * offer no filters.
   */
  enableTopicFilter = false;
  /**
   * Both quick picks are chosen when the queue ends, and are replaced by their prepared versions
   * when first played.
   */
  private quickPlayTopicItem: TopicItemData | undefined;
  private quickChallengeTopicItem: TopicItemData | undefined;
  /**
   * The course the player has opened. It is held apart from the groups, so highlighting and item
   * updates must change it along with the listed entry; `refreshTopics` looks for the highlighted
   * item here first.
   */
  private selectedCourseItem: CourseItemData | undefined;
  /**
   * While set, every refresh publishes the filtered list instead of the full one.
   */
  private topicFilter: TopicOverviewFilter | undefined;
  private readonly subscriptions: Subscription[];
  /**
   * Reloads that are scheduled but not yet started, kept so that `close()` can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Items were left incomplete for the running content download to fill. */
  private waitsForDownload = false;

  /**
   * The three listeners are arrow functions in fields, so `this` stays bound and `close()` can
   * remove the very same function that the constructor added.
   */
  private readonly onOrganizationChanged = () => {
    this.services.organizationRepository
      .hasData()
      .then((hasData) => {
        // The bloc may have closed before the answer came; `addSelf` covers that case.
        if (hasData) this.addSelf(new PrepareTopics());
      })
      .catch(reportUncaughtError);
  };

  private readonly onUpdateStatusChanged = () => {
    if (!(this.services.contentUpdater.updateStatus instanceof UpdatesFlushed)) return;
    // The flush brings the awaited content and the rebuild below picks it up, so a later completed
    // download has no need to trigger another one.
    this.waitsForDownload = false;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.addSelf(new PrepareTopics());
    }, FLUSH_RELOAD_DELAY_MS);
    this.timers.add(timer);
  };

  /**
   * Handles a finished download that needs no flush. When updates can be flushed or are being
   * flushed, the rebuild comes from `onUpdateStatusChanged` instead, and reacting here too would
   * build the list twice.
   */
  private readonly onDownloadStatusChanged = () => {
    const updater = this.services.contentUpdater;
    if (!(updater.downloadStatus instanceof DownloadingCompleted) || updater.canFlushUpdates) return;
    if (updater.updateStatus instanceof FlushingUpdates) return;
    // Undefined before the first build, and an empty array when the list shows a placeholder such
    // as `loadingContent`. In both cases there are no items on screen, so a rebuild is worth
    // trying.
    const first = [...this.groupedOverviewItems.values()][0];
    // A download that brought nothing to flush leaves the items it was waited for to fetch one by one.
    if (first === undefined || first.length === 0 || this.waitsForDownload) {
      this.waitsForDownload = false;
      this.addSelf(new PrepareTopics());
    }
  };

  /**
   * Registers the handlers before it attaches listeners and subscriptions, so that an event caused
   * by an outside change finds its handler in place.
   */
  constructor(services: TopicOverviewServices) {
    super(new Idle());
    this.services = services;
    this.on(PrepareTopics, () => this.prepareTopics());
    this.on(RefreshTopics, () => this.refreshTopics());
    this.on(CloseOrganizationWelcomeMessage, async () => {
      // Stored before the refresh, because the published state reads the flag back from the
      // preferences.
      await this.services.sharedPreferencesUtils.setWelcomeMessageShown(true);
      this.addSelf(new RefreshTopics());
    });
    this.on(UpdateQueuedOverviewItemData, (event) => this.updateQueuedItem(event.item));
    this.on(OverviewItemSelected, (event) => this.selectItem(event.item));
    // Takes the highlight off every row and closes the open course. The refresh that follows then
    // finds no highlighted item and sends the home bloc an empty selection.
    this.on(UnselectOverviewItem, () => {
      if (this.services.masterBloc.isClosed) return;
      this.highlightOverviewItem(undefined);
      this.selectedCourseItem = undefined;
      this.addSelf(new RefreshTopics());
    });
    this.on(ExternalOverviewItemUpdate, (event) => {
      // Refreshes only on a real change. An item that is in no group makes `updateOverviewItem`
      // throw, and `addSelf` hands that error to the error handlers.
      if (this.updateOverviewItem(event.item)) this.addSelf(new RefreshTopics());
    });
    this.on(ApplyTopicFilter, (event) => {
      // Remembered as well as published, so that refreshes from the background queue keep the
      // filter in force.
      this.topicFilter = event.filter;
      this.emitFiltered(event.filter);
    });
    this.on(RemoveTopicFilter, () => {
      this.topicFilter = undefined;
      this.addSelf(new RefreshTopics());
    });
    this.on(QuickPlaySelected, () => this.quickPlay());
    this.on(QuickChallengeSelected, () => this.quickChallenge());
    this.on(BrowseKnowledgeBaseSelected, () => this.addToMaster(new BrowseKnowledgeBase(undefined, undefined)));
    this.on(BrowseContentBundlesSelected, () => this.addToMaster(new BrowseContentBundles()));
    this.on(NavigatedToContentBundles, () => {
      // The content bundles may take personal content away.
      if (this.groupedOverviewItems.get(GroupHeaderType.personal)?.some((item) => item.isHighlighted)) this.addSelf(new UnselectOverviewItem());
    });

    services.organizationRepository.addListener(this.onOrganizationChanged);
    services.contentUpdater.addUpdateStatusListener(this.onUpdateStatusChanged);
    services.contentUpdater.addDownloadStatusListener(this.onDownloadStatusChanged);
    this.subscriptions = [
      services.masterBloc.stream.subscribe((state) => {
        if (state instanceof OverviewItemUpdated) this.addSelf(new ExternalOverviewItemUpdate(state.item));
      }),
      services.masterTutorialBloc.stream.subscribe((state) => {
        // The other states of the home tutorial do not concern the list.
        if (!(state instanceof ShowTopicTutorial)) return;
        // Before the first build there are no groups yet, which is not "no topics": the step waits for the list.
        if (this.groupedOverviewItems.size === 0) this.topicsTutorialWaitsForList = true;
        else this.showTopicsTutorial();
      }),
    ];
  }

  /** Loaded in every build of the list; an error before the first. */
  get organization(): Organization {
    if (this._organization === undefined) throw new StateError('The organization is read before the topic list was built.');
    return this._organization;
  }

  /**
   * Whether the content download under way brings every topic's content in
   * one go (after an interrupted first download, all of it): its flush builds
   * the list again, so fetching the topics one by one meanwhile would fetch
   * everything twice.
   */
  private get contentComesWithDownload(): boolean {
    const { downloadStatus, updateStatus } = this.services.contentUpdater;
    return downloadStatus instanceof DownloadingContent || updateStatus instanceof UpdatesReady || updateStatus instanceof FlushingUpdates;
  }

  /**
   * Wider than `contentComesWithDownload` in one way and narrower in another: it counts image
   * downloads but not updates that are merely ready. During `DownloadingImages` with no update
   * pending, the list shows as updating, yet topics without content are still fetched one by one.
   */
  get isUpdatingContent(): boolean {
    const { downloadStatus, updateStatus } = this.services.contentUpdater;
    return downloadStatus instanceof DownloadingContent || downloadStatus instanceof DownloadingImages || updateStatus instanceof FlushingUpdates;
  }

  /**
   * Stops all sources of new events before the base class closes. With the queue emptied and the
   * timers cleared, work already under way finds nothing to go on with.
   */
  override async close(): Promise<void> {
    this.overviewItemDataUpdateQueue = [];
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.services.organizationRepository.removeListener(this.onOrganizationChanged);
    this.services.contentUpdater.removeUpdateStatusListener(this.onUpdateStatusChanged);
    this.services.contentUpdater.removeDownloadStatusListener(this.onDownloadStatusChanged);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await super.close();
  }

  /** Adds to this bloc while it is open; a failing handler goes to the error handlers. */
  private addSelf(event: TopicOverviewEvent): void {
    // Many callers get here after an await or from a timer, when the bloc may have closed in the
    // meantime; the event is then dropped.
    if (this.isClosed) return;
    this.add(event).catch(reportUncaughtError);
  }

  /**
   * Sends a request to the home bloc without waiting for it. A closed home bloc drops the request,
   * and a failure goes to the error handlers rather than to the calling handler.
   */
  private addToMaster(event: TopicMasterEvent): void {
    const master = this.services.masterBloc;
    if (master.isClosed) return;
    master.add(event).catch(reportUncaughtError);
  }

  // Phase 1: the list from the local stores.

  private async prepareTopics(): Promise<void> {
    const { validContentRepository: validContent, sharedPreferencesUtils: preferences } = this.services;
    // Drops the items left over from an earlier build; `buildQueue` fills the queue again from the
    // new groups.
    this.overviewItemDataUpdateQueue = [];
    this.enableTopicFilter = false;
    // The buttons stay off until `endOfQueue` enables them. A build without items has an empty
    // queue and never gets there, so they remain off.
    this.emit(new BottomBarButtonsEnabled(false, false, false));

    // Asked together: the storage answers them one after another without waiting for the page between them.
    const [organization, bundles, courses] = await Promise.all([
      this.services.organizationRepository.load(),
      validContent.validContentBundles(),
      validContent.validCourses(),
    ]);
    // Set before the next emit and before any refresh, since the published fields read
    // `organization`, which throws while this is undefined.
    this._organization = organization;
    this.hasValidContentBundles = bundles.length > 0;
    this.emit(new PreparingTopics(organization, preferences.getWelcomeMessageShown()));

    // These two calls cannot join the ones above: the topics depend on the personal courses, and
    // the certificates depend on the topics.
    const topics = await validContent.validTopics({ personalCourses: courses.filter(isExclusivelyPersonal) });
    const certificates = await validContent.validCertificates(topics);
    // Empty groups are removed because the number left decides the layout. One mandatory and two
    // recommended certificates give two entries; three recommended ones give a single entry, which
    // allows the list to be shown as one group.
    const grouped = CERTIFICATE_GROUPS.map(([group, belongs]) => [group, certificates.filter(belongs)] as const).filter(
      ([, members]) => members.length > 0,
    );

    let newGroups: MutableGroups;
    if (grouped.length === 0) {
      // No certificates means no items. The placeholder tells the player whether content is still
      // on its way or there is nothing to show.
      newGroups = new Map([[this.isUpdatingContent ? GroupHeaderType.loadingContent : GroupHeaderType.noTopics, []]]);
    } else {
      const items = await this.newOverviewItems(topics, courses, grouped);
      // Merging reads the groups of the previous build, so it must happen before
      // `groupedOverviewItems` is replaced below.
      newGroups = this.groupItems(this.mergeWithCurrent(items));
    }
    if (this.isClosed) return;

    const firstGroup = [...newGroups.keys()][0];
    // An unchanged list keeps its current groups and only has its items completed again. The
    // `noTopics` placeholder is excepted, so that it is published even when it was there before.
    if (sameTopicGroups(newGroups, this.groupedOverviewItems) && firstGroup !== GroupHeaderType.noTopics) {
      this.buildQueue();
      return;
    }
    // Replaced before the tutorial step and the queue, which both read the new groups.
    this.groupedOverviewItems = newGroups;
    this.addSelf(new RefreshTopics());
    if (this.topicsTutorialWaitsForList) {
      this.topicsTutorialWaitsForList = false;
      this.showTopicsTutorial();
    }
    this.buildQueue();
  }

  private showTopicsTutorial(): void {
    const { tutorialBloc } = this.services;
    if (tutorialBloc.isClosed) return;
    const groups = this.groupedOverviewItems;
    // Tells the tutorial whether there are topics. A `loadingContent` placeholder counts as true
    // here, `noTopics` as false.
    tutorialBloc.add(new ShowTopicsTutorial(groups.size > 0 && !groups.has(GroupHeaderType.noTopics))).catch(reportUncaughtError);
  }

  /** Course items in course order, then the topic items that no course holds. */
  private async newOverviewItems(
    topics: readonly Topic[],
    courses: readonly Course[],
    grouped: readonly (readonly [GroupHeaderType, Certificate[]])[],
  ): Promise<OverviewItemData[]> {
    const validContent = this.services.validContentRepository;
    const localizations: [Topic, Locale[]][] = [];
    const metaTopics = topics.filter((topic): topic is MetaTopic => topic instanceof MetaTopic);
    // The versions come back as a list in the order of `metaTopics`, so each topic's position is
    // kept to find its own entry while the loop runs over all topics.
    const versionsOf = new Map(metaTopics.map((topic, i) => [topic, i]));
    const allVersions = await validContent.validTopicLocalizationsOfAll(metaTopics);
    for (const topic of topics) {
      if (topic instanceof MetaTopic) {
        const versions = allVersions[versionsOf.get(topic)!]!;
        const current = validContent.currentTopicLocalization(topic, { localizations: versions });
        // One topic without a version to show (its base closed to the player, the rest in other
        // languages) would otherwise keep the whole list from showing; it is left out, as elsewhere.
        if (current === null) {
          reportMissingLocalization(topic);
          continue;
        }
        // The version to show is paired with the locales of all versions; a topic that is not a
        // `MetaTopic` gets an empty list.
        localizations.push([current, versions.map((version) => version.locale)]);
      } else {
        localizations.push([topic, []]);
      }
    }

    // True when the records hold both exclusively personal content and other content.
    const mixed = (records: readonly { hasAccess: boolean; isPersonal: boolean }[]) =>
      records.some(isExclusivelyPersonal) && records.some((record) => !isExclusivelyPersonal(record));
    // One heading is enough if there is one certificate group and neither topics nor courses are
    // mixed. Five personal topics under recommended certificates form a single group; four
    // personal ones and one other are split into `personal` and `recommended`.
    const single = grouped.length === 1 && !mixed(localizations.map(([topic]) => topic)) && !mixed(courses);

    const topicItems: TopicItemData[] = [];
    for (const [topic, locales] of localizations) {
      // Takes the first group with a certificate for the topic. Mandatory comes first in
      // `grouped`, so a topic with certificates of both kinds counts as mandatory; a topic with
      // none is left out of the list.
      const found = grouped.map(([group, members]) => [group, members.find((certificate) => certificate.belongsTo(topic))] as const).find(([, c]) => c !== undefined);
      if (found === undefined) continue;
      const [certificateGroup, certificate] = found;
      const group = single ? GroupHeaderType.single : isExclusivelyPersonal(topic) ? GroupHeaderType.personal : certificateGroup;
      topicItems.push(new TopicItemData({ group, certificate: certificate!, topic, localizations: locales }));
    }

    // A language tag that cannot be parsed falls back to `und`, the standard tag for an
    // undetermined language, so that courses still get a locale.
    const locale = Locale.tryParse(this.services.localization.currentLocale.toLanguageTag()) ?? Locale.parse('und');
    const courseItems: CourseItemData[] = [];
    for (const course of courses) {
      const members: TopicItemData[] = [];
      // Members follow the order of the course, and entries without a topic item are skipped: a
      // course of three topics, one of them not listed, gets two members. A course left with no
      // members is dropped.
      for (const entry of course.topics) {
        const member = topicItems.find((item) => topicMatchesKey(item.topic, entry.topic));
        if (member !== undefined) members.push(member);
      }
      if (members.length === 0) continue;
      // `single` is decided once for the whole list, so looking at the first member is enough.
      // Only a personal course outside the single layout is given a group of its own here.
      const group = isExclusivelyPersonal(course) && members[0]!.group !== GroupHeaderType.single ? GroupHeaderType.personal : undefined;
      let item = new CourseItemData({ course, group, locale, topicItems: members });
      // In a course with a fixed order, a member is locked unless it is the current one or has
      // been certified before. With A certified, B current and C neither, only C is locked.
      if (course.lockedTopicOrder) {
        const current = item.topicItem;
        item = item.copyWith({
          topicItems: item.topicItems.map((member) =>
            !sameValue(member, current) && member.certificate.lastCertified === undefined ? member.copyWith({ lockedByCourse: true }) : member,
          ),
        });
      }
      courseItems.push(item);
    }

    // A topic that belongs to a course appears only inside it, not as a row of its own as well. It
    // may still be a member of several courses.
    const inCourses = (item: TopicItemData) => courseItems.some((course) => course.topicItems.some((member) => member.isSameOverviewItemAs(item)));
    return [...courseItems, ...topicItems.filter((item) => !inCourses(item))];
  }

  /** The new items keep the game data and highlight of their current counterparts. */
  private mergeWithCurrent(newItems: readonly OverviewItemData[]): OverviewItemData[] {
    const current = allItems(this.groupedOverviewItems);
    const highlighted = current.find((item) => item.isHighlighted);
    // The highlighted item is gone from the new list, so the open course is forgotten and the home
    // bloc is told that nothing is selected; otherwise it would go on showing an item the player
    // can no longer find.
    if (highlighted !== undefined && !this.services.masterBloc.isClosed && !newItems.some((item) => item.isSameOverviewItemAs(highlighted))) {
      this.selectedCourseItem = undefined;
      this.addToMaster(new SelectOverviewItem(undefined));
    }
    return newItems.map((item) => {
      const counterpart = current.find((candidate) => item.isSameOverviewItemAs(candidate));
      // The highlight is applied after the merge, from the list as it stands now, because the
      // player may have selected something while the stores were being read.
      return counterpart === undefined ? item : this.withListedHighlight(merge(counterpart, item));
    });
  }

  private groupItems(items: readonly OverviewItemData[]): MutableGroups {
    // Sorted on a copy and once for all groups; filtering keeps that order within each group.
    const sorted = [...items].sort((a, b) => a.compareTo(b));
    const groups: MutableGroups = new Map();
    for (const group of ITEM_GROUP_ORDER) {
      const members = sorted.filter((item) => itemGroup(item) === group);
      if (members.length > 0) groups.set(group, members);
    }
    // Reached when certificates exist but no topic belongs to one of them. It also guarantees that
    // the result has at least one key.
    if (groups.size === 0) groups.set(GroupHeaderType.noTopics, []);
    return groups;
  }

  // Phase 2: the game data of each item, one at a time.

  private buildQueue(): void {
    // Only the first item becomes an event; each completion then asks for the next. With three
    // items, one is requested and two wait, which leaves room for other events between
    // completions.
    this.overviewItemDataUpdateQueue = allItems(this.groupedOverviewItems);
    const first = this.overviewItemDataUpdateQueue.shift();
    if (first !== undefined) this.addSelf(new UpdateQueuedOverviewItemData(first));
  }

  /**
   * Completes one item and then requests the next one, or finishes the round when none is left.
   */
  private async updateQueuedItem(item: OverviewItemData): Promise<void> {
    try {
      if (item instanceof TopicItemData) await this.completeTopicItem(item);
      else if (item instanceof CourseItemData) await this.completeCourseItem(item);
    } catch (error) {
      // A log-out clears the stores under a completion that began before the list closed: its result is dropped anyway.
      if (this.isClosed) return;
      // While the bloc is open the failure is real: it goes to the error handlers through `add`,
      // and the next item is not requested from here.
      throw error;
    }
    if (this.isClosed) return;
    // Read only after the completion, so that a queue refilled by a rebuild in the meantime is the
    // one continued.
    const next = this.overviewItemDataUpdateQueue.shift();
    if (next === undefined) await this.endOfQueue();
    else this.addSelf(new UpdateQueuedOverviewItemData(next));
  }

  /**
   * Updates the list with a completed item. A reload may have taken the
   * item off the list meanwhile: that completion changes nothing.
   */
  private updateCompletedItem(item: OverviewItemData): boolean {
    if (this.isClosed) return false;
    try {
      // The item was captured before an await, so its highlight may be out of date and is taken
      // from the list first.
      return this.updateOverviewItem(this.withListedHighlight(item));
    } catch (error) {
      // Only the "not listed" error of `updateOverviewItem`, recognised by its argument name,
      // counts as no change. The name must stay the same in both places.
      if (error instanceof ArgumentError && error.argumentName === 'updatedOverviewItem') return false;
      throw error;
    }
  }

  /**
   * Fills a topic item from the local stores and, if its mastery is still not loaded, has the
   * content fetched. The fetch is not awaited, so a slow one does not hold up the queue.
   */
  private async completeTopicItem(item: TopicItemData): Promise<void> {
    const validContent = this.services.validContentRepository;
    const prepared = await validContent.prepareTopicItemForGame(item);
    if (this.updateCompletedItem(prepared)) {
      // Awaited inside the handler, so it also spaces out the queue: ten changed items take at
      // least 1000 ms. Unchanged items skip the wait.
      await delay(ITEM_REFRESH_DELAY_MS);
      this.addSelf(new RefreshTopics());
    }
    if (prepared.masteryLoaded) return;
    if (this.contentComesWithDownload) {
      // Lets `onDownloadStatusChanged` rebuild the list if the download ends without anything to
      // flush.
      this.waitsForDownload = true;
      return;
    }
    // The topic's content is missing: fetch it, and complete the item again when something came.
    this.services.topicContentRepository
      .performTopicUpdate(item.topic)
      .then(async (updated) => {
        if (!updated || this.isClosed) return;
        const again = await validContent.prepareTopicItemForGame(item);
        if (this.updateCompletedItem(again)) this.addSelf(new RefreshTopics());
      })
      .catch(reportUncaughtError);
  }

  /**
   * Prepares the members one after another but updates the list once, with the whole course.
   * Members whose content is missing are then fetched in the background, each showing up as it
   * arrives.
   */
  private async completeCourseItem(course: CourseItemData): Promise<void> {
    const validContent = this.services.validContentRepository;
    let item = course;
    for (const member of course.topicItems) {
      const prepared = await validContent.prepareTopicItemForGame(member);
      // Every round builds on the result of the previous one, so the members prepared earlier are
      // kept.
      item = item.copyWith({ topicItems: item.topicItems.map((current) => (current.isSameOverviewItemAs(prepared) ? prepared : current)) });
    }
    if (this.updateCompletedItem(item)) {
      await delay(ITEM_REFRESH_DELAY_MS);
      this.addSelf(new RefreshTopics());
    }
    const missing = item.topicItems.filter((member) => !member.masteryLoaded);
    if (missing.length === 0) return;
    if (this.contentComesWithDownload) {
      this.waitsForDownload = true;
      return;
    }
    const fetchMissing = async () => {
      // Gathers the fetched members. If A and then C arrive, C must be added to the course that
      // already has A; starting from `item` each time would put the old A back. A result that did
      // not change the list is not taken over.
      let current = item;
      for (const member of missing) {
        if (this.isClosed) return;
        // A topic that brought nothing is skipped and the others are still tried.
        if (!(await this.services.topicContentRepository.performTopicUpdate(member.topic)) || this.isClosed) continue;
        const candidate = current.updateTopicItem(await validContent.prepareTopicItemForGame(member));
        if (this.updateCompletedItem(candidate)) {
          current = candidate;
          this.addSelf(new RefreshTopics());
        }
      }
    };
    fetchMissing().catch(reportUncaughtError);
  }

  private async endOfQueue(): Promise<void> {
    const tutorial = this.services.tutorialBloc;
    const knowledgeBaseEnabled = await tutorial.enableBottomBarButtons();
    // Picks are made only once the tutorial allows the buttons. Until then, picks from an earlier
    // round stay as they were.
    if (knowledgeBaseEnabled) await this.updateQuickPlayItems();
    if (this.isClosed) return;
    this.emit(new BottomBarButtonsEnabled(this.quickPlayTopicItem !== undefined, this.quickChallengeTopicItem !== undefined, knowledgeBaseEnabled));
    if (!tutorial.isClosed) tutorial.add(new TriggerOverviewItemTutorial(copyTopicGroups(this.groupedOverviewItems))).catch(reportUncaughtError);
    // Set before the refresh, so that the state it publishes is the first of this build to offer
    // filters.
    this.enableTopicFilter = true;
    this.addSelf(new RefreshTopics());
  }

  // Publication.

  private publishedFields(groups: TopicGroups): TopicsPreparedFields {
    // Fields common to the full and the filtered state. Reading `organization` throws before the
    // first build has loaded it, so nothing can be published earlier than that.
    return {
      organization: this.organization,
      welcomeMessageShown: this.services.sharedPreferencesUtils.getWelcomeMessageShown(),
      topicGroups: groups,
      isUpdatingContent: this.isUpdatingContent,
      hasValidContentBundles: this.hasValidContentBundles,
      topicFilters: this.enableTopicFilter ? this.allowedTopicFilters() : [],
      selectedCourseItem: this.selectedCourseItem,
    };
  }

  /**
   * Publishes the list, filtered if a filter is in force, and then repeats the selection to the
   * home bloc so that it receives the item in its latest version.
   */
  private refreshTopics(): void {
    if (this.topicFilter !== undefined) this.emitFiltered(this.topicFilter);
    else this.emit(new TopicsPrepared(this.publishedFields(copyTopicGroups(this.groupedOverviewItems))));
    if (this.services.masterBloc.isClosed) return;
    // With a course open, only its members are searched. If none of them is highlighted, the
    // selection sent is undefined, even when the course row itself is highlighted.
    const highlighted =
      this.selectedCourseItem !== undefined
        ? this.selectedCourseItem.topicItems.find((item) => item.isHighlighted)
        : allItems(this.groupedOverviewItems).find((item) => item.isHighlighted);
    this.addToMaster(new SelectOverviewItem(highlighted));
  }

  // Selection.

  private selectItem(item: OverviewItemData): void {
    if (this.services.masterBloc.isClosed) return;
    // Must come before the lookups below: highlighting replaces entries by copies, and the home
    // bloc should get the new copy rather than the tapped one.
    const changed = this.highlightOverviewItem(item);
    // The open course is asked first, because a topic inside a course need not have a row of its
    // own in the groups.
    let target: OverviewItemData | undefined = this.selectedCourseItem?.topicItems.find((member) => member.isSameOverviewItemAs(item));
    target ??= this.groupedOverviewItems.get(itemGroup(item))?.find((entry) => entry.isSameOverviewItemAs(item));
    // Selecting a course opens it; selecting a topic leaves the open course as it is.
    if (item instanceof CourseItemData) this.selectedCourseItem = target instanceof CourseItemData ? target : undefined;
    // A refresh sends the selection along by itself. Tapping the row that is already highlighted
    // changes nothing in the list, so the selection is sent directly.
    if (changed) this.addSelf(new RefreshTopics());
    else this.addToMaster(new SelectOverviewItem(target));
  }

  /** Highlights the item (none: nothing) wherever it is listed, in place; true when anything changed. */
  private highlightOverviewItem(item: OverviewItemData | undefined): boolean {
    // Only entries whose flag differs are copied. With A highlighted, selecting B replaces both A
    // and B and returns true; selecting B again replaces nothing and returns false.
    let changed = false;
    for (const list of this.groupedOverviewItems.values()) {
      list.forEach((stored, index) => {
        let entry = stored;
        const should = item !== undefined && entry.isSameOverviewItemAs(item);
        if (entry.isHighlighted !== should) entry = entry.copyWith({ isHighlighted: should });
        if (entry instanceof CourseItemData) {
          const selected = this.selectedCourseItem;
          // True only for the course that is open, so a topic belonging to two courses is
          // highlighted in the one the player is looking at and not in the other.
          const inCourse =
            selected !== undefined &&
            item !== undefined &&
            selected.course.id === entry.course.id &&
            // By topic, not by value: the row tapped may show the member as it was before its last update.
            entry.topicItems.some((member) => member.isSameOverviewItemAs(item));
          const members = entry.topicItems.map((member) => {
            const flag = item instanceof TopicItemData && inCourse && member.isSameOverviewItemAs(item);
            return member.isHighlighted === flag ? member : member.copyWith({ isHighlighted: flag });
          });
          // `map` makes a new array every time, so the members are compared one by one by
          // reference; the course is copied only if one of them was replaced.
          if (members.some((member, k) => member !== (entry as CourseItemData).topicItems[k])) entry = entry.copyWith({ topicItems: members });
          // Keeps the open course equal to its listed entry, including the new highlight, which
          // `refreshTopics` later looks for here.
          if (inCourse) this.selectedCourseItem = entry as CourseItemData;
        }
        if (!sameValue(entry, stored)) {
          list[index] = entry;
          changed = true;
        }
      });
    }
    return changed;
  }

  // Item updates.

  /**
   * The item with the highlights the list shows now: a completion or a rebuild starts from
   * the list as it was, and a selection made meanwhile must not be undone by it.
   */
  private withListedHighlight(item: OverviewItemData): OverviewItemData {
    // Holds the rows of the list only; members of courses have to be looked up separately.
    const listed = allItems(this.groupedOverviewItems);
    if (item instanceof CourseItemData) {
      const current = listed.find((entry): entry is CourseItemData => entry instanceof CourseItemData && entry.isSameOverviewItemAs(item));
      // The course is not listed at the moment, so there is no highlight to take over.
      if (current === undefined) return item;
      const members = item.topicItems.map((member) => {
        const shown = current.topicItems.find((candidate) => candidate.isSameOverviewItemAs(member));
        return shown === undefined || shown.isHighlighted === member.isHighlighted ? member : member.copyWith({ isHighlighted: shown.isHighlighted });
      });
      return item.copyWith({ isHighlighted: current.isHighlighted, topicItems: members });
    }
    if (!(item instanceof TopicItemData)) return item;
    const members = listed.flatMap((entry) => (entry instanceof CourseItemData ? entry.topicItems : []));
    // The order matters, because a topic can be in several courses with different highlights: its
    // own row comes first, then the open course, then any course that holds it.
    const shown = [...listed, ...(this.selectedCourseItem?.topicItems ?? []), ...members].find((entry) => entry.isSameOverviewItemAs(item));
    return shown === undefined || shown.isHighlighted === item.isHighlighted ? item : item.copyWith({ isHighlighted: shown.isHighlighted });
  }

  /** Replaces the item in its group and in every course that holds it; true when the list changed. */
  private updateOverviewItem(item: OverviewItemData): boolean {
    let inCourse = false;
    let courseChanged = false;
    if (item instanceof TopicItemData) {
      // Collected first: updating a course may move it to another group.
      const holders = allItems(this.groupedOverviewItems).filter(
        (entry): entry is CourseItemData => entry instanceof CourseItemData && entry.topicItems.some((member) => member.isSameOverviewItemAs(item)),
      );
      for (const holder of holders) {
        inCourse = true;
        // Goes one level deep: the argument is a course, so the nested call skips this branch and
        // only replaces the course in its group.
        if (this.updateOverviewItem(holder.updateTopicItem(item))) courseChanged = true;
      }
      const selected = this.selectedCourseItem;
      if (selected !== undefined && selected.topicItems.some((member) => member.isSameOverviewItemAs(item))) {
        // The open course is a separate reference and would otherwise keep the old member.
        this.selectedCourseItem = selected.updateTopicItem(item);
      }
    }

    const group = itemGroup(item);
    // The item's present group is the likeliest place, but an update may have changed its group,
    // so the others are searched too. For an item now in `recommended` among `mandatory`,
    // `recommended` and `personal`, the order is `recommended`, `mandatory`, `personal`.
    const searchOrder = [group, ...[...this.groupedOverviewItems.keys()].filter((key) => key !== group)];
    let foundIn: GroupHeaderType | undefined;
    let index = -1;
    for (const key of searchOrder) {
      index = this.groupedOverviewItems.get(key)?.findIndex((entry) => entry.isSameOverviewItemAs(item)) ?? -1;
      if (index >= 0) {
        foundIn = key;
        break;
      }
    }
    if (foundIn === undefined) {
      // The topic has no row of its own and lives only inside courses, so their result is the
      // answer.
      if (inCourse) return courseChanged;
      throw new ArgumentError('Item was not found in any topic group', 'updatedOverviewItem', String(item));
    }

    const list = this.groupedOverviewItems.get(foundIn)!;
    const old = list[index]!;
    if (foundIn === group) {
      // Replaced where it stands, without sorting, so a row does not jump while its data is being
      // completed.
      list[index] = item;
    } else {
      list.splice(index, 1);
      // A group that phase 1 did not make is added at its place among the others.
      if (!this.groupedOverviewItems.has(group)) this.groupedOverviewItems = withGroup(this.groupedOverviewItems, group);
      // Looked up after the step above, which may have replaced the map. The list is sorted again
      // because the new arrival was appended at its end.
      const target = this.groupedOverviewItems.get(group)!;
      target.push(item);
      target.sort((a, b) => a.compareTo(b));
    }
    // Putting in an equal item counts as no change, which spares callers a refresh.
    return !sameValue(old, item);
  }

  // Filters.

  private allowedTopicFilters(): TopicFilter[] {
    // Works on the whole list, not the filtered one, so applying a filter does not take the others
    // away. A list with only mandatory items, one of which passes `expired` and none `certified`
    // or `overdue`, offers `mandatory` and `expired`.
    const entries = [...this.groupedOverviewItems].flatMap(([group, items]) => items.map((item) => [group, item] as const));
    const groups = new Set(entries.map(([, item]) => itemGroup(item)));
    const allowed: TopicFilter[] = [];
    if (groups.has(GroupHeaderType.mandatory)) allowed.push(TopicFilters.mandatory);
    if (groups.has(GroupHeaderType.recommended)) allowed.push(TopicFilters.recommended);
    if (groups.has(GroupHeaderType.personal)) allowed.push(TopicFilters.personal);
    for (const filter of [TopicFilters.certified, TopicFilters.expired, TopicFilters.overdue]) {
      if (entries.some(([group, item]) => filter.passes(item, group))) allowed.push(filter);
    }
    return allowed;
  }

  private emitFiltered(filter: TopicOverviewFilter): void {
    const topicFilter = filter.filter;
    const filtered = new Map<GroupHeaderType, readonly OverviewItemData[]>();
    for (const [group, items] of this.groupedOverviewItems) {
      // Without an inner filter everything is kept. The array is a new one in both cases, so
      // freezing it does not freeze the list that is edited in place.
      const kept = topicFilter === undefined ? [...items] : items.filter((item) => topicFilter.passes(item, group));
      // Groups left without items are dropped, placeholders included, so the published map can be
      // empty.
      if (kept.length > 0) filtered.set(group, Object.freeze(kept));
    }
    this.emit(new TopicsFiltered(this.publishedFields(filtered), filter));
  }

  // Quick play.

  private async updateQuickPlayItems(): Promise<void> {
    const items = allItems(this.groupedOverviewItems);
    this.quickPlayTopicItem = await this.services.topicItemPicker.pickQuizTopicItem(items);
    this.quickChallengeTopicItem = await this.services.topicItemPicker.pickChallengeTopicItem(items);
  }

  /**
   * Does nothing until a pick has been made. A pick that is not ready is prepared first and
   * stored, so that a later tap can start from the prepared one.
   */
  private async quickPlay(): Promise<void> {
    let pick = this.quickPlayTopicItem;
    if (pick === undefined) return;
    if (!pick.preparedForQuiz) {
      pick = await this.services.validContentRepository.prepareTopicItemForGame(pick);
      this.quickPlayTopicItem = pick;
    }
    this.addToMaster(new PlaySolo(pick.playQuiz()));
  }

  private async quickChallenge(): Promise<void> {
    let pick = this.quickChallengeTopicItem;
    if (pick === undefined) return;
    const validContent = this.services.validContentRepository;
    if (!pick.preparedForQuiz) pick = await validContent.prepareTopicItemForGame(pick);
    // Ghosts are loaded only if the pick still lacks them after the quiz preparation, and for the
    // topic of the prepared item.
    if (!pick.preparedForChallenge) pick = pick.copyWith({ ghosts: await validContent.validGhosts(pick.topic) });
    // Stored after both steps, so an error in either leaves the earlier pick in place for another
    // try.
    this.quickChallengeTopicItem = pick;
    this.addToMaster(new PlayChallenge(pick.playChallenge()));
  }
}
