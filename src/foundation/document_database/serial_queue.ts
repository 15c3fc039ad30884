/** Runs async jobs strictly one after another in the order they were handed in. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    // A failing job must not stop the ones behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
