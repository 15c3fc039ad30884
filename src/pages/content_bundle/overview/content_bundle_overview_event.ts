/*
 * Defines the events that drive the overview bloc, which registers one handler for each concrete
 * class. The two that carry data add it to `props`, so that events with different data don't
 * compare as equal.
 */
import { Equatable } from '../../../foundation/equatable';
import type { ContentBundleItemData } from './content_bundle_item_data';
import type { ContentBundleOverviewFilter } from './content_bundle_overview_filter';

export abstract class ContentBundleOverviewEvent extends Equatable {
  /**
   * Empty for events without data; a subclass with a field has to override it.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class PrepareContentBundles extends ContentBundleOverviewEvent {}

/** The player tapped a bundle. */
export class ContentBundleItemSelected extends ContentBundleOverviewEvent {
  constructor(readonly item: ContentBundleItemData) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.item];
  }
}

export class ApplyContentBundleFilter extends ContentBundleOverviewEvent {
  constructor(readonly filter: ContentBundleOverviewFilter) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.filter];
  }
}

export class RemoveContentBundleFilter extends ContentBundleOverviewEvent {}
