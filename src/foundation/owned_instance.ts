import { useEffect, useState } from 'react';

/**
 * An instance made on first use and disposed when its owner unmounts. The
 * disposal waits a microtask so that a development remount (which unmounts
 * and mounts again at once) keeps the same instance.
 */
export class OwnedInstance<T> {
  private _instance: { value: T } | undefined;
  private _released = false;
  private _disposed = false;

  constructor(
    private readonly create: () => T,
    private readonly dispose: (value: T) => void,
  ) {}

  get(): T {
    if (this._instance === undefined) this._instance = { value: this.create() };
    return this._instance.value;
  }

  retain(): void {
    this._released = false;
  }

  release(): void {
    this._released = true;
    queueMicrotask(() => {
      if (!this._released || this._disposed || this._instance === undefined) return;
      this._disposed = true;
      this.dispose(this._instance.value);
    });
  }
}

/** Keeps one `OwnedInstance` for the life of the calling component. */
export function useOwnedInstance<T>(create: () => T, dispose: (value: T) => void): OwnedInstance<T> {
  const [owned] = useState(() => new OwnedInstance(create, dispose));
  useEffect(() => {
    owned.retain();
    return () => owned.release();
  }, [owned]);
  return owned;
}
