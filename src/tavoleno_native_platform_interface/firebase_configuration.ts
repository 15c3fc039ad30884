/*
 * Holds the push-messaging options for Android, iOS and the web as immutable values. Comparison,
 * hashing and text output all go through `asMap`, which turns the nested objects into plain maps,
 * so a new field counts in none of them until it is added there or in `optionsMap`.
 */
import { deepEquals, deepHash } from '../foundation/equatable';

/** Push-messaging project options of one platform, named as the messaging library names them. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly iosBundleId?: string;
  readonly authDomain?: string;
}

/**
 * Lists the fields by hand, so extra properties on the object passed in are not carried over.
 */
function optionsMap(options: FirebaseOptions): Record<string, string> {
  const map: Record<string, string> = {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
  };
  // An absent option gets no key at all, so a map never holds an undefined value for it.
  if (options.iosBundleId !== undefined) map.iosBundleId = options.iosBundleId;
  if (options.authDomain !== undefined) map.authDomain = options.authDomain;
  return map;
}

/** The web's push-messaging options and its web-push public key. */
export class FirebaseWebConfiguration {
  constructor(
    readonly options: FirebaseOptions,
    readonly vapidKey: string,
  ) {}

  get asMap(): Record<string, unknown> {
    return { options: optionsMap(this.options), vapidKey: this.vapidKey };
  }

  /**
   * The `instanceof` test comes first because `asMap` exists only on this class; a plain object
   * with the same fields is not equal.
   */
  equals(other: unknown): boolean {
    return other instanceof FirebaseWebConfiguration && deepEquals(this.asMap, other.asMap);
  }

  get hashCode(): number {
    return deepHash(this.asMap);
  }

  toString(): string {
    return JSON.stringify(this.asMap);
  }
}

/** The push-messaging project options of the build, per platform. */
export class FirebaseConfiguration {
  constructor(
    readonly androidOptions: FirebaseOptions,
    readonly iosOptions: FirebaseOptions,
    readonly webConfiguration: FirebaseWebConfiguration,
  ) {}

  get asMap(): Record<string, unknown> {
    return {
      androidOptions: optionsMap(this.androidOptions),
      iosOptions: optionsMap(this.iosOptions),
      webConfiguration: this.webConfiguration.asMap,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof FirebaseConfiguration && deepEquals(this.asMap, other.asMap);
  }

  /**
   * Hashes the same map that `equals` compares; both must keep using the same fields.
   */
  get hashCode(): number {
    return deepHash(this.asMap);
  }

  toString(): string {
    return JSON.stringify(this.asMap);
  }
}
