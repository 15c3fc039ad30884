import { useContext, useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { ErrorBoundary } from './error_boundary';
import { NavigatorContext, RouteContext, RouteCoveredContext, type NavigatorScope } from './navigator_context';
import { isCoveredEntry, StackEntryState, type NavigatorState, type StackEntry } from './navigator_state';
import { PopupRoute } from './popup_route';
import { AnimationStatus, RoutePresentation } from './route';
import { useListenable } from './use_listenable';
import styles from './navigator.module.css';

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/**
 * Draws a navigator's routes, bottom first. Each route keeps its place in the
 * tree for as long as it is on the stack, so pages and their logic components
 * live until their route goes, whatever else re-renders.
 */
export function Navigator({
  navigator,
  testId,
  errorView,
}: {
  navigator: NavigatorState;
  testId?: string;
  /** What a route that failed to draw shows instead; a nested navigator takes its parent's when absent. */
  errorView?: (error: unknown) => ReactNode;
}) {
  useListenable(navigator);
  const parent = useContext(NavigatorContext);
  const host = useContext(RouteContext);
  const routeErrorView = errorView ?? parent?.errorView;
  const scope = useMemo<NavigatorScope>(() => ({ navigator, parent, errorView: routeErrorView }), [navigator, parent, routeErrorView]);
  // A nested navigator hears the system back before the route it is drawn in.
  useEffect(() => (parent !== undefined && host !== undefined ? parent.navigator.attachNested(host, navigator) : undefined), [parent, host, navigator]);
  const entries = navigator.entries;
  let topActive = -1;
  entries.forEach((entry, index) => {
    if (entry.state === StackEntryState.active) topActive = index;
  });
  return (
    <NavigatorContext value={scope}>
      <div className={styles.navigator} data-testid={testId}>
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.route.id}
            entry={entry}
            navigator={navigator}
            covered={isCoveredEntry(entries, index)}
            interactive={index === topActive}
            errorView={routeErrorView}
          />
        ))}
        {navigator.overlays.map((overlay) => (
          <div key={overlay.id} className={styles.overlay}>
            {overlay.build()}
          </div>
        ))}
      </div>
    </NavigatorContext>
  );
}

function RouteLayer({
  entry,
  navigator,
  covered,
  interactive,
  errorView,
}: {
  entry: StackEntry;
  navigator: NavigatorState;
  covered: boolean;
  interactive: boolean;
  errorView: ((error: unknown) => ReactNode) | undefined;
}) {
  const { route, state } = entry;
  // A route of a nested navigator is covered too while the route that holds the navigator is.
  const hidden = useContext(RouteCoveredContext) || covered;
  const status = route.animationStatus.value;
  const entering = status === AnimationStatus.forward;
  const leaving = state !== StackEntryState.active;
  const exiting = status === AnimationStatus.reverse;
  const duration = exiting ? route.reverseTransitionDuration : route.transitionDuration;
  const style = { '--route-duration': `${duration}ms` } as CSSProperties;
  const layerClass = classes(styles.layer, covered && styles.covered, leaving && styles.leaving);
  const common = {
    style,
    inert: !interactive,
    'aria-hidden': covered || undefined,
    'data-route': route.settings.name,
    'data-route-status': status,
  };

  // A route that fails to draw shows the error view in its own layer; the routes beside it stay.
  const content = errorView === undefined ? route.content : <ErrorBoundary fallback={errorView}>{route.content}</ErrorBoundary>;
  let body;
  if (route.presentation === RoutePresentation.page) {
    body = (
      <div {...common} className={classes(layerClass, entering && styles.pageEnter, exiting && styles.pageExit)}>
        {content}
      </div>
    );
  } else {
    const popup = route as PopupRoute;
    const sheet = route.presentation === RoutePresentation.bottomSheet;
    const onBarrierClick = () => {
      if (popup.barrierDismissible && route.isCurrent) void navigator.maybePop();
    };
    body = (
      <div {...common} className={layerClass}>
        <div
          className={classes(styles.barrier, entering && styles.fadeEnter, exiting && styles.fadeExit)}
          style={{ backgroundColor: popup.barrierColor.toCss() }}
          data-testid="modalBarrier"
          onClick={onBarrierClick}
        />
        <div
          className={classes(
            styles.popupFrame,
            sheet && styles.sheetFrame,
            popup.useSafeArea && styles.safeArea,
            entering && (sheet ? styles.sheetEnter : styles.fadeEnter),
            exiting && (sheet ? styles.sheetExit : styles.fadeExit),
          )}
        >
          {content}
        </div>
      </div>
    );
  }
  return (
    <RouteContext value={route}>
      <RouteCoveredContext value={hidden}>{body}</RouteCoveredContext>
    </RouteContext>
  );
}
