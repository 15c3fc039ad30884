import { Equatable } from '../foundation/equatable';
import type { ContentBundle } from '../models/content_bundle';

/** The arguments of "/contentBundleDetails": the bundle to show. */
export class ContentBundleDetailsArguments extends Equatable {
  constructor(readonly contentBundle: ContentBundle) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.contentBundle];
  }
}
