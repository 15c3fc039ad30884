import type { CSSProperties } from 'react';
import { Color } from '../../foundation/color';
import { Brightness, TavolenoColors } from '../../models/theme_configuration';
import type { ScaffoldInsets } from '../tavoleno_scaffold/scaffold_insets';
import { TavolenoAppBar } from '../tavoleno_scaffold/tavoleno_app_bar';
import { useTheme } from '../theme_scope';
import styles from './drawer_page_app_bar.module.css';

/** Blue titles and small blue texts: the deeper blue on light surfaces (the bright one reaches 3.5:1 only), white on dark ones. */
export function useDrawerBlue(): Color {
  return useTheme().brightness === Brightness.dark ? Color.white : TavolenoColors.primaryContainer;
}

/** The app bar of the screens inside the side drawer: back and the title at the start. */
export function DrawerPageAppBar({ title, padding, onBackPressed }: { title: string; padding: ScaffoldInsets; onBackPressed?: () => void }) {
  const theme = useTheme();
  const color = useDrawerBlue();
  const style: CSSProperties = { fontSize: theme.appBarTheme.titleTextStyle.fontSize, fontWeight: theme.appBarTheme.titleTextStyle.fontWeight, color: color.toCss() };
  return (
    <TavolenoAppBar padding={padding} onBackPressed={onBackPressed}>
      <div className={styles.bar}>
        <h1 className={styles.title} style={style} data-testid="pageTitle">
          {title}
        </h1>
      </div>
    </TavolenoAppBar>
  );
}
