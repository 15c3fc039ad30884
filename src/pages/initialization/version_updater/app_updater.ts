import type { SemVer } from 'semver';
import { clock } from '../../../foundation/clock';
import { CrashReporter } from '../../../foundation/crash_reporter';
import { DeviceUtils } from '../../../utils/device_utils';
import { versionText, type VersionUpdater, type VersionUpdaterContext } from './version_updater';
import { compareVersions } from './version_order';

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
    readonly versionUpdaters: VersionUpdater[],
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
        const { allVersionUpdaters } = await import('./all_version_updaters');
        await new AppUpdater(allVersionUpdaters(), options).run(context);
      },
    };
  }

  async run(context: VersionUpdaterContext): Promise<void> {
    this.versionUpdaters.sort((a, b) => a.compareTo(b));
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
