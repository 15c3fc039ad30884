// The Android shell around the web bundle, read by the Capacitor CLI (tools/android/capacitor_cli.mjs).
// The app id is the store id: the build setting VITE_STORE_ID, which the Android sync passes on from
// the same settings (environment and .env files) as the bundle's.

const defaultAppId = 'com.tavoleno.app';
// An Android application id: two or more dot-separated names, each starting with a letter.
const applicationIdPattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function appId(): string {
  const storeId = process.env.VITE_STORE_ID?.trim() || defaultAppId;
  if (!applicationIdPattern.test(storeId)) {
    throw new Error(`VITE_STORE_ID "${storeId}" is no Android application id (such as "${defaultAppId}").`);
  }
  return storeId;
}

export default {
  appId: appId(),
  appName: 'Tavoleno',
  webDir: 'dist',
};
