import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Locale } from '../../foundation/locale';
import { browserWindowMetrics, ResponsiveLayout } from '../../foundation/responsive_layout';
import { ThemeMode } from '../../models/theme_mode';
import { TavolenoLocalization } from '../../tavoleno_localization';
import { announceAppLink } from '../../utils/app_links';
import { TavolenoSizesScope } from '../../utils/tavoleno_sizes_scope';
import { isRightToLeftLanguage } from '../../foundation/text_direction';
import { ThemeScope } from '../../widgets/theme_scope';
import styles from './sso_return_notice.module.css';

function SsoReturnNotice({ text, language }: { text: string; language: string }) {
  const [metrics] = useState(() => browserWindowMetrics());
  return (
    <ResponsiveLayout source={metrics}>
      <TavolenoSizesScope>
        <ThemeScope themeMode={ThemeMode.system}>
          <main className={styles.page} lang={language} dir={isRightToLeftLanguage(language) ? 'rtl' : 'ltr'} data-testid="ssoReturnNotice">
            <p className={styles.message} role="status">
              {text}
            </p>
          </main>
        </ThemeScope>
      </TavolenoSizesScope>
    </ResponsiveLayout>
  );
}

/**
 * The tab that the single sign-on sends back to the app's return address: it
 * tells the app's own tab (which exchanges the token) and asks the user to
 * go back there. It opens no storage, so it never competes with that tab.
 */
export async function showSsoReturnNotice(container: HTMLElement): Promise<void> {
  announceAppLink(location.href);
  const localization = new TavolenoLocalization();
  await localization.setLocale(Locale.tryParse(navigator.language) ?? Locale.parse('en'));
  document.title = 'Tavoleno';
  createRoot(container).render(<SsoReturnNotice text={localization.getLocalizedValue('ssoLogin/returnMessage')} language={localization.currentLocale.languageCode} />);
  // A tab the app opened itself may be closed by script; otherwise the notice stays.
  window.close();
}
