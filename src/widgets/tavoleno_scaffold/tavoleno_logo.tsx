/*
 * Picks the white or the standard picture by the brightness of the theme in scope. Width 200 and
 * height 60 pass through the same scaleDimension, read from the sizes scope at each render.
 */
import { Brightness } from '../../models/theme_configuration';
import { PictureAssets } from '../../utils/picture_assets';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { AssetPicture } from '../asset_picture';
import { useTheme } from '../theme_scope';

/** The app's word mark, white on the dark theme. */
export function TavolenoLogo() {
  const sizes = useTavolenoSizes();
  const dark = useTheme().brightness === Brightness.dark;
  return <AssetPicture path={dark ? PictureAssets.logoWhite : PictureAssets.logo} width={sizes.scaleDimension(200)} height={sizes.scaleDimension(60)} alt="Tavoleno+" testId="tavolenoLogo" />;
}
