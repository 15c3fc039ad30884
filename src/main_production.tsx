import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/exo/400.css';
import '@fontsource/exo/700.css';
import './application.css';
import { Capacitor } from '@capacitor/core';
import { application, platformStartUpHost } from './application';
import { FlavorConfig } from './flavor_config';
import { showSsoReturnNotice } from './pages/sso_login/sso_return_notice';
import { registerServiceWorker } from './tavoleno_native_web/service_worker_registration';
import { linkWithoutQuery, webSsoReturnAddress } from './utils/app_links';
import { exo, montserrat } from './models/theme_configuration';
import { iconFontFamily } from './widgets/icons/font_awesome_icon';

// The faces home draws with load while the database opens. A face is fetched only once a laid-out
// text needs it: they came in while home drew its list, and each one laid the list out and measured
// its self-shrinking texts again. The others still load when a text first needs them.
const homeFaces = [`400 1em ${montserrat}`, `700 1em ${montserrat}`, `700 1em ${exo}`, `900 1em "${iconFontFamily}"`];

function loadHomeFaces(): void {
  // A face that fails to load leaves its text in the fallback, as it would have anyway.
  for (const face of homeFaces) document.fonts.load(face).catch(() => {});
}

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element.');
if (!Capacitor.isNativePlatform() && linkWithoutQuery(location.href) === webSsoReturnAddress(location.origin)) {
  // The single sign-on's way back into the app: a notice for the tab the provider ran in.
  void showSsoReturnNotice(container);
} else {
  loadHomeFaces();
  registerServiceWorker();
  void application(() => FlavorConfig.production(), platformStartUpHost(container));
}
