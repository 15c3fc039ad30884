import { Component, createElement, lazy, Suspense, type ComponentType, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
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
function PageLoading() {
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

/**
 * A page whose module loads on first use, so that the first screen does not
 * wait for it. The route's builder still checks the arguments at once; only
 * the page itself renders once its module is there.
 */
export function lazyPage<M extends Record<K, ComponentType<never>>, K extends keyof M & string>(load: () => Promise<M>, exportName: K): M[K] {
  const Page = lazy(async () => {
    let module: M;
    try {
      module = await load();
    } catch (error) {
      throw new PageLoadError(exportName, error);
    }
    return { default: module[exportName] as unknown as ComponentType<object> };
  });
  const LoadedPage = (props: object): ReactElement => (
    <PageLoadBoundary>
      <Suspense fallback={<PageLoading />}>{createElement(Page, props)}</Suspense>
    </PageLoadBoundary>
  );
  LoadedPage.displayName = exportName;
  return LoadedPage as unknown as M[K];
}
