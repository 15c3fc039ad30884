import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { AssetPicture } from '../../../widgets/asset_picture';
import { FontAwesomeIcon, IconCodePoints } from '../../../widgets/icons/font_awesome_icon';
import type { Color } from '../../../foundation/color';
import { ResultColors } from './result_colors';

const CERT_STAR = 'assets/icons/cert-star.svg';

/** The certificate's icon: the blue star once certified, else the certificate glyph (grey unless a colour is given). */
export function CertificateIcon({ certified, glyphColor = ResultColors.grey }: { certified: boolean; glyphColor?: Color }) {
  const size = TavolenoSizes.scaleFontSize(32);
  if (certified) return <AssetPicture path={CERT_STAR} width={size} height={size} tint={ResultColors.blue} alt="" testId="certStar" />;
  return <FontAwesomeIcon codePoint={IconCodePoints.certificate} size={size} color={glyphColor} testId="certificateGlyph" />;
}
