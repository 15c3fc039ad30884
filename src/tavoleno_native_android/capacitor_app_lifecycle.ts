import { App } from '@capacitor/app';
import { AppLifecycle, AppLifecycleState } from '../foundation/app_lifecycle';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The part of the Capacitor App plug-in that reports the activity's state. */
export interface AppStateSource {
  getState(): Promise<{ isActive: boolean }>;
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<ListenerHandle>;
  addListener(eventName: 'pause', listener: () => void): Promise<ListenerHandle>;
}

/**
 * Feeds the lifecycle from the Android activity: "pause" (onPause) makes the
 * app inactive, an inactive "appStateChange" (onStop) pauses it, an active
 * one (onResume) resumes it. The state at the time of the call is reported
 * unless an event came first. Gives a function that stops.
 */
export async function listenToCapacitorApp(
  lifecycle: AppLifecycle = AppLifecycle.instance,
  app: AppStateSource = App,
): Promise<() => Promise<void>> {
  const handles = await Promise.all([
    app.addListener('appStateChange', ({ isActive }) =>
      lifecycle.handleAppLifecycleStateChanged(isActive ? AppLifecycleState.resumed : AppLifecycleState.paused),
    ),
    app.addListener('pause', () => lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.inactive)),
  ]);
  const { isActive } = await app.getState();
  if (lifecycle.state === undefined) {
    lifecycle.handleAppLifecycleStateChanged(isActive ? AppLifecycleState.resumed : AppLifecycleState.paused);
  }
  return async () => {
    await Promise.all(handles.map((h) => h.remove()));
  };
}
