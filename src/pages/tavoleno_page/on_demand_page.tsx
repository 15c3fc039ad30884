import { Component, createElement, useEffect, useState, type ComponentType, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { CrashReporter } from '../../foundation/crash_reporter';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import styles from './on_demand_page.module.css';

/** A page's module did not load: offline before it was stored, or a newer build replaced its file. */
export class PageLoadError extends Error {
  constructor(
    readonly page: string,
    cause: unknown,
  ) {
    super(`The page ${page} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'PageLoadError';
  }
}

/** While the module loads: the page's background; the spinner only if it takes a while. */
export function PageLoading() {
  return (
    <div className={styles.loading} data-testid="pageLoading">
      <div className={styles.delayed}>
        <CircularProgressIndicator />
      </div>
    </div>
  );
}

/** The module did not load: say so and offer to reload the app (which fetches the present build). */
function PageLoadFailed() {
  const localization = useLocalization();
  return (
    <TavolenoScaffold
      resizeForKeyboard={false}
      testId="pageLoadFailed"
      body={(insets) => (
        <TavolenoBody padding={insets}>
          <main className={styles.failed}>
            <p role="alert">{localization.getLocalizedValue('exception/pageNotLoaded')}</p>
            <TavolenoElevatedButton onPressed={() => location.reload()} testId="reloadButton">
              {localization.getLocalizedValue('exception/reload')}
            </TavolenoElevatedButton>
          </main>
        </TavolenoBody>
      )}
    />
  );
}

/** Catches a page's failed load only; any other error goes on up as before. */
class PageLoadBoundary extends Component<{ children: ReactNode }, { error: unknown; caught: boolean }> {
  override state = { error: undefined as unknown, caught: false };

  static getDerivedStateFromError(error: unknown): { error: unknown; caught: boolean } {
    return { error, caught: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof PageLoadError) CrashReporter.captureException(error);
  }

  override render(): ReactNode {
    if (!this.state.caught) return this.props.children;
    if (this.state.error instanceof PageLoadError) return <PageLoadFailed />;
    throw this.state.error;
  }
}

/** A page module's load as it ended: the page, or the error to show in its place. */
type Settled = { readonly page: ComponentType<object> } | { readonly error: PageLoadError };

/**
 * A page whose module loads on first use, so that the first screen does not
 * wait for it. The route's builder still checks the arguments at once; only
 * the page itself renders once its module is there.
 *
 * The loaded module is drawn by an ordinary state update rather than a
 * suspended render's retry: a retry renders in slices that any other update
 * meanwhile throws away and starts again, which on a busy start drew the
 * whole home frame three times before it was shown. A page whose module is
 * there already renders at once. A failed load stays failed, as the reload
 * it offers fetches the present build.
 */
export function lazyPage<M extends Record<K, ComponentType<never>>, K extends keyof M & string>(load: () => Promise<M>, exportName: K): M[K] {
  let settled: Settled | undefined;
  let loading: Promise<Settled> | undefined;
  const start = (): Promise<Settled> =>
    (loading ??= load().then(
      (module) => (settled = { page: module[exportName] as unknown as ComponentType<object> }),
      (error: unknown) => (settled = { error: new PageLoadError(exportName, error) }),
    ));

  function PageWhenLoaded({ pageProps }: { pageProps: object }): ReactNode {
    const [shown, setShown] = useState(settled);
    // Started while rendering, as a lazy component starts its load, so that it does not wait for the commit.
    if (shown === undefined) void start();
    useEffect(() => {
      if (shown !== undefined) return;
      let live = true;
      void start().then((done) => {
        if (live) setShown(done);
      });
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown === undefined) return <PageLoading />;
    if ('error' in shown) throw shown.error;
    return createElement(shown.page, pageProps);
  }

  const LoadedPage = (props: object): ReactElement => (
    <PageLoadBoundary>
      <PageWhenLoaded pageProps={props} />
    </PageLoadBoundary>
  );
  LoadedPage.displayName = exportName;
  return LoadedPage as unknown as M[K];
}
