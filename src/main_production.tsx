import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/exo/400.css';
import '@fontsource/exo/700.css';
import { Application } from './application';
import { listenToAppLifecycle, registerNativePlugins } from './tavoleno_native_registrant';
import { registerServiceWorker } from './tavoleno_native_web/service_worker_registration';

// The plug-in implementations of this platform, before anything uses them.
registerNativePlugins();
listenToAppLifecycle();
registerServiceWorker();

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    <Application />
  </StrictMode>,
);
