// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../application';
import type { ApplicationContext } from '../../application_context';
import { AppLifecycle, AppLifecycleState } from '../../foundation/app_lifecycle';
import type { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import type { SystemBackSource } from '../../foundation/system_back';
import { Session } from '../../models/session';
import { SsoLoginToken } from '../../models/sso_login_token';
import { SsoLoginUrl } from '../../models/sso_login_url';
import { HttpClientError, HttpClientErrorKind } from '../../server/request_handler/http_client_error';
import { HttpResponse } from '../../server/request_handler/http_response';
import { MobilePlatformUtilsPlugin } from '../../tavoleno_native_platform_interface/mobile_platform_utils_plugin';
import { testApplicationContext } from '../../test_fixtures/application_test_context';
import { withPlaceholderStartUp } from '../../test_fixtures/placeholder_start_up';
import { DeviceUtils } from '../../utils/device_utils';
import { UrlUtils } from '../../utils/url_utils';

/**
 * A back source that reports nothing: listen hands back an empty unsubscribe function, so no
 * system back press can interfere.
 */
const quietBack: SystemBackSource = { listen: () => () => {}, leave: () => {} };
/**
 * Filled by onRootNavigator when App renders and cleared after each test, so routes() and
 * pushNamed work only once render has run.
 */
let root: NavigatorState | undefined;
let opened: string[];

/**
 * The refusal for an exchange made before the user has finished at the provider. Code 107 in the
 * body is what ends up as the snack bar text about finishing first.
 */
function pending(): HttpClientError {
  const answer = new HttpResponse(400, 'Bad Request', { message: { code: 107, message: 'Not signed in yet.' } });
  return new HttpClientError(HttpClientErrorKind.badResponse, { method: 'POST', route: 'auth/sso/login', address: 'https://api.tavoleno.test/v5/auth/sso/login' }, { response: answer });
}

async function openSsoPage(address: string): Promise<ApplicationContext> {
  const { context } = await testApplicationContext();
  withPlaceholderStartUp(context);
  await context.sharedPreferencesUtils.initialize();
  await context.localization.initialize();
  // Buttons click and the app plans reminders on each pause; neither is this test's.
  vi.spyOn(context.soundRepository, 'load').mockResolvedValue(null as never);
  vi.spyOn(context.notificationCenter, 'scheduleNotifications').mockResolvedValue(undefined as never);
  const auth = context.authenticationRepository;
  vi.spyOn(auth, 'fetchSsoLoginToken').mockResolvedValue(new SsoLoginToken('token-1', ['idp']));
  vi.spyOn(auth, 'fetchSsoLoginUrl').mockResolvedValue(new SsoLoginUrl(address, ''));
  // The one-time rejection is used up first: call 1 fails as pending, call 2 and later return
  // session-1. The retry in the first test depends on this order.
  vi.spyOn(auth, 'fetchSsoSession').mockRejectedValueOnce(pending()).mockResolvedValue(new Session('session-1'));
  // Bound before the spy replaces the method; read afterwards, it would be the mock itself and
  // every other route would recurse without end.
  const real = context.router.generateRoute.bind(context.router);
  // The log-in download is not this test's: an empty page stands for it.
  vi.spyOn(context.router, 'generateRoute').mockImplementation((settings) =>
    settings.name === '/loadingLogin' ? new PageRoute({ settings, content: <p>download</p>, transitionDuration: 0 }) : real(settings),
  );
  render(<App context={context} systemBack={quietBack} onRootNavigator={(n) => (root = n)} />);
  await act(async () => void root!.pushNamed('/ssoLogin'));
  // The page's module loads on demand.
  await screen.findByTestId('ssoLoginForm', undefined, { timeout: 10_000 });
  return context;
}

/**
 * Goes through the shared AppLifecycle instance, which is the page's default, and act lets React
 * apply the resulting updates before the next step.
 */
const lifecycle = (state: AppLifecycleState) => act(() => AppLifecycle.instance.handleAppLifecycleStateChanged(state));
const routes = () => root!.history.map((r) => r.settings.name);

async function submit(domain: string): Promise<void> {
  const form = screen.getByTestId('ssoLoginForm');
  fireEvent.change(within(form).getByRole('textbox'), { target: { value: domain } });
  await act(async () => fireEvent.click(within(form).getByTestId('submitDomainButton')));
}

beforeEach(() => {
  opened = [];
  // open records the address and reports success through the comma expression. linkStream stays
  // silent, so in these tests an exchange can come only from a pause and a return.
  UrlUtils.setLauncher({ open: async (url) => (opened.push(url), true), copyToClipboard: async () => {}, linkStream: () => NEVER, closeInAppWebView: async () => {} });
  DeviceUtils.install({ platformUtils: new MobilePlatformUtilsPlugin(undefined, { getInfo: async () => ({ manufacturer: 'Test', model: 'phone', isVirtual: true, osVersion: '14', androidSDKVersion: 34 }) as never }) });
});

afterEach(() => {
  // Unmounting comes first, so the page removes its observer and link subscription while the
  // launcher and device stubs are still installed.
  cleanup();
  vi.restoreAllMocks();
  UrlUtils.setLauncher(undefined);
  DeviceUtils.uninstall();
  root = undefined;
});

describe('SsoLoginPage', () => {
  it('exchanges the token once per return to the foreground, retrying while the provider is pending', async () => {
    const context = await openSsoPage('https://idp.example.com/sign-in?token=token-1');
    // No token yet: a pause and a return do nothing.
    await lifecycle(AppLifecycleState.paused);
    await lifecycle(AppLifecycleState.resumed);
    expect(context.authenticationRepository.fetchSsoSession).not.toHaveBeenCalled();

    await submit(' tavoleno-test ');
    // The typed value has a space on either side; the repository must receive it without them.
    expect(context.authenticationRepository.fetchSsoLoginToken).toHaveBeenCalledWith('tavoleno-test');
    expect(opened).toEqual(['https://idp.example.com/sign-in?token=token-1']);

    await lifecycle(AppLifecycleState.paused);
    await lifecycle(AppLifecycleState.resumed);
    await waitFor(() => expect(screen.getByTestId('snackBar')).toHaveTextContent('Please finish signing in on your organisation\u2019s page first.'));
    // A pending answer does not bring the form back to Idle, so the domain cannot be submitted
    // again while the token is held.
    expect(screen.getByTestId('submitDomainButton')).toBeDisabled();
    // A return without a pause sends nothing more.
    await lifecycle(AppLifecycleState.resumed);
    // The first exchange cleared the pause mark, so this second resume finds nothing to act on and
    // the count stays at 1.
    expect(context.authenticationRepository.fetchSsoSession).toHaveBeenCalledTimes(1);

    await lifecycle(AppLifecycleState.paused);
    await lifecycle(AppLifecycleState.resumed);
    // The token survived the pending answer, so this return makes call 2, which succeeds; the
    // whole history is then replaced by the log-in download route.
    await waitFor(() => expect(routes()).toEqual(['/loadingLogin']));
    expect(context.authenticationRepository.fetchSsoSession).toHaveBeenLastCalledWith(expect.objectContaining({ token: 'token-1', killSession: false }));
  });

  it('opens no sign-in address that is not https, and says so', async () => {
    await openSsoPage('http://idp.example.com/sign-in');
    await submit('tavoleno-test');
    await waitFor(() => expect(screen.getByTestId('snackBar')).toHaveTextContent('The sign-in page could not be found.'));
    // The token was fetched and the address arrived, but its scheme is http, so the launcher must
    // not be called at all.
    expect(opened).toEqual([]);
  });
});
