import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigatorState } from './navigator_state';

/** Where system back presses come from: the browser's history or Android's back button. */
export interface SystemBackSource {
  /** Calls `onBack` for every back press; answers the way to stop listening. */
  listen(onBack: () => void): () => void;
  /** Leaves the app: the back press found nothing to pop. */
  leave(): void;
}

/**
 * Routes every system back press to the navigator's `maybePop`; a press that
 * finds nothing to pop leaves the app.
 */
export function bindSystemBack(navigator: NavigatorState, source: SystemBackSource): () => void {
  return source.listen(() => {
    void navigator.maybePop().then((handled) => {
      if (!handled) source.leave();
    });
  });
}

const trapKey = 'tavolenoBackTrap';

function isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[trapKey] === true;
}

/**
 * The browser's back button. One extra history entry sits above the page:
 * going back off it is a back press, after which it is put back, so the
 * address bar and history stay as they were. Route arguments are objects that
 * no URL could carry, so the stack itself is not mirrored into the history.
 */
export function browserHistoryBackSource(win: Window = window): SystemBackSource {
  let leaving = false;
  return {
    listen(onBack) {
      if (!isTrap(win.history.state)) win.history.pushState({ [trapKey]: true }, '');
      const onPopState = (event: PopStateEvent) => {
        if (leaving || isTrap(event.state)) return;
        win.history.pushState({ [trapKey]: true }, '');
        onBack();
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
    leave() {
      leaving = true;
      // Over the trap and the page's own entry, to wherever the user came from.
      win.history.go(-2);
    },
  };
}

/** Android's back button inside the native shell. */
export function androidBackButtonSource(): SystemBackSource {
  return {
    listen(onBack) {
      const handle = App.addListener('backButton', () => onBack());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    leave() {
      void App.exitApp();
    },
  };
}

export function defaultSystemBackSource(): SystemBackSource {
  return Capacitor.isNativePlatform() ? androidBackButtonSource() : browserHistoryBackSource();
}
