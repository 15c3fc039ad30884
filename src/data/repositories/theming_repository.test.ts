/*
 * Checks that the theming repository publishes a theme mode only after it is stored, publishes
 * orientations at once, and notifies listeners only of real changes. MemoryStore plays the
 * preferences and can hold a write open, which lets a test look at the repository between request
 * and completion.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/completer';
import { DeviceOrientation } from '../../foundation/device_orientation';
import { ThemeMode } from '../../models/theme_mode';
import { ThemingData, ThemingRepository, type ThemeModeStore } from './theming_repository';

class MemoryStore implements ThemeModeStore {
  stored: ThemeMode | null = null;
  /**
   * While this is set and not completed, setThemeMode waits and stored keeps its old value.
   */
  pendingWrite: Completer<void> | undefined;
  getThemeMode() {
    return this.stored ?? ThemeMode.system;
  }
  async setThemeMode(mode: ThemeMode | null) {
    await this.pendingWrite?.promise;
    this.stored = mode;
  }
}

describe('ThemingRepository', () => {
  it('starts in system mode and publishes the stored mode, which survives a restart', async () => {
    const store = new MemoryStore();
    const repository = ThemingRepository.create(store);
    repository.initialize();
    expect(repository.themeMode).toBe(ThemeMode.system);

    store.pendingWrite = new Completer();
    const listener = vi.fn();
    // Added after initialize, so the listener counts only what changeThemeMode publishes.
    repository.addListener(listener);
    const change = repository.changeThemeMode(ThemeMode.dark);
    // Gives pending microtasks a turn, so a mode published too early would show up in the next
    // check.
    await Promise.resolve();
    // Not published before the preference is written.
    expect(repository.themeMode).toBe(ThemeMode.system);
    store.pendingWrite.complete();
    await change;
    expect(repository.themeMode).toBe(ThemeMode.dark);
    expect(listener).toHaveBeenCalledTimes(1);

    // A second repository over the same store begins with the default value and gets dark only by
    // reading it in initialize.
    const restarted = ThemingRepository.create(store);
    restarted.initialize();
    expect(restarted.themeMode).toBe(ThemeMode.dark);
  });

  it('publishes orientations at once, clears them for none or an empty list, and stays quiet without change', () => {
    const repository = ThemingRepository.create(new MemoryStore());
    const listener = vi.fn();
    repository.addListener(listener);
    repository.changeOrientations([DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight]);
    expect(repository.value.orientations).toEqual([DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight]);
    // A new array with the same entries equals the old value, because the data is compared by
    // content; the listener count stays at 1.
    repository.changeOrientations([DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight]);
    expect(listener).toHaveBeenCalledTimes(1);
    repository.changeOrientations([]);
    expect(repository.value.orientations).toBeUndefined();
    repository.changeOrientations([DeviceOrientation.portraitUp]);
    repository.changeOrientations(null);
    expect(repository.value.orientations).toBeUndefined();
    // The four calls are the landscape pair, the empty list, portrait, and null; the repeated pair
    // adds none.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('copies theming data: an omitted value stays, an empty list becomes none', () => {
    const data = new ThemingData(ThemeMode.light, [DeviceOrientation.portraitUp]);
    expect(data.copyWith({ themeMode: ThemeMode.dark })).toEqual(new ThemingData(ThemeMode.dark, [DeviceOrientation.portraitUp]));
    // An empty list differs from an omitted one: undefined would have kept portraitUp.
    expect(data.copyWith({ orientations: [] }).orientations).toBeUndefined();
    // The constructor turns an empty list into undefined, so both values have the same props and a
    // listener would hear no change between them.
    expect(new ThemingData(ThemeMode.system, []).equals(new ThemingData())).toBe(true);
  });
});
