/*
 * Turns a selection event into a short pulse of two states, the selected bundle and then idle.
 * Listeners therefore have to react to the state as it passes, because reading the bloc's state
 * afterwards finds only idle.
 */
import { Bloc } from '../../../foundation/bloc';
import { Equatable } from '../../../foundation/equatable';
import type { ContentBundleItemData } from '../overview/content_bundle_item_data';

export abstract class ContentBundleMasterEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SelectContentBundleItem extends ContentBundleMasterEvent {
  constructor(readonly item: ContentBundleItemData) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.item];
  }
}

export abstract class ContentBundleMasterState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** No pending selection. */
export class Idle extends ContentBundleMasterState {}

/** The bundle just selected. */
export class ContentBundleItemSelected extends ContentBundleMasterState {
  constructor(readonly item: ContentBundleItemData) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.item];
  }
}

/** Hands the list's selection to the details: each selection, also of the same bundle, is a new state. */
export class ContentBundleMasterBloc extends Bloc<ContentBundleMasterEvent, ContentBundleMasterState> {
  constructor() {
    super(new Idle());
    // Idle separates the selections: choosing bundle A twice gives A, idle, A, idle. Without it,
    // two equal states would follow each other and the second could not be told from no change.
    this.on(SelectContentBundleItem, (event, emit) => {
      emit(new ContentBundleItemSelected(event.item));
      emit(new Idle());
    });
  }
}
