import { FromUnityUpdater } from './updaters/from_unity_updater';
import { Updater2001101 } from './updaters/updater_2001101';
import { Updater3010000 } from './updaters/updater_3010000';
import type { VersionUpdater } from './version_updater';

let updaters: VersionUpdater[] | undefined;

/** One instance of each migration of the app, the same at every call. */
export function allVersionUpdaters(): VersionUpdater[] {
  updaters ??= [new FromUnityUpdater(), new Updater2001101(), new Updater3010000()];
  return updaters;
}
