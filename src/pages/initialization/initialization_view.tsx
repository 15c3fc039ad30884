import type { ReactNode } from 'react';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { SafeArea, type ScaffoldInsets } from '../../widgets/tavoleno_scaffold/scaffold_insets';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoLogo } from '../../widgets/tavoleno_scaffold/tavoleno_logo';
import { useTheme } from '../../widgets/theme_scope';
import styles from './initialization_page.module.css';

/** The start-up screen's body: the word mark in the middle, below it a spinner or what `children` say. */
export function InitializationBody({ padding, children }: { padding: ScaffoldInsets; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <TavolenoBody padding={padding} color={theme.colorScheme.surface}>
      <main className={styles.column}>
        <div className={styles.flexible} />
        <TavolenoLogo />
        <div className={styles.flexible}>
          {children ?? (
            <div className={styles.spinner}>
              <CircularProgressIndicator testId="circularProgressIndicator" />
            </div>
          )}
        </div>
      </main>
    </TavolenoBody>
  );
}

// What a scaffold without an app bar leaves to its body.
const screenInsets: ScaffoldInsets = { top: SafeArea.top, right: '0px', bottom: SafeArea.bottom, left: '0px' };

/**
 * The start-up screen as the first paint shows it, before the services and
 * the page itself have loaded: the same word mark and spinner in the same
 * place, so that the page takes over without a jump.
 */
export function InitializationSplash() {
  return (
    <div className={styles.splash} data-testid="initializationSplash">
      <InitializationBody padding={screenInsets} />
    </div>
  );
}
