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
 * Routes every system back press to the innermost navigator on top (the side
 * drawer's inside the page that shows it), whose top route's guards answer
 * first; a navigator with nothing to pop hands the press to the one around
 * it, and a press that finds nothing to pop anywhere leaves the app.
 */
export function bindSystemBack(navigator: NavigatorState, source: SystemBackSource): () => void {
  return source.listen(() => {
    void (async () => {
      for (const inner of navigator.navigatorsOnTop().reverse()) {
        if (inner.isDisposed) continue;
        if (await inner.maybePop()) return;
      }
      source.leave();
    })();
  });
}

const trapKey = 'tavolenoBackTrap';

function isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[trapKey] === true;
}

/** How long a leaving back press may take before the page counts as staying. */
const leaveTimeout = 1000;

/**
 * The browser's back button. One extra history entry sits above the page:
 * going back off it is a back press, after which it is put back, so the
 * address bar and history stay as they were. Route arguments are objects that
 * no URL could carry, so the stack itself is not mirrored into the history.
 */
export function browserHistoryBackSource(win: Window = window): SystemBackSource {
  let leaving = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  const stopLeaving = () => {
    leaving = false;
    if (leaveTimer !== undefined) clearTimeout(leaveTimer);
    leaveTimer = undefined;
  };
  const setTrap = () => {
    if (!isTrap(win.history.state)) win.history.pushState({ [trapKey]: true }, '');
  };
  return {
    listen(onBack) {
      setTrap();
      const onPopState = (event: PopStateEvent) => {
        if (leaving || isTrap(event.state)) return;
        win.history.pushState({ [trapKey]: true }, '');
        onBack();
      };
      // Back from the page the user left to: the app is shown again from the cache, off its trap.
      const onPageShow = (event: PageTransitionEvent) => {
        if (!event.persisted) return;
        stopLeaving();
        setTrap();
      };
      win.addEventListener('popstate', onPopState);
      win.addEventListener('pageshow', onPageShow);
      return () => {
        stopLeaving();
        win.removeEventListener('popstate', onPopState);
        win.removeEventListener('pageshow', onPageShow);
      };
    },
    leave() {
      // The trap is the last entry: with nothing before the page's own entry
      // there is nowhere to go, and the app stays (and keeps hearing presses).
      if (win.history.length <= 2) return;
      leaving = true;
      // A traversal the browser refuses leaves the page here: listen again.
      leaveTimer = setTimeout(stopLeaving, leaveTimeout);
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
