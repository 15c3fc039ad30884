/**
 * One tab owns the app's origin storage (the SQLite VFS allows one owner).
 * The first tab takes a Web Lock and holds it for its whole life; a later
 * tab finds it taken.
 */
const lockName = 'tavoleno-single-tab';
let held: Promise<boolean> | undefined;

export function acquireSingleTabLock(): Promise<boolean> {
  if (held !== undefined) return held;
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks no second tab can be told apart.
  if (locks === undefined) return Promise.resolve(true);
  const attempt = new Promise<boolean>((resolve) => {
    locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the page goes away.
        return lock === null ? undefined : new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
  held = attempt;
  // A refused tab may ask again once the other one closed.
  void attempt.then((owned) => {
    if (!owned) held = undefined;
  });
  return attempt;
}

/** The app is already open in another tab of this browser. */
export class SecondTabError extends Error {
  constructor() {
    super('The app is already open in another tab.');
    this.name = 'SecondTabError';
  }
}
