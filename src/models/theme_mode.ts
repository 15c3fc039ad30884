/** The user's choice of theme; stored by name. */
export enum ThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}
