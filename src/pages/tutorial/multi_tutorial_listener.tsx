import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useBlocListener } from '../../foundation/bloc_hooks';
import { reportUncaughtError } from '../../foundation/report_error';
import { useMaybeRoute, useNavigator } from '../../foundation/navigator_hooks';
import type { NavigatorState } from '../../foundation/navigator_state';
import type { Route } from '../../foundation/route';
import { activeTutorial, type ShownTutorial, type TargetRect, type TutorialListenerHandle } from './active_tutorial';
import type { AnyTutorialBloc, TutorialBloc } from './tutorial_bloc';
import type { TutorialMessage } from './tutorial_message';
import { TutorialOverlay } from './tutorial_overlay';
import { isTutorialHidden, type TutorialState } from './tutorial_state';
import styles from './multi_tutorial_listener.module.css';

const noRect: TargetRect = { left: 0, top: 0, width: 0, height: 0 };

/** The box around every element the listener wraps (the wrapper itself takes no box). */
function boundsOf(wrapper: HTMLElement | null): TargetRect | undefined {
  if (wrapper === null || !wrapper.isConnected) return undefined;
  const rects = [...wrapper.children].map((child) => child.getBoundingClientRect());
  if (rects.length === 0) return undefined;
  const left = Math.min(...rects.map((r) => r.left));
  const top = Math.min(...rects.map((r) => r.top));
  const right = Math.max(...rects.map((r) => r.right));
  const bottom = Math.max(...rects.map((r) => r.bottom));
  return { left, top, width: right - left, height: bottom - top };
}

class ListenerHandle implements TutorialListenerHandle {
  private messages: readonly TutorialMessage[] = [];
  private _navigator: NavigatorState;
  private route: Route | undefined;
  private lastBounds = noRect;
  private mounted = false;

  constructor(
    readonly tutorialBloc: AnyTutorialBloc,
    navigator: NavigatorState,
    private readonly wrapper: { readonly current: HTMLElement | null },
  ) {
    this._navigator = navigator;
  }

  get navigator(): NavigatorState {
    return this._navigator;
  }

  update(messages: readonly TutorialMessage[], navigator: NavigatorState, route: Route | undefined): void {
    this.messages = messages;
    this._navigator = navigator;
    this.route = route;
  }

  isOnTop(): boolean {
    return this.route === undefined || (this.route.isActive && this.route.isCurrent);
  }

  measure(): TargetRect {
    this.lastBounds = boundsOf(this.wrapper.current) ?? this.lastBounds;
    return this.lastBounds;
  }

  buildBubble(shown: ShownTutorial): ReactNode {
    // The corner stays where it was when shown; the size follows the target.
    const { width, height } = this.measure();
    const target = { left: shown.origin.left, top: shown.origin.top, width, height };
    const onDismiss = () => {
      if (activeTutorial.shown === shown) activeTutorial.remove();
    };
    return <TutorialOverlay target={target} message={shown.message} onDismiss={onDismiss} />;
  }

  onState(state: TutorialState): void {
    if (isTutorialHidden(state)) {
      activeTutorial.hide(this);
      return;
    }
    const message = this.messages.find((m) => m.showsFor(state));
    if (message !== undefined) activeTutorial.request(this, message, state);
  }

  /**
   * A listener that mounts after its state was emitted (rows built late, on a
   * slow device) still shows it; a state whose bubble was shown once, and so
   * possibly dismissed, does not come back when the target remounts. It waits
   * for the entrance animations under way, so that the bubble's corner is taken
   * where the target comes to rest.
   */
  onMount(): void {
    this.mounted = true;
    const state = this.tutorialBloc.state as TutorialState;
    const due = () => this.mounted && !this.tutorialBloc.isClosed && this.tutorialBloc.state === state && !activeTutorial.wasShown(state);
    if (!due() || isTutorialHidden(state) || !this.messages.some((m) => m.showsFor(state))) return;
    finishedAnimations()
      .then(() => {
        if (due()) this.onState(state);
      })
      .catch(reportUncaughtError);
  }

  onUnmount(): void {
    this.mounted = false;
    activeTutorial.forget(this);
  }
}

/** Settles when the page's finite animations running now have ended (at once where there are none). */
async function finishedAnimations(): Promise<void> {
  const running = typeof document.getAnimations === 'function' ? document.getAnimations() : [];
  const finite = running.filter((animation) => animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
  await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
}

/**
 * Shows the first of `messages` (in list order) that is for exactly the
 * type of a new state of `tutorialBloc`, or of the state it already has on
 * mounting when no bubble was shown for that, as a bubble pointing at `children`.
 * A hidden state removes the bubble on screen.
 */
export function MultiTutorialListener<S extends TutorialState>({
  tutorialBloc,
  messages,
  children,
}: {
  tutorialBloc: TutorialBloc<S>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- messages for several state types of the screen
  messages: readonly TutorialMessage<any>[];
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  const route = useMaybeRoute();
  const wrapper = useRef<HTMLDivElement>(null);
  const handle = useMemo(() => new ListenerHandle(tutorialBloc, navigator, wrapper), [tutorialBloc]); // eslint-disable-line react-hooks/exhaustive-deps -- the navigator is kept current below
  useLayoutEffect(() => handle.update(messages, navigator, route));
  useLayoutEffect(() => {
    handle.onMount();
    return () => handle.onUnmount();
  }, [handle]);
  useBlocListener(tutorialBloc as AnyTutorialBloc, (state: TutorialState) => handle.onState(state));
  return (
    <div ref={wrapper} className={styles.target}>
      {children}
    </div>
  );
}

/** Hides the bubble on screen while the side drawer is open; it stays active. */
MultiTutorialListener.hideActiveTutorial = (): void => activeTutorial.setVisible(false);
MultiTutorialListener.showActiveTutorial = (): void => activeTutorial.setVisible(true);
