import { ArgumentError } from '../foundation/errors';

const icons = 'assets/icons/';
const ribbons = 'assets/ribbons/';

/**
 * The app's own pictures by the asset paths the screens name. The dev server
 * serves them from the project and the build copies them to the same paths.
 */
export const PictureAssets = {
  logo: `${icons}tavoleno-logo.svg`,
  logoWhite: `${icons}tavoleno-logo-white.svg`,
  /** The square mark: the about dialog's application icon and the installed app's icons. */
  applicationIcon: `${icons}logo.svg`,
  star: `${icons}star.svg`,
  certificateStar: `${icons}cert-star.svg`,
  /** The dial is centred in the picture, so the hand turns about the picture's centre. */
  stopwatch: `${icons}stopwatch-light.svg`,
  stopwatchHand: `${icons}stopwatch-light-clockhand.svg`,
  target: `${icons}target.svg`,
  footerCharacters: `${icons}footer_characters.svg`,
  /** Icons of our own for the glyphs the icon font lacks, drawn one colour as masks. */
  topicFilterIcon: `${icons}topic_filter.svg`,
  cloudSyncIcon: `${icons}cloud_sync.svg`,
  courseCertificateIcon: `${icons}course_certificate.svg`,
  statisticsIcon: `${icons}statistics.svg`,
  coinsIcon: `${icons}coins.svg`,
  greenRibbon: `${ribbons}ribbon-green-rectangle.svg`,
  blueRibbon: `${ribbons}ribbon-blue-rectangle.svg`,
  monthlyCupRibbon: `${ribbons}ribbon-monthly-cup-rectangle.svg`,

  /** The picture of an avatar id as `AvatarRepository.validatedAvatar` gives it ("avatar-0" to "avatar-43"). */
  avatar(avatarId: string): string {
    return `assets/avatars/${encodeURIComponent(avatarId)}.svg`;
  },

  /** The cup of a month, 1 (January) to 12. */
  monthlyCup(month: number): string {
    if (!Number.isInteger(month) || month < 1 || month > 12) throw new ArgumentError('a month is 1 to 12.', 'month', month);
    return `assets/monthly-cups/cup-${month}.svg`;
  },

  /** The address of an asset path below the app's base, whatever the current route. */
  url(assetPath: string): string {
    return `${import.meta.env.BASE_URL}${assetPath}`;
  },
} as const;
