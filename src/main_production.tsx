import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/exo/400.css';
import '@fontsource/exo/700.css';
import './application.css';
import { application, platformStartUpHost } from './application';
import { FlavorConfig } from './flavor_config';
import { registerServiceWorker } from './tavoleno_native_web/service_worker_registration';

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element.');
registerServiceWorker();
void application(() => FlavorConfig.production(), platformStartUpHost(container));
