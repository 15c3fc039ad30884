// The app's service worker: precaches the build (app shell, fonts, sounds,
// pictures, the database engine) so the app starts without a network, takes
// over at once when a new build is served, and receives web push.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { readBuildSettings } from './build_settings';
import { pushMessagingConfiguration } from './flavor_config';

declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  skipWaiting(): Promise<void>;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The database engine starts a helper worker as "...async-proxy-<hash>.js?vfs=<name>", which the precache
// does not match. Offline the precached file answers it, as a response without an address of its own:
// the worker then keeps the address it was started with and reads its "vfs" from it.
registerRoute(
  ({ url }) => url.origin === location.origin && /\/sqlite3-opfs-async-proxy-[^/]*\.js$/.test(url.pathname) && url.searchParams.has('vfs'),
  async ({ request, url }) => {
    const cached = await matchPrecache(url.pathname);
    if (cached === undefined) return fetch(request);
    return new Response(await cached.blob(), { status: cached.status, headers: cached.headers });
  },
);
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
