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

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element.');
if (!Capacitor.isNativePlatform() && linkWithoutQuery(location.href) === webSsoReturnAddress(location.origin)) {
  // The single sign-on's way back into the app: a notice for the tab the provider ran in.
  void showSsoReturnNotice(container);
} else {
  registerServiceWorker();
  void application(() => FlavorConfig.production(), platformStartUpHost(container));
}
