// A test-only page for the request client and the crash reporter's filters in a real browser.
import type { ErrorEvent } from '@sentry/react';
import { TavolenoNativeWeb } from '../src/tavoleno_native_web/tavoleno_native_web';
import { beforeSend } from '../src/utils/exception_handler';
import { CapacitorPreferenceStore } from '../src/utils/preference_store';
import { IndexedDbProtectedBackend } from '../src/utils/protected_store';

interface Caught {
  name: string;
  /** Whether the crash reporter would drop it. */
  filtered: boolean;
}

async function caught(run: () => Promise<unknown>): Promise<Caught> {
  try {
    await run();
  } catch (error) {
    const event = { message: 'x' } as ErrorEvent;
    return { name: (error as Error).name, filtered: (await beforeSend(event, { originalException: error })) === null };
  }
  return { name: 'no failure', filtered: false };
}

const harness = {
  register(): void {
    TavolenoNativeWeb.registerWith();
  },

  /** A preference larger than the origin's localStorage. */
  fullPreferences: () => caught(() => new CapacitorPreferenceStore().set('huge', 'x'.repeat(12_000_000))),

  /** A protected value larger than the origin's (lowered) quota. */
  fullIndexedDb: () =>
    caught(() => new IndexedDbProtectedBackend('tavoleno-quota').save('huge', { iv: new Uint8Array(12), data: new Uint8Array(4_000_000).fill(7).buffer })),

  otherError: () =>
    caught(async () => {
      throw new TypeError('tap handler broke');
    }),
};

declare global {
  interface Window {
    requestsHarness: typeof harness;
  }
}

window.requestsHarness = harness;
document.getElementById('status')!.textContent = 'ready';
