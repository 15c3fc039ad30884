import type { DateTime } from '../../foundation/date_time';

/** A study page's item that times its visits. */
export interface ReviewedItem<T> {
  readonly reviewStart: DateTime | undefined;
  readonly reviewEnd: DateTime | undefined;
  startReview(): T;
  stopReview(): T;
}

function isReviewing<T>(item: ReviewedItem<T>): boolean {
  return item.reviewStart !== undefined && item.reviewEnd === undefined;
}

export interface StudyPageReviewsOptions<T> {
  /** How long the end of a page must stay in view before the page counts as read. */
  delayMs: number;
  /** Reports a finished visit of a page. */
  postReview: (reviewed: T) => Promise<void>;
  /** The end of the page at the position stayed in view for the delay. */
  onPageRead: (position: number) => void;
}

/**
 * The reading progress of a details screen's pages: one review span per
 * visit of a page, the timer that makes a page read when its end stays in
 * view, and the commit that ends every span and stores the pages once.
 */
export class StudyPageReviews<T extends ReviewedItem<T>> {
  private reviewTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set when the first commit starts; later completions would miss what it stores, so none follows. */
  private commit: Promise<void> | undefined;

  constructor(
    /** The pages' items, replaced in place as they change. */
    readonly items: T[],
    private readonly options: StudyPageReviewsOptions<T>,
  ) {}

  get committing(): boolean {
    return this.commit !== undefined;
  }

  cancelTimer(): void {
    if (this.reviewTimer !== undefined) clearTimeout(this.reviewTimer);
    this.reviewTimer = undefined;
  }

  start(page: number): void {
    const item = this.items[page];
    if (item === undefined || isReviewing(item)) return;
    this.items[page] = item.startReview();
  }

  async stop(page: number): Promise<void> {
    const item = this.items[page];
    if (item === undefined || !isReviewing(item)) return;
    const reviewed = item.stopReview();
    this.items[page] = reviewed;
    await this.options.postReview(reviewed);
  }

  /** Each running span in page order, each post waited for before the next. */
  async stopAll(): Promise<void> {
    for (let page = 0; page < this.items.length; page++) await this.stop(page);
  }

  /** The end of a page is in view: the delay starts (again). */
  endReached(position: number): void {
    this.cancelTimer();
    this.reviewTimer = setTimeout(() => {
      this.reviewTimer = undefined;
      this.options.onPageRead(position);
    }, this.options.delayMs);
  }

  /** Ends every span, then stores; once, whoever asks first, and the pending timer goes first. */
  commitOnce(store: () => Promise<void>): Promise<void> {
    this.cancelTimer();
    this.commit ??= (async () => {
      await this.stopAll();
      await store();
    })();
    return this.commit;
  }
}
