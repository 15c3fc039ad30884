/*
 * Renders a component inside the scopes and services that it expects from the app. `renderWidget`
 * wraps the component in `WidgetTestBed`, which fills in a screen size, a reading direction and a
 * sound repository where the options give none. The localisation has no default: a test first
 * awaits `englishLocalization` or brings its own.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { SoundRepository } from '../data/repositories/sound_repository';
import { Directionality } from '../foundation/directionality';
import { ResponsiveLayout } from '../foundation/responsive_layout';
import { provide, ServiceProvider, type ServiceBinding } from '../foundation/service_provider';
import { ThemeMode } from '../models/theme_mode';
import { TavolenoLocalization } from '../tavoleno_localization';
import type { Sound } from '../tavoleno_native_platform_interface/sound';
import { TextDirection } from '../foundation/text_direction';
import { TavolenoSizesScope } from '../utils/tavoleno_sizes_scope';
import { ThemeScope } from '../widgets/theme_scope';

/** A sound repository that records what it is asked to play and never finishes loading. */
export function recordingSounds(): { repository: SoundRepository; played: Sound[] } {
  const played: Sound[] = [];
  // The comma expression notes the sound and then returns a promise that never settles, so code
  // awaiting `load` goes no further. Only `load` exists behind the cast; calling another method
  // throws.
  const repository = { load: vi.fn((sound: Sound) => (played.push(sound), new Promise<null>(() => {}))) } as unknown as SoundRepository;
  return { repository, played };
}

/**
 * Shared by all callers in this module instance, so the texts are loaded once and a change made to
 * the object is seen by later tests.
 */
let english: TavolenoLocalization | undefined;

/** The localisation with the "en" texts loaded. */
export async function englishLocalization(): Promise<TavolenoLocalization> {
  if (english === undefined) {
    english = new TavolenoLocalization();
    await english.initialize();
  }
  return english;
}

export interface WidgetTestBedOptions {
  direction?: TextDirection;
  sounds?: SoundRepository;
  localization: TavolenoLocalization;
  services?: readonly ServiceBinding[];
  screen?: { width: number; height: number };
}

/** What a screen component stands in: sizes, the light theme, the reading direction and the services. */
export function WidgetTestBed({ children, ...options }: WidgetTestBedOptions & { children?: ReactNode }) {
  const screen = options.screen ?? { width: 414, height: 736 };
  // The no-op `subscribe` never reports a change, so the size stays as given by `screen`.
  const source = { current: () => screen, subscribe: () => () => {} };
  const direction = options.direction ?? TextDirection.ltr;
  // The default recorder's `played` list is out of reach here; a test that checks sounds passes
  // the repository from its own `recordingSounds()`.
  const services = [
    provide(SoundRepository, options.sounds ?? recordingSounds().repository),
    provide(TavolenoLocalization, options.localization),
    ...(options.services ?? []),
  ];
  return (
    <ResponsiveLayout source={source}>
      <TavolenoSizesScope>
        <ThemeScope themeMode={ThemeMode.light}>
          <Directionality textDirection={direction}>
            <div dir={direction}>
              <ServiceProvider services={services}>{children}</ServiceProvider>
            </div>
          </Directionality>
        </ThemeScope>
      </TavolenoSizesScope>
    </ResponsiveLayout>
  );
}

/** Renders inside the test bed; `rerender` keeps it. */
export function renderWidget(ui: ReactNode, options: WidgetTestBedOptions): RenderResult {
  // The wrapper closes over `options`, so `rerender` can change the component but not the
  // direction, screen or services.
  return render(ui, { wrapper: ({ children }) => <WidgetTestBed {...options}>{children}</WidgetTestBed> });
}
