import { reportUncaughtError } from '../foundation/report_error';
import { KeepAwakePlatform } from '../tavoleno_native_platform_interface/keep_awake_platform';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The part of `navigator.wakeLock` used here. */
export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The part of a document that tells whether the page is shown. */
export interface WakeLockDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

function isRefusal(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'AbortError';
}

/**
 * The Screen Wake Lock. The browser drops the lock whenever the page is
 * hidden, so while it is wanted it is asked for again each time the page
 * is shown. A browser without the API, or one that refuses, leaves the
 * screen to dim.
 */
export class WebKeepAwakePlugin extends KeepAwakePlatform {
  private _wanted = false;
  private _sentinel: WakeLockSentinelLike | undefined;
  private readonly _onVisibilityChange = () => {
    if (this._wanted && this.document?.visibilityState === 'visible') this._request().catch(reportUncaughtError);
  };

  constructor(
    private readonly wakeLock: WakeLockLike | undefined = typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: WakeLockLike }).wakeLock,
    private readonly document: WakeLockDocument | undefined = typeof window === 'undefined' ? undefined : window.document,
  ) {
    super();
  }

  async enable(): Promise<void> {
    if (this.wakeLock === undefined) return;
    if (!this._wanted) {
      this._wanted = true;
      this.document?.addEventListener('visibilitychange', this._onVisibilityChange);
    }
    await this._request();
  }

  async disable(): Promise<void> {
    if (this._wanted) {
      this._wanted = false;
      this.document?.removeEventListener('visibilitychange', this._onVisibilityChange);
    }
    const sentinel = this._sentinel;
    this._sentinel = undefined;
    if (sentinel !== undefined && !sentinel.released) await sentinel.release();
  }

  private async _request(): Promise<void> {
    if (this.wakeLock === undefined || (this._sentinel !== undefined && !this._sentinel.released)) return;
    try {
      const sentinel = await this.wakeLock.request('screen');
      // Switched off while the request was open: give the lock straight back.
      if (!this._wanted) await sentinel.release();
      else this._sentinel = sentinel;
    } catch (error) {
      if (!isRefusal(error)) throw error;
    }
  }
}
