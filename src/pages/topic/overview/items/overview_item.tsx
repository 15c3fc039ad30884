/*
 * Models the rows of the topic list as objects that know their height, padding, identity and view.
 * A list can work out its layout from height and padding, compare rows of two builds with
 * isSameOverviewItemAs, and call createWidget to get the React node, which receives the same
 * height and padding. Sizes are getters over TavolenoSizes, so nothing is cached and a row object
 * stays usable after the scaling changes.
 */
import type { ReactNode } from 'react';
import { TavolenoSizes } from '../../../../foundation/tavoleno_sizes';
import { topicKey, topicMatchesKey, type CourseItemData, type TopicItemData } from '../data/overview_item_data';
import { ContentBundlesButtonView } from './content_bundles_button_view';
import { CourseHeaderView } from './course_header_view';
import { CourseItemView } from './course_item_view';
import { GroupHeaderView, type GroupHeaderFilterDetails } from './group_header_view';
import { LoadingIndicatorView } from './loading_indicator_view';
import type { RowPadding } from './overview_item_frame';
import { TopicItemView } from './topic_item_view';

/**
 * Scales at the time of the call; storing its result in a constant would freeze the size.
 */
const s = (n: number) => TavolenoSizes.scaleDimension(n);
const all = (value: number): RowPadding => ({ top: value, end: value, bottom: value, start: value });

export interface TapOptions {
  testId?: string;
  onTap?: () => void;
}

/**
 * One row of the topic list: its height and padding (from the current
 * scaled sizes), whether it is the same row as one of an earlier build (the
 * list animates changes by this), and its view.
 */
export abstract class OverviewItem {
  /**
   * createWidget is not part of this contract because its arguments differ by row: tap options,
   * filter details or none. Code that holds a plain OverviewItem has to narrow it first.
   */
  abstract get height(): number;
  abstract get padding(): RowPadding;
  abstract isSameOverviewItemAs(other: OverviewItem): boolean;
}

export class TopicItem extends OverviewItem {
  constructor(readonly item: TopicItemData) {
    super();
  }

  get height(): number {
    // The added padding equals the top and bottom halves together: with a padding of 16, the
    // getter below gives 8 above and 8 below. Change both getters together.
    return s(130) + TavolenoSizes.padding;
  }

  get padding(): RowPadding {
    return all(TavolenoSizes.padding / 2);
  }

  isSameOverviewItemAs(other: OverviewItem): boolean {
    // Only the topic's key counts, so a row whose statistics or certificate have changed is still
    // the same row and is not treated as a new one.
    return other instanceof TopicItem && topicMatchesKey(other.item.topic, topicKey(this.item.topic));
  }

  createWidget({ testId, onTap }: TapOptions = {}): ReactNode {
    return <TopicItemView item={this.item} height={this.height} padding={this.padding} onTap={onTap} testId={testId} />;
  }
}

export class CourseItem extends OverviewItem {
  constructor(readonly item: CourseItemData) {
    super();
  }

  get height(): number {
    return s(160) + TavolenoSizes.padding;
  }

  get padding(): RowPadding {
    return all(TavolenoSizes.padding / 2);
  }

  isSameOverviewItemAs(other: OverviewItem): boolean {
    // The class is checked as well as the id: the row of a course and the header of that same
    // course are different rows.
    return other instanceof CourseItem && other.item.course.id === this.item.course.id;
  }

  createWidget({ testId, onTap }: TapOptions = {}): ReactNode {
    return <CourseItemView item={this.item} height={this.height} padding={this.padding} onTap={onTap} testId={testId} />;
  }
}

export class CourseHeader extends OverviewItem {
  constructor(readonly item: CourseItemData) {
    super();
  }

  get height(): number {
    return s(55);
  }

  get padding(): RowPadding {
    // Space is kept at the end side only, so the back button begins at the very start of the row.
    return { top: 0, bottom: 0, start: 0, end: TavolenoSizes.padding };
  }

  isSameOverviewItemAs(other: OverviewItem): boolean {
    return other instanceof CourseHeader && other.item.course.id === this.item.course.id;
  }

  createWidget({ testId, onTap }: TapOptions = {}): ReactNode {
    return <CourseHeaderView item={this.item} height={this.height} padding={this.padding} onTap={onTap} testId={testId} />;
  }
}

export class GroupHeader extends OverviewItem {
  constructor(readonly titleKey: string) {
    super();
  }

  get height(): number {
    return s(28);
  }

  get padding(): RowPadding {
    return all(0);
  }

  isSameOverviewItemAs(other: OverviewItem): boolean {
    // Compares keys, not objects, so a newly built header with an equal key matches one of the
    // shared instances below.
    return other instanceof GroupHeader && other.titleKey === this.titleKey;
  }

  createWidget(filterDetails?: GroupHeaderFilterDetails): ReactNode {
    return <GroupHeaderView titleKey={this.titleKey} height={this.height} filterDetails={filterDetails} />;
  }
}

/**
 * These instances can be shared between builds because a header holds nothing but its key and
 * reads its sizes on access.
 */
export const SingleGroupHeader = new GroupHeader('topic/singleTopicGroup');
export const MandatoryGroupHeader = new GroupHeader('topic/mandatoryTopicGroup');
export const RecommendedGroupHeader = new GroupHeader('topic/recommendedTopicGroup');
export const PersonalGroupHeader = new GroupHeader('topic/personalTopicGroup');
export const NoTopicsGroupHeader = new GroupHeader('topic/noTopics');
export const LoadingContentGroupHeader = new GroupHeader('topic/loadingContent');

export class LoadingIndicator extends OverviewItem {
  get height(): number {
    return s(32) + 2 * TavolenoSizes.padding;
  }

  get padding(): RowPadding {
    return all(TavolenoSizes.padding);
  }

  isSameOverviewItemAs(other: OverviewItem): boolean {
    // The row carries no data, so any two count as the same and progress changes stay inside its
    // view.
    return other instanceof LoadingIndicator;
  }

  createWidget(): ReactNode {
    return <LoadingIndicatorView height={this.height} padding={this.padding} />;
  }
}

export class ContentBundlesButton extends OverviewItem {
  get height(): number {
    // The factor 1.5 is half the padding above plus the full padding below, as the padding getter
    // returns them.
    return TavolenoSizes.buttonHeight + 1.5 * TavolenoSizes.padding;
  }

  get padding(): RowPadding {
    const p = TavolenoSizes.padding;
    return { top: p / 2, start: p / 2, end: p / 2, bottom: p };
  }

  isSameOverviewItemAs(other: OverviewItem): boolean {
    return other instanceof ContentBundlesButton;
  }

  createWidget({ testId, onTap }: TapOptions = {}): ReactNode {
    return <ContentBundlesButtonView height={this.height} padding={this.padding} onTap={onTap} testId={testId} />;
  }
}
