/*
 * Keeps the knowledge base's current list and turns the screen's events into states to draw or to
 * navigate by. Preparation takes the list from the arguments or reads it from the content
 * repository, then sends it back as an update event, so after construction the list changes in one
 * place. Updates and selections are followed by an idle state, play and back are not. The index of
 * a selection and the result of the screen are both worked out from the list as it stands when
 * their event is handled.
 */
import type { ValidContentRepository } from '../../data/repositories/valid_content_repository';
import { reportUncaughtError } from '../../foundation/report_error';
import { Bloc, type Emitter } from '../../foundation/bloc';
import type { Certificate } from '../../models/certificate';
import { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import type { Question } from '../../models/question';
import type { Topic } from '../../models/topic';
import { ValueKeyedMap } from '../../models/value_keyed_map';
import { QuizPreparationArguments } from '../../route_arguments/quiz_preparation_arguments';
import type { KnowledgeBaseMasterArguments } from '../../route_arguments/knowledge_base_master_arguments';
import {
  BackPressed,
  type KnowledgeBaseMasterEvent,
  PlaySolo,
  PrepareKnowledgeBase,
  SelectKnowledgeBaseItem,
  UpdateKnowledgeBase,
} from './knowledge_base_master_event';
import {
  BackToTopics,
  Idle,
  KnowledgeBaseItemSelected,
  type KnowledgeBaseMasterState,
  KnowledgeBaseUpdated,
  NavigateToGamePreparation,
} from './knowledge_base_master_state';

/**
 * Narrowed to the three reads made below, so the constructor accepts any object that offers them.
 */
export type KnowledgeBaseMasterContent = Pick<ValidContentRepository, 'validTopics' | 'validCertificates' | 'questionsWithKnowledgeBaseStatus'>;

/**
 * A page once read stays read: the list a details screen hands back was taken when it opened, and
 * a page read beside it before (whose storing took a while on a busy phone) is not in it.
 */
function keepingReadPages(current: readonly KnowledgeBaseItemData[], incoming: readonly KnowledgeBaseItemData[]): KnowledgeBaseItemData[] {
  // The incoming list decides which entries exist and in what order; the current one only adds
  // completions. With A completed and B unlocked now, an incoming A unlocked, B unlocked becomes A
  // completed, B unlocked. An entry found only in the current list is dropped.
  const read = new Set(current.filter((entry) => entry.completed).map((entry) => entry.question.id));
  return incoming.map((entry) => (!entry.completed && read.has(entry.question.id) ? entry.complete() : entry));
}

/** The knowledge base's list, the selection, play and the result of the screen. */
export class KnowledgeBaseMasterBloc extends Bloc<KnowledgeBaseMasterEvent, KnowledgeBaseMasterState> {
  readonly arguments: KnowledgeBaseMasterArguments;
  private _knowledgeBase: readonly KnowledgeBaseItemData[];

  constructor(
    masterArguments: KnowledgeBaseMasterArguments,
    private readonly validContentRepository: KnowledgeBaseMasterContent,
  ) {
    super(new Idle());
    this.arguments = masterArguments;
    // Without a given list this stays empty until the first update, and a selection made before
    // then finds index -1.
    this._knowledgeBase = masterArguments.knowledgeBase ?? [];
    this.on(PrepareKnowledgeBase, () => this._onPrepareKnowledgeBase());
    this.on(UpdateKnowledgeBase, (event, emit) => {
      // Replaced before the state is emitted, so a listener that reads `knowledgeBase` already
      // gets the merged list.
      this._knowledgeBase = keepingReadPages(this._knowledgeBase, event.knowledgeBase);
      emit(new KnowledgeBaseUpdated(this._knowledgeBase));
      emit(new Idle());
    });
    this.on(SelectKnowledgeBaseItem, (event, emit) => this._onSelectKnowledgeBaseItem(event, emit));
    this.on(PlaySolo, (event, emit) => emit(new NavigateToGamePreparation(new QuizPreparationArguments(event.topic))));
    this.on(BackPressed, (_event, emit) => emit(new BackToTopics(this.result)));
  }

  get knowledgeBase(): readonly KnowledgeBaseItemData[] {
    return this._knowledgeBase;
  }

  private async _onPrepareKnowledgeBase(): Promise<void> {
    const given = this.arguments.knowledgeBase;
    const knowledgeBase = given ?? (await this._allTopicsKnowledgeBase());
    // Reading all topics can outlast the page, hence the check after the await. The list goes
    // through the update event instead of being emitted here, so it is merged and stored like
    // later ones. The add is not awaited, so its failure is reported separately.
    if (!this.isClosed) this.add(new UpdateKnowledgeBase(knowledgeBase)).catch(reportUncaughtError);
  }

  /**
   * The entries of every valid topic (language versions as shown), sorted by
   * the topic's title. A topic without a certificate is listed too: its
   * entries carry none.
   */
  private async _allTopicsKnowledgeBase(): Promise<KnowledgeBaseItemData[]> {
    const topics = await this.validContentRepository.validTopics({ includeMetaTopics: false, includeCurrentTopicLocalizations: true });
    const certificates = await this.validContentRepository.validCertificates(topics);
    const entries: KnowledgeBaseItemData[] = [];
    // One topic after the other, so the entries of a topic stay together in the order they were
    // read.
    for (const topic of topics) entries.push(...(await this._toKnowledgeBaseItemData(topic, certificates)));
    // Compares code units, so case counts: "Zoo" comes before "apple". Equal titles give 0, and as
    // the sort is stable their entries keep the order of reading.
    const byTitle = (a: KnowledgeBaseItemData, b: KnowledgeBaseItemData) => (a.topic.title < b.topic.title ? -1 : a.topic.title > b.topic.title ? 1 : 0);
    return entries.sort(byTitle);
  }

  private async _toKnowledgeBaseItemData(topic: Topic, certificates: readonly Certificate[]): Promise<KnowledgeBaseItemData[]> {
    // The first match wins; with no match it is undefined and the entries are still made.
    const certificate = certificates.find((candidate) => candidate.belongsTo(topic));
    const entries: KnowledgeBaseItemData[] = [];
    for (const [question, status] of await this.validContentRepository.questionsWithKnowledgeBaseStatus(topic)) {
      const entry = new KnowledgeBaseItemData({ certificate, topic, question, knowledgeBaseStatus: status });
      // Tests the entry's effective status, not the stored one passed in above, so the filter
      // agrees with what the list shows and `result` returns.
      if (entry.effectiveStatus !== KnowledgeBaseStatus.locked) entries.push(entry);
    }
    return entries;
  }

  private _onSelectKnowledgeBaseItem(event: SelectKnowledgeBaseItem, emit: Emitter<KnowledgeBaseMasterState>): void {
    // Matched by question id and not by object, because an update may have replaced the entry with
    // a completed one since the list was drawn. For a question listed twice the first index is
    // taken.
    const index = this._knowledgeBase.findIndex((entry) => entry.question.id === event.item.question.id);
    emit(new KnowledgeBaseItemSelected(this._knowledgeBase, index));
    emit(new Idle());
  }

  /** Each listed question with its status, completed when read; a question listed twice keeps its last entry's. */
  get result(): ValueKeyedMap<Question, KnowledgeBaseStatus> {
    return new ValueKeyedMap(this._knowledgeBase.map((entry) => [entry.question, entry.effectiveStatus] as const));
  }
}
