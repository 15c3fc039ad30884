/** An operation the receiver refuses. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** A bad argument; names it when given. */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(argumentName === undefined ? message : `Invalid argument (${argumentName}): ${message}`);
    this.name = 'ArgumentError';
  }
}

/** An operation called in a state that does not allow it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
