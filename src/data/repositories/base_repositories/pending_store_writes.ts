/**
 * The store writes of a content download that run while the next kind is
 * being requested (the requests themselves stay one at a time). The first
 * failure is kept so that it fails the download.
 */
export class PendingStoreWrites {
  private readonly pending = new Set<Promise<void>>();
  private failure: { error: unknown } | undefined;

  add(write: Promise<void>): void {
    const settled: Promise<void> = write
      .then(
        () => undefined,
        (error: unknown) => {
          this.failure ??= { error };
        },
      )
      .finally(() => this.pending.delete(settled));
    this.pending.add(settled);
  }

  /** Throws the first failure of the writes so far. */
  throwIfFailed(): void {
    if (this.failure !== undefined) throw this.failure.error;
  }

  /** Waits until every write added so far has ended; never fails. */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
