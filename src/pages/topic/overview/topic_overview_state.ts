/*
 * These states describe the topic list as immutable-looking values: constructors take the data,
 * and `props` gives the values that equality is based on. Each subclass that adds fields spreads
 * `super.props` or lists its own fields, so a field left out of `props` would not count as a
 * change. The chain runs from the organization data, shared by the preparing and the prepared
 * list, to the groups and then the applied filter. `TopicsPreparedFields` carries the values
 * through both prepared constructors.
 */
import { Equatable } from '../../../foundation/equatable';
import type { Organization } from '../../../models/organization';
import type { CourseItemData } from './data/overview_item_data';
import type { TopicFilter, TopicOverviewFilter } from './topic_filter';
import type { TopicGroups } from './topic_groups';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../../tutorial/tutorial_state';

/** What the topic list draws; compared by their fields. */
export abstract class TopicOverviewState extends Equatable {
  get props(): readonly unknown[] {
    // Right only for states without fields; a subclass with fields has to override it.
    return [];
  }
}

/** The initial state; also the hidden state of the list's tutorial. */
export class Idle extends TopicOverviewState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}

export class BottomBarButtonsEnabled extends TopicOverviewState {
  constructor(
    readonly quickPlayEnabled: boolean,
    readonly quickChallengeEnabled: boolean,
    readonly knowledgeBaseEnabled: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.quickPlayEnabled, this.quickChallengeEnabled, this.knowledgeBaseEnabled];
  }
}

export abstract class TopicList extends TopicOverviewState {
  constructor(
    readonly organization: Organization,
    readonly welcomeMessageShown: boolean,
  ) {
    super();
  }

  get showOrganizationWelcomeMessage(): boolean {
    // A missing and an empty text both give false; a text of spaces alone still counts as a
    // message.
    return !this.welcomeMessageShown && (this.organization.welcomeText ?? '') !== '';
  }

  override get props(): readonly unknown[] {
    return [this.organization, this.welcomeMessageShown];
  }
}

/** The list is being built. */
export class PreparingTopics extends TopicList {}

export interface TopicsPreparedFields {
  organization: Organization;
  welcomeMessageShown: boolean;
  topicGroups: TopicGroups;
  isUpdatingContent: boolean;
  hasValidContentBundles: boolean;
  topicFilters: readonly TopicFilter[];
  selectedCourseItem: CourseItemData | undefined;
}

/** The list to draw. */
export class TopicsPrepared extends TopicList {
  readonly topicGroups: TopicGroups;
  readonly isUpdatingContent: boolean;
  readonly hasValidContentBundles: boolean;
  /** The filters the dialog may offer; empty while the items are being completed. */
  readonly topicFilters: readonly TopicFilter[];
  /** The course whose topics are shown, if any. */
  readonly selectedCourseItem: CourseItemData | undefined;

  constructor(fields: TopicsPreparedFields) {
    super(fields.organization, fields.welcomeMessageShown);
    // Kept by reference, unlike the filters below: changing the map afterwards would change this
    // state too.
    this.topicGroups = fields.topicGroups;
    this.isUpdatingContent = fields.isUpdatingContent;
    this.hasValidContentBundles = fields.hasValidContentBundles;
    // The copy cuts the tie to the caller's array, and freezing it stops later additions; the
    // filters themselves are not frozen.
    this.topicFilters = Object.freeze([...fields.topicFilters]);
    this.selectedCourseItem = fields.selectedCourseItem;
  }

  override get props(): readonly unknown[] {
    // The keys are listed apart from the map so that the order of the groups, which is the order
    // of the rows, is part of the comparison.
    return [
      ...super.props,
      [...this.topicGroups.keys()],
      this.topicGroups,
      this.isUpdatingContent,
      this.hasValidContentBundles,
      this.topicFilters,
      this.selectedCourseItem,
    ];
  }
}

/** The list with a filter applied. */
export class TopicsFiltered extends TopicsPrepared {
  constructor(
    fields: TopicsPreparedFields,
    readonly filter: TopicOverviewFilter,
  ) {
    super(fields);
  }

  override get props(): readonly unknown[] {
    // The same list under another filter is thus a different state.
    return [...super.props, this.filter];
  }
}
