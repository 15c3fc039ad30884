import type { CSSProperties, ReactNode } from 'react';
import { DeviceType, useDeviceType } from '../../foundation/responsive_layout';
import { PictureAssets } from '../../utils/picture_assets';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { AssetPicture } from '../asset_picture';
import styles from './login_flow_form.module.css';

/** The footer characters' height for their width (the picture is 250 by 60). */
const footerAspect = 60 / 250;

/**
 * The frame of the log-in, password reset and single sign-on forms: the form
 * at the top centre over the footer characters; on larger screens inside a
 * card of the side-bar width. `footerClearance` keeps the characters above
 * what stands in the bottom corner (the log-in screen's privacy button).
 */
export function LoginFlowForm({ children, testId, footerClearance = 0 }: { children: ReactNode; testId: string; footerClearance?: number }) {
  const sizes = useTavolenoSizes();
  const deviceType = useDeviceType();
  const phone = deviceType === DeviceType.phone || deviceType === DeviceType.watch;
  const footerWidth = sizes.scaleDimension(250);
  const style = { '--footer-height': `${footerWidth * footerAspect}px`, '--footer-clearance': `${footerClearance}px` } as CSSProperties;
  return (
    <div className={styles.container} style={style}>
      <AssetPicture path={PictureAssets.footerCharacters} width={footerWidth} height={footerWidth * footerAspect} alt="" className={styles.footer} />
      {/* One tree at every size: a resize keeps the form and what was typed into it. */}
      <div className={phone ? styles.phoneForm : styles.card} style={phone ? undefined : { width: sizes.sideBarWidth }} data-testid={phone ? undefined : 'detachedForm'}>
        <div data-testid={testId}>{children}</div>
      </div>
    </div>
  );
}

export const loginFlowFormStyles = styles;
