// Every picture under assets/ (except the texts and sounds) is bundled and
// addressed by its path as the screens name it ("assets/icons/target.svg").
const PICTURES = import.meta.glob<string>(['/assets/**/*.svg', '/assets/**/*.png', '/assets/**/*.webp'], {
  query: '?url',
  import: 'default',
  eager: true,
});

/** The address of a bundled picture, or undefined when there is no such file. */
export function assetUrl(path: string): string | undefined {
  return PICTURES[`/${path.replace(/^\/+/, '')}`];
}

/** The paths of all bundled pictures under a folder ("assets/avatars/"). */
export function assetPaths(folder: string): string[] {
  const prefix = `/${folder.replace(/^\/+/, '')}`;
  return Object.keys(PICTURES)
    .filter((key) => key.startsWith(prefix))
    .map((key) => key.slice(1))
    .sort();
}

/** The picture paths the screens use. */
export const AssetPaths = {
  tavolenoLogo: 'assets/icons/tavoleno-logo.svg',
  tavolenoLogoWhite: 'assets/icons/tavoleno-logo-white.svg',
  logo: 'assets/icons/logo.svg',
  star: 'assets/icons/star.svg',
  certStar: 'assets/icons/cert-star.svg',
  target: 'assets/icons/target.svg',
  stopwatch: 'assets/icons/stopwatch-light.svg',
  stopwatchClockHand: 'assets/icons/stopwatch-light-clockhand.svg',
  footerCharacters: 'assets/icons/footer_characters.svg',
  ribbonGreen: 'assets/ribbons/ribbon-green-rectangle.svg',
  ribbonBlue: 'assets/ribbons/ribbon-blue-rectangle.svg',
  ribbonMonthlyCup: 'assets/ribbons/ribbon-monthly-cup-rectangle.svg',
  /** "avatar-0" (the fallback) to "avatar-43". */
  avatar: (avatarId: string) => `assets/avatars/${avatarId}.svg`,
  /** The month from 1 to 12. */
  monthlyCup: (month: number) => `assets/monthly-cups/cup-${month}.svg`,
} as const;
