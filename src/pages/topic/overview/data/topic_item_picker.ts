/*
 * Decides whether a topic can be played as a quiz or a challenge, and picks the one to play next.
 * A pick flattens the list into playable topics, then tries the ordered rules; the first rule that
 * keeps at least one topic decides, and its smallest key wins. If no rule keeps a topic, one is
 * drawn at random. Status checks and picks share the same private test, so a picked topic is one
 * that was rated playable in that mode. The organisation is loaded anew for each quiz question and
 * not needed for challenges.
 */
import type { Duration } from '../../../../foundation/duration';
import { MandatoryCertificate } from '../../../../models/certificate';
import type { Organization } from '../../../../models/organization';
import { RandomUtils } from '../../../../foundation/random_utils';
import { CourseItemData, TopicItemData, type OverviewItemData } from './overview_item_data';

/** Whether a topic can be played in the asked mode, and why not. */
export enum TopicItemStatus {
  playable = 'playable',
  noContent = 'noContent',
  /**
   * Arises only when a challenge is asked for.
   */
  noGhosts = 'noGhosts',
  /**
   * Arises only for a quiz, since a challenge skips the mastery test.
   */
  fullyMastered = 'fullyMastered',
  lockedByCourse = 'lockedByCourse',
}

/** A game needs seven questions. */
const MINIMUM_QUESTIONS = 7;

export interface PickerOrganizationSource {
  load(): Promise<Organization>;
}

/** One rule of the pick: its filter and its sort key, smaller first. */
interface PickRule {
  /**
   * Sees only items already found playable, so a rule need not check locks or content.
   */
  keep(item: TopicItemData): boolean;
  key(item: TopicItemData): number;
}

/**
 * A missing duration counts as 0 and therefore sorts ahead of any time still left.
 */
const micros = (duration: Duration | undefined) => duration?.inMicroseconds ?? 0;

function almostExpiredCertifiedTopic(mandatory: boolean): PickRule {
  return {
    // The strict comparison splits mandatory from recommended, so each rule covers one kind only.
    keep: (item) => item.certificate.mandatory === mandatory && item.certificate.certified && item.certificate.nearExpiration,
    key: (item) => micros(item.certificate.timeUntilExpiration),
  };
}

/** Mandatory: the latest deadline first; recommended: the lowest progress first. */
function uncertifiedTopic(mandatory: boolean): PickRule {
  return {
    keep: (item) => item.certificate.mandatory === mandatory && !item.certificate.certified,
    key: (item) => {
      const certificate = item.certificate;
      // Negated because smaller keys win: 20 days left gives a lower key than 3 days left and goes
      // first.
      if (mandatory && certificate instanceof MandatoryCertificate) return -certificate.timeUntilDeadline.inMicroseconds;
      return item.certificateProgress ?? 0;
    },
  };
}

/**
 * Puts the topic with the fewest open questions first, so 1 left comes before 5 left; a topic with
 * none left is not kept.
 */
function notMasteredCertifiedTopic(mandatory: boolean): PickRule {
  return {
    keep: (item) => item.certificate.mandatory === mandatory && item.certificate.certified && item.notMasteredQuestionCount >= 1,
    key: (item) => item.notMasteredQuestionCount,
  };
}

/** In the order they are tried. */
const PICK_RULES: readonly PickRule[] = [
  almostExpiredCertifiedTopic(true),
  uncertifiedTopic(true),
  notMasteredCertifiedTopic(true),
  almostExpiredCertifiedTopic(false),
  notMasteredCertifiedTopic(false),
  uncertifiedTopic(false),
];

/**
 * Chooses the topic of quick play and quick challenge by the certificates'
 * urgency, and tells whether one topic can be played at all.
 */
export class TopicItemPicker {
  constructor(readonly organizationRepository: PickerOrganizationSource) {}

  async statusForQuiz(item: TopicItemData): Promise<TopicItemStatus> {
    return this.topicStatus(item, await this.canPlayMasteredTopics());
  }

  /**
   * Needs no organisation and so answers at once, unlike the quiz check.
   */
  statusForChallenge(item: TopicItemData): TopicItemStatus {
    return this.topicStatus(item, true, { challenge: true });
  }

  /** The playable topic items in list order, a course's in course order. */
  async selectableTopicItems(items: readonly OverviewItemData[], { challenge = false }: { challenge?: boolean } = {}): Promise<TopicItemData[]> {
    // Read once before the loop, so the whole list is judged by the same permission.
    const canPlayMastered = challenge ? true : await this.canPlayMasteredTopics();
    const playable = (item: TopicItemData) => this.topicStatus(item, canPlayMastered, { challenge }) === TopicItemStatus.playable;
    const taken: TopicItemData[] = [];
    for (const item of items) {
      if (item instanceof TopicItemData) {
        if (playable(item)) taken.push(item);
      } else if (item instanceof CourseItemData) {
        // Each topic of a course is judged by itself; one locked topic does not exclude the
        // others.
        taken.push(...item.topicItems.filter(playable));
      }
    }
    return taken;
  }

  pickQuizTopicItem(items: readonly OverviewItemData[]): Promise<TopicItemData | undefined> {
    return this.pickTopicItem(items, false);
  }

  pickChallengeTopicItem(items: readonly OverviewItemData[]): Promise<TopicItemData | undefined> {
    return this.pickTopicItem(items, true);
  }

  private async pickTopicItem(items: readonly OverviewItemData[], challenge: boolean): Promise<TopicItemData | undefined> {
    if (items.length === 0) return undefined;
    const selectable = await this.selectableTopicItems(items, { challenge });
    if (selectable.length === 0) return undefined;
    for (const rule of PICK_RULES) {
      // The filter makes a new array, so the in-place sort below leaves the selectable list
      // untouched.
      const passing = selectable.filter((item) => rule.keep(item));
      // A stable sort keeps equal keys in their list order.
      if (passing.length > 0) return passing.sort((a, b) => rule.key(a) - rule.key(b))[0];
    }
    // Reached only when the remaining topics are all certified, not near expiry and without
    // questions left to master. The list is not empty here, so there is an index to draw.
    return selectable[RandomUtils.nextIntMax(selectable.length)];
  }

  private async canPlayMasteredTopics(): Promise<boolean> {
    return (await this.organizationRepository.load()).canPlayMasteredTopics;
  }

  /**
   * The order of the tests decides which reason is reported: a locked topic without content
   * reports the lock.
   */
  private topicStatus(item: TopicItemData, canPlayMasteredTopics: boolean, { challenge = false }: { challenge?: boolean } = {}): TopicItemStatus {
    if (item.lockedByCourse) return TopicItemStatus.lockedByCourse;
    // Six questions give noContent, seven pass.
    if (!item.preparedForQuiz || item.questionCount < MINIMUM_QUESTIONS) return TopicItemStatus.noContent;
    // An expired certificate lifts the mastery block, so the topic can be played again to renew
    // it.
    if (!challenge && item.fullyMastered && !canPlayMasteredTopics && !item.certificate.expired) return TopicItemStatus.fullyMastered;
    if (challenge && !item.preparedForChallenge) return TopicItemStatus.noGhosts;
    return TopicItemStatus.playable;
  }
}
