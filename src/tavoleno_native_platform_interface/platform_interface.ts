import { ArgumentError } from '../foundation/errors';

/** What a placeholder operation throws: the platform has no implementation of it. */
export class UnimplementedError extends Error {
  constructor(operation: string) {
    super(`${operation} has not been implemented on this platform.`);
    this.name = 'UnimplementedError';
  }
}

const tokens = new WeakMap<object, symbol>();

/**
 * Base of the plug-in interfaces. Every object built through an interface's
 * constructor is marked with that interface's token, so that `instance` can
 * refuse look-alikes that only copy the operations (or the prototype).
 */
export abstract class PlatformInterface {
  protected constructor(token: symbol) {
    tokens.set(this, token);
  }

  /** Throws unless `instance` was constructed through the interface that owns `token`. */
  static verify(instance: object, token: symbol): void {
    if (tokens.get(instance) !== token) {
      throw new ArgumentError(`${describe(instance)} does not derive from ${token.description ?? 'the interface'}.`, 'instance');
    }
  }
}

function describe(value: object): string {
  const name = (value as { constructor?: { name?: string } }).constructor?.name;
  return name === undefined || name === '' ? 'The object' : name;
}
