import { ChangeNotifier, type Listenable, type VoidCallback } from '../../foundation/change_notifier';
import { Filter } from '../../foundation/document_database/filter';
import { ArgumentError, StateError } from '../../foundation/errors';
import type { ImageModel } from '../../models/image_model';
import { Question, QuestionLocalization } from '../../models/question';
import { QuestionImage } from '../../models/question_image';
import { QuestionTipImage } from '../../models/question_tip_image';
import { QuestionTipVideo } from '../../models/question_tip_video';
import type { Topic } from '../../models/topic';
import type { CancelToken } from '../../server/request_handler/cancel_token';
import type { ProgressCallback } from '../../server/request_handler/request_handler';
import { ServerQuestion } from '../../server/models/server_question';
import type { TavolenoDatabase } from '../../tavoleno_database';
import type { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import { CrashReporter } from '../../foundation/crash_reporter';
import type { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import { IterableDatabaseStoreProvider } from '../providers/iterable_database_store_provider';
import { MappedFetchApiProvider } from '../providers/mapped_fetch_api_provider';
import { QuestionApiProvider } from '../providers/question_api_provider';
import type { TaskQueue } from '../providers/task_queue';
import { TavolenoStores } from '../providers/tavoleno_stores';
import { UpdatedSincePaginatedFetchApiProvider } from '../providers/updated_since_paginated_fetch_api_provider';
import { MappedTopicContentRepository } from './base_repositories/content_repository';
import { LastUpdatedSincePreference, UpdatableContentKind } from './base_repositories/last_updated_since_preference';
import { imageProviders } from './image_content_repository';
import type { ImageRepository } from './image_repository';
import { passOverOutdatedPictures, passWithMarks } from './picture_pass';
import { QuestionImageContentRepository } from './question_image_content_repository';

/** Published and not deleted. */
const validQuestions = Filter.and([Filter.equals('isPublished', true), Filter.isNull('deleted')]);

/** A language version names its meta question in "metaQuestion". */
const questionMetas = { field: 'metaQuestion', keyOf: (q: Question) => (q instanceof QuestionLocalization ? q.metaQuestion : undefined) };

/** A question's picture, tip picture and tip video; the tip's are there only for a valid tip. */
interface QuestionPictures {
  image: QuestionImage;
  tipImage: QuestionTipImage | null;
  tipVideo: QuestionTipVideo | null;
}

function picturesOf(question: Question): QuestionPictures {
  const tip = question.validTip ? question.tip : undefined;
  return { image: question.image, tipImage: tip?.image ?? null, tipVideo: tip?.video ?? null };
}

/** The meta question's model where the version shows the same picture (no picture counts as the same). */
function shared<M extends ImageModel>(own: M | null, meta: M | null): M | null {
  return (own?.imageUrl ?? undefined) === (meta?.imageUrl ?? undefined) ? meta : own;
}

export interface QuestionImageUpdateOptions {
  onProgress?: ProgressCallback;
  priority?: TaskPriority;
  propagateError?: boolean;
  /** These questions (and the meta questions of their language versions), straight into the local store. */
  questions?: readonly Question[];
  token?: CancelToken;
}

/**
 * The questions of every topic, with their pictures. Screens may listen to
 * it; it sends no notices of its own.
 */
export class QuestionRepository extends MappedTopicContentRepository<Question, QuestionApiProvider> implements Listenable {
  private readonly notifier = new ChangeNotifier();

  constructor(
    apiProvider: UpdatedSincePaginatedFetchApiProvider<Question>,
    storeProvider: IterableDatabaseStoreProvider<Question>,
    updateStoreProvider: IterableDatabaseStoreProvider<Question>,
    preferences: SharedPreferencesUtils,
    mappedProvider: MappedFetchApiProvider<Question[], string, QuestionApiProvider>,
    readonly imageContentRepository: QuestionImageContentRepository,
  ) {
    super(apiProvider, storeProvider, updateStoreProvider, new LastUpdatedSincePreference(preferences, UpdatableContentKind.questions), mappedProvider);
  }

  static create(database: TavolenoDatabase, preferences: SharedPreferencesUtils, storage: StoragePlatform, taskProcessor: TaskQueue): QuestionRepository {
    return new QuestionRepository(
      new UpdatedSincePaginatedFetchApiProvider(taskProcessor, QuestionApiProvider.defaultRoute, ServerQuestion.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.questions, Question.fromJson),
      new IterableDatabaseStoreProvider(database, TavolenoStores.updates(TavolenoStores.questions), Question.fromJson),
      preferences,
      new MappedFetchApiProvider((topicId: string) => new QuestionApiProvider(taskProcessor, topicId)),
      new QuestionImageContentRepository(imageProviders(storage, taskProcessor)),
    );
  }

  recordKey(question: Question): string {
    return question.id;
  }

  protected override get writesFirstDownloadAsItArrives(): boolean {
    return true;
  }

  addListener(listener: VoidCallback): void {
    this.notifier.addListener(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.notifier.removeListener(listener);
  }

  /** The background information was read to its end; reported through the offline queue. */
  completeBackgroundInfo(topic: Topic, question: Question): Promise<void> {
    return this.mappedProvider.get(topic.id).putKnowledgeBaseComplete(question);
  }

  /**
   * The image repository of the picture the question shows for the kind of
   * `imageModel`; a language version that shows its meta question's picture
   * shares the meta question's file.
   */
  async localizedImage(question: Question, imageModel: ImageModel): Promise<ImageRepository> {
    let pictures = picturesOf(question);
    if (question instanceof QuestionLocalization) {
      const meta = picturesOf(await this.metaQuestion(question));
      pictures = {
        image: shared(pictures.image, meta.image)!,
        tipImage: shared(pictures.tipImage, meta.tipImage),
        tipVideo: shared(pictures.tipVideo, meta.tipVideo),
      };
    }
    let picked: ImageModel | null;
    if (imageModel instanceof QuestionImage) picked = pictures.image;
    else if (imageModel instanceof QuestionTipImage) picked = pictures.tipImage;
    else if (imageModel instanceof QuestionTipVideo) picked = pictures.tipVideo;
    else throw new ArgumentError(`${imageModel.constructor.name} is not supported by [question]`, 'image');
    if (picked === null) throw new ArgumentError(`${imageModel.constructor.name} does not have an image!`, 'imageModel');
    return this.imageContentRepository.of(picked);
  }

  private async metaQuestion(localization: QuestionLocalization): Promise<Question> {
    const meta = await this.storeProvider.get(localization.metaQuestion);
    if (meta === null) {
      CrashReporter.setContext('QuestionLocalization', { ID: localization.id, 'Meta ID': localization.metaQuestion });
      throw new StateError('Question of QuestionLocalization could not be found.');
    }
    return meta;
  }

  /**
   * Brings question pictures up to date: those of the valid questions with
   * a picture marked outdated and their counterparts of other languages
   * (each once, in its newest form), or those of the given questions. The marks
   * of the fetched pictures go onto every stored copy of their questions
   * as the pass goes. Pictures that failed keep their outdated mark for a
   * later pass. False when the pass gave no list.
   */
  async performImageUpdate({ onProgress, priority = TaskPriority.low, propagateError = false, questions, token }: QuestionImageUpdateOptions = {}): Promise<boolean> {
    const pass = (records: Question[], progress: ProgressCallback | undefined) =>
      passWithMarks(this, records, (list, onChanged) =>
        this.imageContentRepository.performServerUpdates(list, { onProgress: progress, priority, propagateError, token, onChanged }),
      );
    if (questions !== undefined) return pass(await this.withMetaQuestions(questions), onProgress);
    return passOverOutdatedPictures(this, validQuestions, questionMetas, pass, onProgress);
  }

  private async withMetaQuestions(questions: readonly Question[]): Promise<Question[]> {
    const metaIds = questions.filter((q): q is QuestionLocalization => q instanceof QuestionLocalization).map((q) => q.metaQuestion);
    return [...questions, ...(await this.storeProvider.getAll([...new Set(metaIds)]))];
  }

  /** Forgets the pictures in memory, then empties both stores. */
  override async reset(): Promise<void> {
    this.imageContentRepository.reset();
    await super.reset();
  }
}
