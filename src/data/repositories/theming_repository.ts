import type { DeviceOrientation } from '../../foundation/device_orientation';
import { Equatable } from '../../foundation/equatable';
import { ValueNotifier } from '../../foundation/value_notifier';
import { ThemeMode } from '../../models/theme_mode';

/** Where the chosen theme mode is kept (the preferences). */
export interface ThemeModeStore {
  /** The stored mode; system when none is stored. */
  getThemeMode(): ThemeMode;
  /** Stores the mode (none removes it); completes when written. */
  setThemeMode(mode: ThemeMode | null): Promise<void>;
}

function orNone(orientations: readonly DeviceOrientation[] | null | undefined): readonly DeviceOrientation[] | undefined {
  return orientations === null || orientations === undefined || orientations.length === 0 ? undefined : [...orientations];
}

/** The theme mode and the screen orientations a screen asks for, if any. */
export class ThemingData extends Equatable {
  readonly orientations: readonly DeviceOrientation[] | undefined;

  constructor(
    readonly themeMode: ThemeMode = ThemeMode.system,
    orientations?: readonly DeviceOrientation[] | null,
  ) {
    super();
    this.orientations = orNone(orientations);
  }

  get props(): readonly unknown[] {
    return [this.themeMode, this.orientations];
  }

  /** An omitted value keeps the old one; null or an empty list clears the orientations. */
  copyWith(changes: { themeMode?: ThemeMode; orientations?: readonly DeviceOrientation[] | null }): ThemingData {
    return new ThemingData(
      changes.themeMode ?? this.themeMode,
      changes.orientations === undefined ? this.orientations : changes.orientations,
    );
  }
}

/**
 * The user's theme mode (stored) and the orientations that the screen in
 * front asks for (not stored). Listeners hear of every change of the value.
 */
export class ThemingRepository extends ValueNotifier<ThemingData> {
  private constructor(private readonly store: ThemeModeStore) {
    super(new ThemingData());
  }

  static create(store: ThemeModeStore): ThemingRepository {
    return new ThemingRepository(store);
  }

  get themeMode(): ThemeMode {
    return this.value.themeMode;
  }

  /** Publishes the stored theme mode. */
  initialize(): void {
    this.value = this.value.copyWith({ themeMode: this.store.getThemeMode() });
  }

  /** Stores the mode and publishes it once it is written. */
  async changeThemeMode(mode: ThemeMode): Promise<void> {
    await this.store.setThemeMode(mode);
    this.value = this.value.copyWith({ themeMode: mode });
  }

  /** Publishes the orientations at once; none or an empty list clears them. */
  changeOrientations(orientations: readonly DeviceOrientation[] | null | undefined): void {
    this.value = new ThemingData(this.value.themeMode, orientations);
  }
}
