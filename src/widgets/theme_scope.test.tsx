// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponsiveLayout } from '../foundation/responsive_layout';
import { ThemeMode } from '../models/theme_mode';
import { TavolenoSizesScope } from '../utils/tavoleno_sizes_scope';
import { ThemeScope, useTheme } from './theme_scope';

// Drives ThemeScope through a fake device setting and reads the outcome from the DOM. The fake
// replaces matchMedia and hands back a switch; a small probe component prints the theme's
// brightness, and the real layout and size scopes around it supply the sizes the themes need. Each
// test's tree and stubbed global are removed afterwards.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Every matchMedia call gets the same query object, and its getter rereads `dark`, so a flip is
 * visible both to the subscription and to the next snapshot.
 */
function fakeSystemTheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', () => query);
  return (next: boolean) => {
    dark = next;
    for (const l of listeners) l();
  };
}

function Brightness() {
  return <span data-testid="brightness">{useTheme().brightness}</span>;
}

function renderTheme(mode: ThemeMode) {
  const source = { current: () => ({ width: 414, height: 736 }), subscribe: () => () => {} };
  return render(
    <ResponsiveLayout source={source}>
      <TavolenoSizesScope>
        <ThemeScope themeMode={mode}>
          <Brightness />
        </ThemeScope>
      </TavolenoSizesScope>
    </ResponsiveLayout>,
  );
}

describe('ThemeScope', () => {
  it('follows the device in system mode and keeps a chosen mode', () => {
    const setSystemDark = fakeSystemTheme(true);
    const view = renderTheme(ThemeMode.system);
    expect(screen.getByTestId('brightness')).toHaveTextContent('dark');
    expect(screen.getByTestId('theme').style.getPropertyValue('--tavoleno-color-text')).toBe('#FFFFFF');
    act(() => setSystemDark(false));
    expect(screen.getByTestId('brightness')).toHaveTextContent('light');
    // Without this unmount the second render would leave two elements with each test id, and
    // getByTestId throws on duplicates.
    view.unmount();

    renderTheme(ThemeMode.dark);
    expect(screen.getByTestId('brightness')).toHaveTextContent('dark');
    // The device is already light by now, so the dark result comes from the chosen mode alone.
    act(() => setSystemDark(false));
    expect(screen.getByTestId('theme')).toHaveAttribute('data-brightness', 'dark');
  });
});
