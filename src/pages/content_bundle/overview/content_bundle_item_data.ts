import { Equatable } from '../../../foundation/equatable';
import type { ContentBundle } from '../../../models/content_bundle';

/** One entry of the bundle list. */
export class ContentBundleItemData extends Equatable {
  constructor(
    readonly contentBundle: ContentBundle,
    readonly isHighlighted = false,
  ) {
    super();
  }

  /** The same bundle, whatever its highlight. */
  isSameContentBundleItemAs(other: ContentBundleItemData): boolean {
    return this.contentBundle.id === other.contentBundle.id;
  }

  get props(): readonly unknown[] {
    return [this.contentBundle, this.isHighlighted];
  }
}
