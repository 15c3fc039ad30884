/*
 * Stores a new value before notifying, so a listener that reads the value back already sees the
 * new one.
 */
import { ChangeNotifier, type Listenable } from './change_notifier';
export { ChangeNotifier, type Listenable } from './change_notifier';
import { sameValue } from './same_value';

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/** Holds one value and tells its listeners when a different one is set. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(newValue: T) {
    // When sameValue finds both equal, the old value stays stored and no listener runs.
    if (sameValue(this._value, newValue)) return;
    this._value = newValue;
    this.notifyListeners();
  }

  override toString(): string {
    return `${this.constructor.name}(${String(this._value)})`;
  }
}
