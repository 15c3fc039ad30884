/*
 * Maps enable and disable straight onto the plug-in's keepAwake and allowSleep; the plug-in's
 * promise is returned as it is, so a rejection reaches the caller.
 */
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { KeepAwakePlatform } from '../tavoleno_native_platform_interface/keep_awake_platform';

/** The activity's keep-screen-on flag, through the Capacitor plug-in. */
export class AndroidKeepAwakePlugin extends KeepAwakePlatform {
  constructor(private readonly plugin: KeepAwakePlugin = KeepAwake) {
    super();
  }

  enable(): Promise<void> {
    return this.plugin.keepAwake();
  }

  disable(): Promise<void> {
    return this.plugin.allowSleep();
  }
}
