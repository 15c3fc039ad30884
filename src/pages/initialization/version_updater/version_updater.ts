import type { ReactNode } from 'react';
// The class alone: the package's index pulls in every range and comparison helper.
import SemVer from 'semver/classes/semver';
import type { CacheMaintenanceRepository } from '../../../data/repositories/cache_maintenance_repository';
import type { CertificateRepository } from '../../../data/repositories/certificate_repository';
import type { PlayerRepository } from '../../../data/repositories/player_repository';
import type { TopicContentRepository } from '../../../data/repositories/topic_content_repository';
import type { TopicRepository } from '../../../data/repositories/topic_repository';
import type { StoragePlatform } from '../../../tavoleno_native_platform_interface/storage_platform';
import type { SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import { compareVersions } from './version_order';

/** The services the migrations look up (the application context has them all). */
export interface VersionUpdaterServices {
  readonly sharedPreferencesUtils: SharedPreferencesUtils;
  readonly playerRepository: PlayerRepository;
  readonly cacheMaintenanceRepository: CacheMaintenanceRepository;
  readonly topicRepository: TopicRepository;
  readonly certificateRepository: CertificateRepository;
  readonly topicContentRepository: TopicContentRepository;
}

/**
 * What a migration sees of the start-up screen: its services, whether it is
 * still shown, and its navigator (replacing the whole stack, opening dialogs).
 */
export interface VersionUpdaterContext {
  readonly services: VersionUpdaterServices;
  readonly storage: StoragePlatform;
  /** False once the start-up screen has left. */
  readonly mounted: boolean;
  /** Pushes the route and removes every route below it. */
  replaceAllRoutes(name: string, routeArguments?: unknown): void;
  /** Opens a dialog on the start-up screen; completes when it closes. */
  showDialog(content: ReactNode, options: { barrierDismissible: boolean }): Promise<unknown>;
}

/** One one-shot migration of stored data, run on the first start of a version newer than it. */
export abstract class VersionUpdater {
  readonly version: SemVer;

  protected constructor(version: string) {
    this.version = new SemVer(version);
  }

  /** The class name, which crash reports show (kept through minification). */
  abstract get name(): string;

  abstract run(context: VersionUpdaterContext): Promise<void>;

  compareTo(other: VersionUpdater): number {
    return compareVersions(this.version, other.version);
  }

  toString(): string {
    return `VersionUpdater(${versionText(this.version)})`;
  }
}

/** "<version>+<build>": semver's own text drops the build part. */
export function versionText(version: SemVer): string {
  return version.build.length === 0 ? version.version : `${version.version}+${version.build.join('.')}`;
}
