import { PlatformInterface } from './platform_interface';

const token = Symbol('KeepAwakePlatform');

/** Keeps the screen from dimming while a game runs. */
export abstract class KeepAwakePlatform extends PlatformInterface {
  private static _instance: KeepAwakePlatform | undefined;

  constructor() {
    super(token);
  }

  static get instance(): KeepAwakePlatform {
    return (KeepAwakePlatform._instance ??= new NoKeepAwakePlugin());
  }

  static set instance(instance: KeepAwakePlatform) {
    PlatformInterface.verify(instance, token);
    KeepAwakePlatform._instance = instance;
  }

  /** Keeps the screen on; may reject when the platform refuses. */
  abstract enable(): Promise<void>;
  /** Lets the screen dim again. */
  abstract disable(): Promise<void>;
}

/** Where nothing can keep the screen on, the screen simply may dim. */
class NoKeepAwakePlugin extends KeepAwakePlatform {
  async enable(): Promise<void> {}
  async disable(): Promise<void> {}
}
