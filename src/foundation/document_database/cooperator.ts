/**
 * Cooperative yielding: long loops over records pause now and then so that
 * the event loop can run. Switched off while a database is being opened, so
 * that loading runs in one piece.
 */
let enabled = true;
let lastYield = now();
const sliceMs = 16;

function now(): number {
  return typeof performance === 'undefined' ? 0 : performance.now();
}

function yieldToEventLoop(): Promise<void> {
  // A message round trip rather than a timer: fake timers in tests must not stall it.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export const cooperator = {
  get enabled(): boolean {
    return enabled;
  },
  enable(): void {
    enabled = true;
  },
  disable(): void {
    enabled = false;
  },
  /** Lets the tasks waiting on the event loop run first. */
  async yield(): Promise<void> {
    if (!enabled) return;
    await yieldToEventLoop();
    lastYield = now();
  },
  /** Yields when this slice of work has run long enough. */
  async pause(): Promise<void> {
    if (!enabled) return;
    const t = now();
    if (t - lastYield < sliceMs) return;
    await yieldToEventLoop();
    lastYield = now();
  },
};
