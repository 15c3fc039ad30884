import { StateError } from './errors';
import { reportUncaughtError } from './report_error';

export type VoidCallback = () => void;

/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

export function isListenable(value: unknown): value is Listenable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Listenable>).addListener === 'function' &&
    typeof (value as Partial<Listenable>).removeListener === 'function'
  );
}

/**
 * A listenable that notifies on request. A listener removed while the others
 * are being told is not called any more; one that throws does not keep the
 * others from being told.
 */
export class ChangeNotifier implements Listenable {
  private _listeners: VoidCallback[] = [];
  private _disposed = false;

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this._disposed) throw new StateError(`A ${this.constructor.name} was used after being disposed.`);
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners = [...this._listeners.slice(0, index), ...this._listeners.slice(index + 1)];
  }

  notifyListeners(): void {
    if (this._disposed) return;
    const snapshot = this._listeners;
    for (const listener of snapshot) {
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }
}
