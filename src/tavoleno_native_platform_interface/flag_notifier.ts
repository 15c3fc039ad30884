/** A boolean that tells its listeners each time it changes. */
export class FlagNotifier {
  private _value: boolean;
  private listeners: Array<() => void> = [];

  constructor(value: boolean) {
    this._value = value;
  }

  get value(): boolean {
    return this._value;
  }

  set value(next: boolean) {
    if (next === this._value) return;
    this._value = next;
    // A listener that removes itself while being told must not skip the next one.
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) listener();
    }
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }
}
