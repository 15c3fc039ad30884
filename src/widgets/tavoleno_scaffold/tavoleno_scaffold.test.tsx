// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '../../application';
import type { ApplicationContext } from '../../application_context';
import type { NavigatorState } from '../../foundation/navigator_state';
import { AnimationStatus } from '../../foundation/route';
import type { SystemBackSource } from '../../foundation/system_back';
import type { ContentBundle } from '../../models/content_bundle';
import { InstantPageTransition } from '../../tavoleno_routes';
import { ServerOrganization } from '../../server/models/server_organization';
import { ServerPlayer } from '../../server/models/server_player';
import { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import { testApplicationContext } from '../../test_fixtures/application_test_context';
import { withPlaceholderStartUp } from '../../test_fixtures/placeholder_start_up';
import { organizationWire } from '../../test_fixtures/organization_fixture';
import { playerWire, userStatisticsWire } from '../../test_fixtures/player_fixture';
import { TavolenoEndDrawer } from './tavoleno_end_drawer';

/**
 * A back source that never reports a back press and ignores a request to leave, so routes change
 * only through what a test does itself.
 */
const quietBack: SystemBackSource = { listen: () => () => {}, leave: () => {} };
/**
 * Filled by onRootNavigator while startApp renders and cleared after each test; pushHome
 * dereferences it unchecked, so startApp has to come first.
 */
let root: NavigatorState | undefined;

/**
 * Fills the repositories before rendering, so the first build already finds the organization and,
 * unless player is false, the stored player. The default 414 by 736 window is the one for which
 * the tests expect the narrow drawer.
 */
async function startApp({ feedback = false, bundles = false, player = true, size = { width: 414, height: 736 } } = {}): Promise<ApplicationContext> {
  const { context } = await testApplicationContext();
  withPlaceholderStartUp(context);
  await context.sharedPreferencesUtils.initialize();
  await context.localization.initialize();
  await context.organizationRepository.updateLocalData(ServerOrganization.fromJson(organizationWire({ features: { feedback } })).toTavolenoModel());
  // The drawer's screens read the stored player.
  if (player) await context.playerRepository.updateLocalData(ServerPlayer.fromJson(playerWire()).toTavolenoModel());
  // Buttons click; no audio plays in these tests.
  vi.spyOn(context.soundRepository, 'load').mockResolvedValue(null as never);
  // One empty object is enough to make the list non-empty; the tests only look at whether the
  // content bundles entry is offered, not at a bundle's contents.
  vi.spyOn(context.validContentRepository, 'validContentBundles').mockResolvedValue(bundles ? [{} as ContentBundle] : []);
  // The size is fixed and subscribe never calls back, so the layout chosen at the first render
  // holds for the whole test.
  const metrics = { current: () => size, subscribe: () => () => {} };
  render(<App context={context} systemBack={quietBack} windowMetrics={metrics} onRootNavigator={(n) => (root = n)} />);
  return context;
}

/**
 * Route names from the bottom of the stack to the top: with home pushed over the first route this
 * gives ['/init', '/home'].
 */
const names = (navigator: NavigatorState | undefined) => navigator!.history.map((r) => r.settings.name);

// Home's module loads on demand; transformed once here, its first import no longer counts against a test's time.
beforeAll(async () => {
  await import('../../pages/topic/master/topic_master_page');
}, 120_000);

/**
 * Leaves the home page on top of "/init" with its module loaded, which openDrawer and most
 * assertions below build on.
 */
async function pushHome(): Promise<void> {
  // The result of pushNamed is dropped with void, so act waits only for the updates the push
  // causes and not for whatever the call returns.
  await act(async () => void root!.pushNamed('/home', {}));
  // The page's module loads on demand (its first import is transformed, slowly on a busy machine).
  await screen.findByTestId('topicMasterPage', undefined, { timeout: 10_000 });
  // Waiting inside act lets timers that fire in the meantime update React before the next step
  // reads the tree.
  await act(() => new Promise((r) => setTimeout(r, 320)));
}

/**
 * Resolves once the entries have been read and "home" is drawn, so a caller may query the returned
 * list at once without waiting again.
 */
async function openDrawer(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  // The entries are read anew at each opening.
  await screen.findByTestId('home');
  return screen.getByTestId('drawerList');
}

// The tree is unmounted first, while a test's fake timers and spies are still in place, so effects
// clean up under the same conditions they ran in.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  root = undefined;
  // The notifier hangs on the shared StoragePlatform instance and outlives a test; left at true it
  // would put the full-storage notice into the next one.
  StoragePlatform.instance.outOfDiskSpaceNotifier.value = false;
});

describe('default app bar', () => {
  it('shows the anonymous player until the stored player is reported, then name, rank and level', async () => {
    const context = await startApp({ player: false });
    await pushHome();
    expect(screen.getByTestId('playerName')).toHaveTextContent('Player');
    // The anchored pattern demands that the element has no text at all; a plain string would be
    // satisfied by a partial match.
    expect(screen.getByTestId('playerRank')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('levelBadge')).toHaveTextContent(/^$/);
    // The player is stored only after the page is on screen, so the new name has to arrive through
    // the repository's report and not through a first read.
    await act(() => context.playerRepository.updateLocalData(ServerPlayer.fromJson(playerWire({ first_name: 'Ada', statistics: userStatisticsWire({ level: 12, experience: 100 }) })).toTavolenoModel()));
    await waitFor(() => expect(screen.getByTestId('playerName')).toHaveTextContent('Ada'));
    expect(screen.getByTestId('playerRank')).toHaveTextContent('Learner');
    expect(screen.getByTestId('levelBadge')).toHaveTextContent('Level 12');
  });

  it('shows no back button on the first route and none in place of the retry button while nothing is stored', async () => {
    await startApp();
    expect(within(screen.getByTestId('appBar')).queryByRole('button', { name: 'Back' })).toBeNull();
    await pushHome();
    // "/init" stays mounted under "/home" and has an app bar too, so the last one in the document
    // is the home page's.
    const bar = screen.getAllByTestId('appBar').at(-1)!;
    expect(within(bar).getByRole('button', { name: 'Back' })).toBeVisible();
    expect(screen.getByTestId('retryCachedRequests')).toBeEmptyDOMElement();
  });
});

describe('side drawer', () => {
  it.each([
    [{}, ['home', 'dailyQuests', 'statistics', 'leaderboards', 'settings']],
    [{ feedback: true, bundles: true }, ['home', 'contentBundles', 'dailyQuests', 'statistics', 'leaderboards', 'feedback', 'settings']],
  ])('offers its entries by content bundles and the feedback feature (%o)', async (options, keys) => {
    await startApp(options);
    await pushHome();
    const list = await openDrawer();
    // Comparing the whole list checks the order of the entries as well as their presence, and
    // fails on an extra one.
    expect(within(list).getAllByRole('button').map((b) => b.dataset.testid)).toEqual(keys);
    expect(screen.getByTestId('narrowDrawer')).toBeInTheDocument();
  });

  it('is 360 wide with its own navigator on a tablet, and opens entries inside it', async () => {
    await startApp({ size: { width: 1024, height: 768 } });
    await pushHome();
    await openDrawer();
    expect(screen.getByTestId('wideDrawer')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('statistics'));
    // The key holds the drawer's navigator only while the drawer is open, so it is read after
    // opening and not kept between tests.
    const drawer = TavolenoEndDrawer.navigatorKey.current!;
    expect(names(drawer)).toEqual(['endDrawer', '/statistics']);
    expect(names(root)).toEqual(['/init', '/home']);
  });

  it('opens settings and daily quests from the app bar at once and embedded inside the drawer', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time; otherwise the 320 ms
    // wait in pushHome would never end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await startApp();
    await pushHome();
    fireEvent.click(screen.getByRole('button', { name: 'Your avatar' }));
    expect(screen.getByTestId('drawerNavigator')).toBeInTheDocument();
    // The two steps pin the delay: after 49 ms the drawer still shows only its menu, and the 50th
    // millisecond pushes "/settings".
    act(() => vi.advanceTimersByTime(49));
    expect(names(TavolenoEndDrawer.navigatorKey.current)).toEqual(['endDrawer']);
    act(() => vi.advanceTimersByTime(1));
    const drawer = TavolenoEndDrawer.navigatorKey.current!;
    expect(names(drawer)).toEqual(['endDrawer', '/settings']);
    // The argument asks for no transition, which is why the route's animation is already completed
    // here with no further time advanced.
    expect(drawer.currentRoute!.settings.arguments).toBeInstanceOf(InstantPageTransition);
    expect(drawer.currentRoute!.animationStatus.value).toBe(AnimationStatus.completed);
    expect(await within(screen.getByTestId('drawerNavigator')).findByTestId('settingsPage', undefined, { timeout: 10_000 })).toBeInTheDocument();
  });

  it('"home" with the drawer open closes the drawer and pops nothing on the home screen', async () => {
    await startApp();
    await pushHome();
    await openDrawer();
    fireEvent.click(screen.getByTestId('home'));
    await waitFor(() => expect(screen.queryByTestId('drawerNavigator')).toBeNull());
    expect(names(root)).toEqual(['/init', '/home']);

    // Builds a stack with two home pages and "/statistics" between them. As a home page is already
    // on top, the entry must leave all four routes in place and not go down to the lower "/home".
    await act(async () => void root!.pushNamed('/statistics', {}));
    await act(async () => void root!.pushNamed('/home', {}));
    await act(() => new Promise((r) => setTimeout(r, 320)));
    await openDrawer();
    fireEvent.click(screen.getByTestId('home'));
    expect(names(root)).toEqual(['/init', '/home', '/statistics', '/home']);
  });

  it('"content bundles" goes down to the home screen and opens on the root navigator', async () => {
    await startApp({ bundles: true });
    await pushHome();
    await openDrawer();
    fireEvent.click(screen.getByTestId('contentBundles'));
    expect(names(root)).toEqual(['/init', '/home', '/contentBundles']);
    // Read directly after the click with no waiting: the drawer and its navigator are gone in the
    // same step that pushes the page on the root.
    expect(TavolenoEndDrawer.navigatorKey.current).toBeUndefined();
  });

  it('closes with its back button and starts at the menu again', async () => {
    await startApp();
    await pushHome();
    await openDrawer();
    fireEvent.click(screen.getByTestId('statistics'));
    // The search is limited to the drawer's page because the home screen's app bar has a Back
    // button as well. One press takes the whole drawer away, although "/statistics" was opened in
    // it.
    fireEvent.click(within(screen.getByTestId('endDrawerPage')).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('drawerNavigator')).toBeNull());
    // Reopening mounts a new navigator, so the "/statistics" visited before is not in its history.
    await openDrawer();
    expect(names(TavolenoEndDrawer.navigatorKey.current)).toEqual(['endDrawer']);
  });

  it('takes the full-storage notice down by its own route: the page inside the drawer stays', async () => {
    await startApp();
    await pushHome();
    await openDrawer();
    fireEvent.click(screen.getByTestId('settings'));
    await act(() => new Promise((r) => setTimeout(r, 320)));
    act(() => void (StoragePlatform.instance.outOfDiskSpaceNotifier.value = true));
    // "/init", "/home" and the settings inside the drawer.
    expect(screen.getAllByTestId('outOfDiskSpace')).toHaveLength(3);
    act(() => void (StoragePlatform.instance.outOfDiskSpaceNotifier.value = false));
    await waitFor(() => expect(screen.queryAllByTestId('outOfDiskSpace')).toHaveLength(0));
    // Had the notice been removed by popping whatever was on top, "/settings" would be missing
    // here or "/home" from the root.
    expect(names(TavolenoEndDrawer.navigatorKey.current)).toEqual(['endDrawer', '/settings']);
    expect(names(root)).toEqual(['/init', '/home']);
  });

  it('logs out after the confirmation: the drawer closes and "/loadingLogout" is the only route', async () => {
    await startApp();
    await pushHome();
    await openDrawer();
    fireEvent.click(screen.getByTestId('logout'));
    // Cancelling comes first to show that the dialog alone changes nothing: the root keeps both
    // routes and the drawer stays open, so its logout entry can be clicked again.
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('confirmLogout')).toBeNull());
    expect(names(root)).toEqual(['/init', '/home']);
    fireEvent.click(screen.getByTestId('logout'));
    fireEvent.click(await screen.findByTestId('yes'));
    // The exact list proves that "/init" and "/home" were removed and not merely covered.
    await waitFor(() => expect(names(root)).toEqual(['/loadingLogout']));
  });
});
