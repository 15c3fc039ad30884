import { TavolenoAppBar, type TavolenoAppBarProps } from './tavoleno_app_bar';
import { TavolenoLogo } from './tavoleno_logo';
import styles from './tavoleno_app_bar.module.css';

/** An app bar with the word mark in its middle, narrow at every size. */
export function TavolenoLogoAppBar(props: Omit<TavolenoAppBarProps, 'children' | 'wideOnDesktop'>) {
  return (
    <TavolenoAppBar {...props} wideOnDesktop={false}>
      <div className={styles.centred}>
        <TavolenoLogo />
      </div>
    </TavolenoAppBar>
  );
}
