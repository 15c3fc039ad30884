/*
 * Defines the states of both the bundle list and its tutorial under one base class. The page draws
 * a list for the `ContentBundleItemsState` branch, while the tutorial bloc is limited to the
 * tutorial branch. `Idle` belongs to that second branch but is also where the overview bloc
 * starts, so one class serves both.
 */
import { Equatable } from '../../../foundation/equatable';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../../tutorial/tutorial_state';
import type { ContentBundleItemData } from './content_bundle_item_data';
import type { ContentBundleOverviewFilter } from './content_bundle_overview_filter';

export abstract class ContentBundleOverviewState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Emitted before the load; it carries no items, so the page keeps what it was showing.
 */
export class PreparingContentBundles extends ContentBundleOverviewState {}

/** A list to show. */
export abstract class ContentBundleItemsState extends ContentBundleOverviewState {
  constructor(readonly contentBundleItems: readonly ContentBundleItemData[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.contentBundleItems];
  }
}

/** Every bundle, in store order. */
export class ContentBundleItemsPrepared extends ContentBundleItemsState {}

/** The bundles that pass `filter`, in its order. */
export class ContentBundleItemsFiltered extends ContentBundleItemsState {
  constructor(
    contentBundleItems: readonly ContentBundleItemData[],
    readonly filter: ContentBundleOverviewFilter,
  ) {
    super(contentBundleItems);
  }

  /**
   * Includes the filter so that two filters that leave the same bundles still give different
   * states. Without it, the page could miss that the filter had changed.
   */
  override get props(): readonly unknown[] {
    return [this.contentBundleItems, this.filter];
  }
}

/** What the list's tutorial shows. */
export abstract class ContentBundleOverviewTutorialState extends ContentBundleOverviewState {}

/** Nothing prepared yet; also the tutorial's hidden state. */
export class Idle extends ContentBundleOverviewTutorialState implements TutorialHidden {
  /**
   * The key comes from the tutorial module, which lets a state be marked as hidden without a
   * shared base class.
   */
  readonly [TUTORIAL_HIDDEN] = true as const;
}

export class ContentBundleOverviewTutorial extends ContentBundleOverviewTutorialState {}
