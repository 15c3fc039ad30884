// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../application';
import { Bloc } from '../../foundation/bloc';
import type { NavigatorState } from '../../foundation/navigator_state';
import type { RouteSettings } from '../../foundation/route';
import { useService } from '../../foundation/service_provider';
import type { SystemBackSource } from '../../foundation/system_back';
import { testApplicationContext } from '../../test_fixtures/application_test_context';
import { withPlaceholderStartUp } from '../../test_fixtures/placeholder_start_up';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { LoadingPageContent } from './loading_page_content';
import { Loading, LoadingFinished, LoadingHeaderText, LoadingState } from './loading_state';

/**
 * A back source that never reports a back action and does nothing on leave, so the tests do not
 * depend on the browser's history.
 */
const quietBack: SystemBackSource = { listen: () => () => {}, leave: () => {} };

/**
 * Carries a ready-made state. The bloc below emits it unchanged, which lets a test put the page
 * into any state in any order.
 */
class Show {
  constructor(readonly state: LoadingState) {}
}
/**
 * Minimal subclasses of the loading states, since the page content is to react to the base kinds
 * and not to one particular loading page.
 */
class Progress extends Loading {}
class Done extends LoadingFinished {}
class Header extends LoadingHeaderText {}
class Start extends LoadingState {}

class TestLoadingBloc extends Bloc<Show, LoadingState> {
  /**
   * The bloc is created inside the page's provider, out of the test's reach, so the constructor
   * leaves the latest instance here for show to use.
   */
  static last: TestLoadingBloc | undefined;
  constructor() {
    super(new Start());
    TestLoadingBloc.last = this;
    this.on(Show, (event, emit) => emit(event.state));
  }
}

/**
 * Stands in for navigation: the page stays mounted after leaving, so a test can go on sending
 * states and count the calls.
 */
const leave = vi.fn();

function TestLoadingContent() {
  const own = useService(TestLoadingBloc);
  return <LoadingPageContent bloc={own} navigateToNextPage={leave} showsBackButton={false} progressAnimationDuration={500} lowerArea={<p>lower</p>} testId="testLoading" />;
}

/**
 * Opens the page inside the real App, with preferences and localization initialized first, so that
 * headers are looked up as real texts.
 */
async function openLoadingPage(): Promise<void> {
  const { context } = await testApplicationContext();
  withPlaceholderStartUp(context);
  await context.sharedPreferencesUtils.initialize();
  await context.localization.initialize();
  // Taken and bound before the spy is installed. Calling context.router.generateRoute from within
  // the mock would call the mock again without end.
  const real = context.router.generateRoute.bind(context.router);
  vi.spyOn(context.router, 'generateRoute').mockImplementation((settings: RouteSettings) =>
    settings.name === '/testLoading'
      ? TavolenoPage.generatePageRouteBuilder(settings, <TavolenoPage blocs={[pageBloc(TestLoadingBloc, () => new TestLoadingBloc())]}><TestLoadingContent /></TavolenoPage>)
      : real(settings),
  );
  let root: NavigatorState | undefined;
  render(<App context={context} systemBack={quietBack} onRootNavigator={(n) => (root = n)} />);
  // The void drops the result of pushNamed, so act does not wait for it.
  await act(async () => void root!.pushNamed('/testLoading'));
}

/**
 * Wrapped in act so that React has applied the new state before the test looks at the page.
 */
const show = (state: LoadingState) => act(() => TestLoadingBloc.last!.add(new Show(state)));

// leave is shared by the tests in this module, so its count is cleared; otherwise the check for
// exactly one call could include calls from an earlier test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  leave.mockClear();
  TestLoadingBloc.last = undefined;
});

describe('LoadingPageContent', () => {
  it('keeps the spinner when the work ends after a spinner, and leaves once', async () => {
    await openLoadingPage();
    await show(new Progress(Number.POSITIVE_INFINITY));
    expect(screen.getByTestId('circularProgressIndicator')).toBeInTheDocument();
    await show(new Done());
    expect(screen.getByTestId('circularProgressIndicator')).toBeInTheDocument();
    expect(screen.queryByTestId('loadingProgress')).toBeNull();
    // A second progress and finish after the page has already left must not call leave again.
    await show(new Progress(0.5));
    await show(new Done());
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('shows 0 as an indeterminate bar, fills to a finish after a finite value, and keeps the header for other states', async () => {
    await openLoadingPage();
    await show(new Header('loadingLogin/fetchingTopicData'));
    await show(new Progress(0));
    expect(screen.getByTestId('loadingProgress')).toHaveAttribute('data-value', '0');
    // Start is neither a header nor a progress state, so the header text set earlier has to
    // survive it.
    await show(new Start());
    expect(screen.getByTestId('loadingHeader')).toHaveTextContent('Loading topics');
    await show(new Progress(0.4));
    await show(new Done());
    // The last value was 0.4, so finishing first runs the bar to 1. The wait is needed because the
    // fill is animated; the 500 ms given to the page fit within waitFor's default of one second.
    await waitFor(() => expect(screen.getByTestId('loadingProgress')).toHaveAttribute('data-value', '1'));
    // The back row keeps its room but cannot be pressed.
    expect(within(screen.getByTestId('testLoading')).getByTestId('backButton').closest('[inert]')).not.toBeNull();
  });
});
