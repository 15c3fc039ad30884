import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from './application';
import { registerNativePlugins } from './tavoleno_native_registrant';

// The plug-in implementations of this platform, before anything uses them.
registerNativePlugins();

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    <Application />
  </StrictMode>,
);
