// The app's service worker: precaches the build (app shell, fonts, sounds,
// pictures, the database engine) so the app starts without a network, takes
// over at once when a new build is served, and receives web push.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { readBuildSettings } from './build_settings';
import { pushMessagingConfiguration } from './flavor_config';

declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  skipWaiting(): Promise<void>;
};

// The database engine starts its helper worker as "...async-proxy.js?vfs=<name>": offline the precached file must answer it.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^vfs$/] });
cleanupOutdatedCaches();
// Every route of the app is the one page; the router reads the path.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A new build replaces the old one at once; the page reloads when it takes over.
void self.skipWaiting();
clientsClaim();

// Web push: the messaging library shows notification messages while no page of
// the app is in front. Its push listener must exist when this script first runs,
// so it starts here, synchronously; a build without push settings receives nothing.
const web = pushMessagingConfiguration(readBuildSettings()).webConfiguration.options;
if (web.apiKey !== '' && web.appId !== '' && web.messagingSenderId !== '' && web.projectId !== '') {
  getMessaging(initializeApp({ ...web }));
}
