import type { ReactNode } from 'react';

/** Something drawn above all routes of a navigator, such as a guide bubble. */
let nextOverlayId = 1;

export class OverlayEntry {
  readonly id = nextOverlayId++;
  private _onRemove: ((entry: OverlayEntry) => void) | undefined;
  private _onChange: (() => void) | undefined;

  constructor(readonly build: () => ReactNode) {}

  get mounted(): boolean {
    return this._onRemove !== undefined;
  }

  /** Set by the navigator that shows the entry. */
  attach(onRemove: (entry: OverlayEntry) => void, onChange: () => void): void {
    this._onRemove = onRemove;
    this._onChange = onChange;
  }

  remove(): void {
    const onRemove = this._onRemove;
    this._onRemove = undefined;
    this._onChange = undefined;
    onRemove?.(this);
  }

  /** Draws the entry again, for builders that read outside state. */
  markNeedsBuild(): void {
    this._onChange?.();
  }
}
