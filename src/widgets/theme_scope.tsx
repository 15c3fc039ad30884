import { createContext, useContext, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ThemeConfiguration, themeCssProperties, type ThemeData } from '../models/theme_configuration';
import { ThemeMode } from '../models/theme_mode';
import { useTavolenoSizes } from '../utils/tavoleno_sizes_scope';
import styles from './theme_scope.module.css';

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToSystemTheme(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemPrefersDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

// The themes read every size from TavolenoSizes, measured for this screen.
function configurationFor(_width: number, _height: number): ThemeConfiguration {
  return ThemeConfiguration.withDefaultThemes();
}

const ThemeContext = createContext<ThemeData | undefined>(undefined);

/**
 * Applies the light or the dark theme to the tree below as CSS custom
 * properties; the system mode follows the device's setting. Both themes are
 * built again for every new screen size, and colours change over 200 ms.
 */
export function ThemeScope({ themeMode, children }: { themeMode: ThemeMode; children?: ReactNode }) {
  const sizes = useTavolenoSizes();
  const width = sizes.screenWidth;
  const height = sizes.screenHeight;
  const configuration = useMemo(() => configurationFor(width, height), [width, height]);
  const systemDark = useSyncExternalStore(subscribeToSystemTheme, systemPrefersDark, () => false);
  const dark = themeMode === ThemeMode.dark || (themeMode === ThemeMode.system && systemDark);
  const theme = dark ? configuration.darkTheme : configuration.lightTheme;
  const style = useMemo(() => ({ colorScheme: theme.brightness, ...themeCssProperties(theme) }) as CSSProperties, [theme]);
  return (
    <ThemeContext value={theme}>
      <div className={styles.theme} style={style} data-brightness={theme.brightness} data-testid="theme">
        {children}
      </div>
    </ThemeContext>
  );
}

/** The theme in force, for the few values that code (not a style sheet) needs. */
export function useTheme(): ThemeData {
  const theme = useContext(ThemeContext);
  if (theme === undefined) throw new Error('useTheme needs a ThemeScope above the component.');
  return theme;
}
