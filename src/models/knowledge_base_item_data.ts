import { clock } from '../foundation/clock';
import type { DateTime } from '../foundation/date_time';
import { Equatable } from '../foundation/equatable';
import { StateError } from '../foundation/errors';
import { sanitize } from '../foundation/mark_up_scanner';
import { isRightToLeftLanguage, TextDirection } from '../foundation/text_direction';
import type { Certificate } from './certificate';
import { KnowledgeBaseStatus } from './knowledge_base_status';
import type { Question } from './question';
import { TopicLocalization, type Topic } from './topic';

export interface KnowledgeBaseItemDataFields {
  certificate?: Certificate | undefined;
  topic: Topic;
  question: Question;
  knowledgeBaseStatus: KnowledgeBaseStatus;
  completed?: boolean;
  reviewStart?: DateTime | undefined;
  reviewEnd?: DateTime | undefined;
  sanitizedTexts?: readonly string[] | undefined;
  matches?: readonly RegExpExecArray[] | undefined;
}

export interface KnowledgeBaseItemDataChanges {
  completed?: boolean;
  matches?: readonly RegExpExecArray[];
  /** Clears `reviewEnd`, whatever is given for it. */
  resetReviewEnd?: boolean;
  reviewEnd?: DateTime;
  reviewStart?: DateTime;
  sanitizedTexts?: readonly string[];
}

/**
 * The background information of one question in the knowledge base, with
 * the times of its current viewing and the matches of the last search.
 */
export class KnowledgeBaseItemData extends Equatable {
  /** The certificate of the question's topic; a topic can be studied without one. */
  readonly certificate: Certificate | undefined;
  readonly topic: Topic;
  /** A question with a tip. */
  readonly question: Question;
  /** The status when the list was built. */
  readonly knowledgeBaseStatus: KnowledgeBaseStatus;
  /** Always true for an item whose status is `completed`. */
  readonly completed: boolean;
  readonly reviewStart: DateTime | undefined;
  readonly reviewEnd: DateTime | undefined;
  /** The searchable texts; absent until the first search that matched. */
  readonly sanitizedTexts: readonly string[] | undefined;
  /** The matches of the last search; absent when the item was not searched. */
  readonly matches: readonly RegExpExecArray[] | undefined;

  constructor(fields: KnowledgeBaseItemDataFields) {
    super();
    this.certificate = fields.certificate;
    this.topic = fields.topic;
    this.question = fields.question;
    this.knowledgeBaseStatus = fields.knowledgeBaseStatus;
    this.completed = fields.completed === true || fields.knowledgeBaseStatus === KnowledgeBaseStatus.completed;
    this.reviewStart = fields.reviewStart;
    this.reviewEnd = fields.reviewEnd;
    this.sanitizedTexts = fields.sanitizedTexts === undefined ? undefined : Object.freeze([...fields.sanitizedTexts]);
    this.matches = fields.matches === undefined ? undefined : Object.freeze([...fields.matches]);
  }

  /**
   * The search pattern around an already escaped pattern text: the hit with
   * up to 21 characters of context on either side, cut at word boundaries.
   * Not in Unicode mode, so that word characters are the ASCII ones and an
   * escaped "-" stays valid.
   */
  static searchRegExp(pattern: string): RegExp {
    return new RegExp(`(?<head>\\b[\\w\\d].{0,20}?)?(?<hit>${pattern})(?<tail>.{0,20}[\\w\\d]\\b[^\\w\\s]?)?`, 'gims');
  }

  /** Completed once read to its end, else the status the list was built with. */
  get effectiveStatus(): KnowledgeBaseStatus {
    return this.completed ? KnowledgeBaseStatus.completed : this.knowledgeBaseStatus;
  }

  startReview(): KnowledgeBaseItemData {
    return this.copyWith({ reviewStart: clock.nowUtc(), resetReviewEnd: true });
  }

  stopReview(): KnowledgeBaseItemData {
    if (this.reviewStart === undefined || this.reviewEnd !== undefined) {
      throw new StateError('Cannot stop reviewing KnowledgeBaseItemData when item is not being reviewed.');
    }
    return this.copyWith({ reviewEnd: clock.nowUtc() });
  }

  complete(): KnowledgeBaseItemData {
    return this.copyWith({ completed: true });
  }

  /** Certificate, topic, question and status never change; a completed status keeps the item completed. */
  copyWith(changes: KnowledgeBaseItemDataChanges): KnowledgeBaseItemData {
    return new KnowledgeBaseItemData({
      certificate: this.certificate,
      topic: this.topic,
      question: this.question,
      knowledgeBaseStatus: this.knowledgeBaseStatus,
      completed: changes.completed ?? this.completed,
      reviewStart: changes.reviewStart ?? this.reviewStart,
      reviewEnd: changes.resetReviewEnd === true ? undefined : (changes.reviewEnd ?? this.reviewEnd),
      sanitizedTexts: changes.sanitizedTexts ?? this.sanitizedTexts,
      matches: changes.matches ?? this.matches,
    });
  }

  /**
   * A copy carrying every match of the pattern in the question's title and
   * its tip's title and text, in that order; undefined when nothing matches.
   * `pattern` is regular-expression text, already escaped by the caller.
   */
  match(pattern: string): KnowledgeBaseItemData | undefined {
    const texts = this.sanitizedTexts ?? this.sanitizeTexts();
    const regExp = KnowledgeBaseItemData.searchRegExp(pattern);
    const matches = texts.flatMap((text) => [...text.matchAll(regExp)]);
    if (matches.length === 0) return undefined;
    return this.copyWith({ sanitizedTexts: texts, matches });
  }

  private sanitizeTexts(): string[] {
    const texts = [this.question.title];
    const tip = this.question.tip;
    if (tip?.title !== undefined) texts.push(tip.title);
    if (tip?.text !== undefined) texts.push(tip.text);
    // Pairs give way to their content, then lone tags go; in linear time, for long texts of unclosed tags.
    return texts.map(sanitize);
  }

  /** Right to left for a language version in such a language; absent for a topic without versions. */
  get contentDirection(): TextDirection | undefined {
    if (!(this.topic instanceof TopicLocalization)) return undefined;
    return isRightToLeftLanguage(this.topic.locale.languageCode) ? TextDirection.rtl : TextDirection.ltr;
  }

  get props(): readonly unknown[] {
    return [
      this.certificate,
      this.topic,
      this.question,
      this.knowledgeBaseStatus,
      this.completed,
      this.reviewStart,
      this.reviewEnd,
      this.sanitizedTexts,
      this.matches,
    ];
  }
}
