// The class alone: the package's index pulls in every range and comparison helper.
import SemVer from 'semver/classes/semver';
import { clock } from '../../../foundation/clock';
import { CrashReporter } from '../../../foundation/crash_reporter';
import { StateError } from '../../../foundation/errors';
import { DeviceUtils } from '../../../utils/device_utils';
import { versionText, type VersionUpdater, type VersionUpdaterContext } from './version_updater';
import { compareVersions } from './version_order';

/** What the run needs of a migration. */
type Migration = Pick<VersionUpdater, 'name' | 'version' | 'run'>;

/**
 * The name and version of each migration of `allVersionUpdaters`, known
 * without loading their modules (a test holds the two lists together): a
 * start with all of them behind it loads none.
 */
export const migrationVersions: readonly { readonly name: string; readonly version: string }[] = [
  { name: 'FromUnityUpdater', version: '1.0.0+1000000' },
  { name: 'Updater2001101', version: '2.0.11+2001101' },
  { name: 'Updater3010000', version: '3.1.0' },
];

interface Breadcrumbs {
  addBreadcrumb(breadcrumb: { category: string; message: string; level: 'info'; timestamp: number; data: Record<string, unknown> }): void;
}

export interface AppUpdaterOptions {
  currentAppVersion?: () => Promise<SemVer>;
  crashReporter?: Breadcrumbs;
}

/**
 * Runs, in version order, every migration newer than the version saved at
 * the previous start, then saves the present version. A migration's error
 * ends the run unsaved, so the same migrations are due at the next start.
 */
export class AppUpdater {
  private readonly currentAppVersion: () => Promise<SemVer>;
  private readonly crashReporter: Breadcrumbs;

  constructor(
    readonly versionUpdaters: Migration[],
    options: AppUpdaterOptions = {},
  ) {
    this.currentAppVersion = options.currentAppVersion ?? (() => DeviceUtils.currentAppVersion);
    this.crashReporter = options.crashReporter ?? CrashReporter;
  }

  /**
   * The updater over one instance of each migration of the app. The
   * migrations' modules load with the run, apart from the first screen.
   */
  static withAllVersionUpdaters(options: AppUpdaterOptions = {}): Pick<AppUpdater, 'run'> {
    return {
      async run(context: VersionUpdaterContext): Promise<void> {
        const savedVersion = context.services.sharedPreferencesUtils.getSavedVersion();
        const known = migrationVersions.map(({ name, version }) => ({ name, version: new SemVer(version), run: () => Promise.reject(new StateError(`${name} is not loaded`)) }));
        if (known.every((migration) => compareVersions(migration.version, savedVersion) <= 0)) {
          await new AppUpdater(known, options).run(context);
          return;
        }
        const { allVersionUpdaters } = await import('./all_version_updaters');
        await new AppUpdater(allVersionUpdaters(), options).run(context);
      },
    };
  }

  async run(context: VersionUpdaterContext): Promise<void> {
    this.versionUpdaters.sort((a, b) => compareVersions(a.version, b.version));
    const preferences = context.services.sharedPreferencesUtils;
    const savedVersion = preferences.getSavedVersion();
    this.breadcrumb('Run AppUpdater', { savedVersion: versionText(savedVersion) });
    for (const updater of this.versionUpdaters) {
      if (compareVersions(updater.version, savedVersion) > 0) {
        await updater.run(context);
        this.breadcrumb('Completed VersionUpdater', { versionUpdater: updater.name });
      } else {
        this.breadcrumb('Skipping VersionUpdater', { versionUpdater: updater.name });
      }
    }
    const current = await this.currentAppVersion();
    await preferences.setSavedVersion(current);
    this.breadcrumb('Completed AppUpdater', { newSavedVersion: versionText(current) });
  }

  private breadcrumb(message: string, data: Record<string, unknown>): void {
    this.crashReporter.addBreadcrumb({
      category: 'appUpdater',
      message,
      level: 'info',
      timestamp: clock.nowUtc().millisecondsSinceEpoch / 1000,
      data,
    });
  }
}
