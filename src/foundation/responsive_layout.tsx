import { createContext, useCallback, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

/** Device classes by the shortest side of the window, in logical pixels. */
export enum DeviceType {
  watch = 'watch',
  phone = 'phone',
  tablet = 'tablet',
  desktop = 'desktop',
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export function deviceTypeOf(size: ScreenSize): DeviceType {
  const shortestSide = Math.min(size.width, size.height);
  if (shortestSide >= 950) return DeviceType.desktop;
  if (shortestSide >= 600) return DeviceType.tablet;
  if (shortestSide < 300) return DeviceType.watch;
  return DeviceType.phone;
}

/** Phones and watches get the one-column layouts. */
export function isPhoneLike(deviceType: DeviceType): boolean {
  return deviceType === DeviceType.phone || deviceType === DeviceType.watch;
}

export interface SizingInformation {
  readonly deviceType: DeviceType;
  readonly screenSize: ScreenSize;
}

/** Where the window's logical size comes from. */
export interface WindowMetricsSource {
  current(): ScreenSize;
  subscribe(onChange: () => void): () => void;
}

/**
 * The browser window. The layout viewport is measured, not the visual one:
 * an on-screen keyboard or a sliding address bar changes the visual viewport
 * all the time and must not reclassify the device or rescale the sizes.
 */
export function browserWindowMetrics(win: Window = window): WindowMetricsSource {
  const measure = (): ScreenSize => {
    const root = win.document.documentElement;
    return { width: root.clientWidth || win.innerWidth, height: root.clientHeight || win.innerHeight };
  };
  return {
    current: measure,
    subscribe(onChange) {
      win.addEventListener('resize', onChange);
      win.addEventListener('orientationchange', onChange);
      return () => {
        win.removeEventListener('resize', onChange);
        win.removeEventListener('orientationchange', onChange);
      };
    },
  };
}

/** Keeps one object per size, as a store snapshot must. */
class SizeSnapshot {
  private last: ScreenSize | undefined;

  of(size: ScreenSize): ScreenSize {
    if (this.last?.width !== size.width || this.last.height !== size.height) this.last = { width: size.width, height: size.height };
    return this.last;
  }
}

const SizingContext = createContext<SizingInformation | undefined>(undefined);

/**
 * Measures the window and hands the sizing information down. A change of size
 * only re-renders the components that read it; nothing is remounted.
 */
export function ResponsiveLayout({ source, children }: { source: WindowMetricsSource; children?: ReactNode }) {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const [snapshot] = useState(() => new SizeSnapshot());
  const screenSize = useSyncExternalStore(subscribe, () => snapshot.of(source.current()));
  const info = useMemo<SizingInformation>(
    () => ({ deviceType: deviceTypeOf(screenSize), screenSize }),
    [screenSize],
  );
  return <SizingContext value={info}>{children}</SizingContext>;
}

export function useSizingInformation(): SizingInformation {
  const info = useContext(SizingContext);
  if (info === undefined) throw new Error('useSizingInformation needs a ResponsiveLayout above the component.');
  return info;
}

export function useDeviceType(): DeviceType {
  return useSizingInformation().deviceType;
}
