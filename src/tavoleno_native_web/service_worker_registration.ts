/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker of the installable app (browser only: the
 * Android app ships its files). A new build takes over and the page reloads.
 * Web push waits for this registration (`navigator.serviceWorker.ready`).
 */
export function registerServiceWorker(platform = Capacitor.getPlatform()): void {
  if (platform !== 'web' || !('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
