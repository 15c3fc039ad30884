/*
 * Turns a content bundle into rows of courses and topics, and carries out adding or removing them.
 * Preparing queries the stores and keeps the found topics and rows in fields that the later events
 * read, so it has to run before a course is added. An addition first emits progress while content
 * is downloaded, then updates the row and the store, emits the rows again and ends with a result;
 * a failed download skips the update and ends with a failed result. A removal goes straight to the
 * update and emits only the new rows.
 */
import { Bloc, type Emitter } from '../../../foundation/bloc';
import type { ContentBundle } from '../../../models/content_bundle';
import type { Course } from '../../../models/course';
import { MetaTopic, type Topic } from '../../../models/topic';
import type { ValidContentRepository } from '../../../data/repositories/valid_content_repository';
import type { TopicContentRepository } from '../../../data/repositories/topic_content_repository';
import type { StoreQuery } from '../../../data/repositories/valid_content_repository';
import { TavolenoFilters } from '../../../utils/filter_utils';
import { type ContentBundleDetailsEvent, PrepareDetails, SetCourseIsPersonal, SetTopicIsPersonal } from './content_bundle_details_event';
import {
  type ContentBundleDetailsState,
  CourseMadePersonalResult,
  FetchingContent,
  Idle,
  PreparedContentBundleDetails,
  PreparingDetails,
  TopicMadePersonalResult,
} from './content_bundle_details_state';
import { CourseItemData, TopicItemData } from './item_data';

/** The stores an addition or a removal reads and writes. */
export interface ContentBundleDetailsServices {
  validContentRepository: Pick<ValidContentRepository, 'currentTopicLocalization' | 'validTopicLocalizations'>;
  topicRepository: StoreQuery<Topic> & { updateIsPersonal(topic: Topic): Promise<void> };
  courseRepository: StoreQuery<Course> & { updateIsPersonal(course: Course): Promise<void> };
  topicContentRepository: Pick<TopicContentRepository, 'performTopicUpdate'>;
}

/**
 * The rows of one content bundle, and adding or removing their topics and
 * courses: an addition downloads what a game needs first and marks the
 * content personal only when every download arrived.
 */
export class ContentBundleDetailsBloc extends Bloc<ContentBundleDetailsEvent, ContentBundleDetailsState> {
  /**
   * Holds more than the visible rows, namely the topics of the bundle's courses too, because
   * adding a course looks its topics up here.
   */
  allTopics: readonly Topic[] = [];
  courseItems: readonly CourseItemData[] = [];
  topicItems: readonly TopicItemData[] = [];

  constructor(private readonly services: ContentBundleDetailsServices) {
    super(new Idle());
    this.on(PrepareDetails, (event, emit) => this.onPrepareDetails(event.contentBundle, emit));
    this.on(SetCourseIsPersonal, (event, emit) => this.onSetCourseIsPersonal(event, emit));
    this.on(SetTopicIsPersonal, (event, emit) => this.onSetTopicIsPersonal(event, emit));
  }

  private async onPrepareDetails(bundle: ContentBundle, emit: Emitter<ContentBundleDetailsState>): Promise<void> {
    emit(new PreparingDetails());
    const courses = await this.services.courseRepository.query({ filter: TavolenoFilters.contenBundleCourses(bundle) });
    // The topic filter takes the courses found above, so the two queries can't run side by side.
    const topics = await this.services.topicRepository.query({ filter: TavolenoFilters.contenBundleTopics(bundle, courses) });
    this.allTopics = topics;
    // Walks the bundle's entries, not the query result, so the rows keep the bundle's order.
    // Returning an empty array makes `flatMap` drop the entry.
    this.courseItems = bundle.courses.flatMap((entry) => {
      if (entry.topics === 0 || entry.questions === 0) return [];
      const course = courses.find((candidate) => candidate.id === entry.course);
      // The counts come from the bundle entry and the rest from the stored course. An entry whose
      // course was not found gives no row.
      return course === undefined ? [] : [new CourseItemData(entry.questions, course, entry.topics)];
    });
    this.topicItems = bundle.topics.flatMap((entry) => {
      if (entry.questions === 0) return [];
      const topic = topics.find((candidate) => candidate.id === entry.topic);
      return topic === undefined ? [] : [new TopicItemData(entry.questions, topic)];
    });
    emit(this.prepared());
  }

  private prepared(): PreparedContentBundleDetails {
    // New arrays for each state, so an emitted state doesn't share its lists with the bloc's
    // fields.
    return new PreparedContentBundleDetails([...this.courseItems], [...this.topicItems]);
  }

  /** Read as the meta topic will be once added, so that versions the player cannot see yet are found. */
  private async currentLocalization(metaTopic: MetaTopic): Promise<Topic | null> {
    const localizations = await this.services.validContentRepository.validTopicLocalizations(metaTopic.copyWith({ isPersonal: true }));
    // The lookup gets the unchanged meta topic along with the versions found for the personal
    // copy. Callers treat null as nothing further to download.
    return this.services.validContentRepository.currentTopicLocalization(metaTopic, { localizations });
  }

  private async onSetTopicIsPersonal(event: SetTopicIsPersonal, emit: Emitter<ContentBundleDetailsState>): Promise<void> {
    if (!event.isPersonal) return this.updateTopicIsPersonal(event.item, false, emit);
    // Emitted before the version lookup, so listeners learn of the download at once and not only
    // with the first progress.
    emit(new FetchingContent(0));
    const topic = event.item.topic;
    // The order matters for the progress: the meta topic fills the first half of the bar and its
    // version the second. A plain topic has the bar to itself.
    const toFetch: Topic[] = [topic];
    if (topic instanceof MetaTopic) {
      const localization = await this.currentLocalization(topic);
      if (localization !== null) toFetch.push(localization);
    }
    if (await this.fetchContent(toFetch, emit)) await this.updateTopicIsPersonal(event.item, event.isPersonal, emit);
    else emit(new TopicMadePersonalResult(false, topic));
  }

  private async updateTopicIsPersonal(item: TopicItemData, isPersonal: boolean, emit: Emitter<ContentBundleDetailsState>): Promise<void> {
    // Found by value, because the event's item need not be the same object as the row. Without a
    // match the index is -1: the rows stay as they are, but the store is still updated.
    const index = this.topicItems.findIndex((candidate) => candidate.equals(item));
    const topic = item.topic.copyWith({ isPersonal });
    // Builds a new array with one row exchanged; the other rows keep their objects and positions.
    if (index >= 0) this.topicItems = this.topicItems.map((candidate, i) => (i === index ? item.copyWith(topic) : candidate));
    // Awaited before anything is emitted, so a store update that throws leaves listeners without
    // new rows and without a success result.
    await this.services.topicRepository.updateIsPersonal(topic);
    emit(this.prepared());
    // Follows the new rows, so a listener reacting to the result already has them. Removals end
    // without a result.
    if (topic.isPersonal) emit(new TopicMadePersonalResult(true, topic));
  }

  private async onSetCourseIsPersonal(event: SetCourseIsPersonal, emit: Emitter<ContentBundleDetailsState>): Promise<void> {
    if (!event.isPersonal) return this.updateCourseIsPersonal(event.item, false, emit);
    emit(new FetchingContent(0));
    // Course topics that preparing didn't find are skipped, so they neither block the addition nor
    // count towards the progress.
    const topics = event.item.course.topics.flatMap((entry) => {
      const topic = this.allTopics.find((candidate) => candidate.id === entry.topic);
      return topic === undefined ? [] : [topic];
    });
    const metaTopics = topics.filter((topic): topic is MetaTopic => topic instanceof MetaTopic);
    // `Promise.all` looks the versions up together and keeps the order of the meta topics; those
    // without a current version drop out.
    const localizations = (await Promise.all(metaTopics.map((metaTopic) => this.currentLocalization(metaTopic)))).filter((topic) => topic !== null);
    // All of the course's topics come first and the versions after them, in one shared bar. Three
    // topics, one of them a meta topic with a version, make four downloads of a quarter each.
    if (await this.fetchContent([...topics, ...localizations], emit)) await this.updateCourseIsPersonal(event.item, event.isPersonal, emit);
    else emit(new CourseMadePersonalResult(false, event.item.course));
  }

  private async updateCourseIsPersonal(item: CourseItemData, isPersonal: boolean, emit: Emitter<ContentBundleDetailsState>): Promise<void> {
    const index = this.courseItems.findIndex((candidate) => candidate.equals(item));
    const course = item.course.copyWith({ isPersonal });
    if (index >= 0) this.courseItems = this.courseItems.map((candidate, i) => (i === index ? item.copyWith(course) : candidate));
    await this.services.courseRepository.updateIsPersonal(course);
    emit(this.prepared());
    if (course.isPersonal) emit(new CourseMadePersonalResult(true, course));
  }

  /** One topic after another; the first that does not arrive ends it with false. */
  private async fetchContent(topics: readonly Topic[], emit: Emitter<ContentBundleDetailsState>): Promise<boolean> {
    for (const [i, topic] of topics.entries()) {
      const arrived = await this.services.topicContentRepository.performTopicUpdate(topic, {
        // Finished topics count as whole steps and the current one as a fraction. With four topics
        // and the third half done, this is (2 + 0.5) / 4 = 0.625.
        onProgress: (p) => emit(new FetchingContent((i + p) / topics.length)),
      });
      // Topics that arrived before this one are not undone here; the caller only learns that the
      // set is incomplete.
      if (!arrived) return false;
    }
    // An empty list also ends here, so there is nothing to wait for and the caller goes on to the
    // update.
    return true;
  }
}
