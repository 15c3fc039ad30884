import type { ReactNode } from 'react';
import { Equatable } from '../../foundation/equatable';

/** Base of every state of the loading pages (log-in download, log-out, mini-game). */
export abstract class LoadingState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The header line: a localisation key and its placeholders. */
export abstract class LoadingHeaderText extends LoadingState {
  constructor(
    readonly key: string,
    readonly replacements: readonly unknown[] = [],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.key, this.replacements];
  }
}

/** The sub text under the header. */
export abstract class LoadingSubText extends LoadingState {
  constructor(
    readonly key: string,
    readonly replacements: readonly unknown[] = [],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.key, this.replacements];
  }
}

/** Progress from 0 to 1, or positive infinity for work without a measure (a spinner). */
export abstract class Loading extends LoadingState {
  constructor(readonly value: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value];
  }
}

/** The page's work is done: it leaves. */
export abstract class LoadingFinished extends Loading {
  constructor() {
    super(1.0);
  }
}

/** A picture for the image area. */
export abstract class ShowImage extends LoadingState {
  constructor(readonly imageBuilder: () => ReactNode) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.imageBuilder];
  }
}
