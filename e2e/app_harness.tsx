// The start shared by the test pages that drive the built app's own start-up and
// services: the root view rendered, the start-up waited for until the log-in
// screen, then a log-in and the content download as the log-in screens do them.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/exo/400.css';
import '@fontsource/exo/700.css';
import '../src/application.css';
import { cloneElement, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { application, platformStartUpHost, type AppProps } from '../src/application';
import type { ApplicationContext } from '../src/application_context';
import { FlavorConfig } from '../src/flavor_config';
import type { NavigatorState } from '../src/foundation/navigator_state';
import { TavolenoRoutes } from '../src/tavoleno_routes';
import { DeviceUtils } from '../src/utils/device_utils';

/** Starts the app in `container` and answers once an empty profile has reached the log-in screen. */
export async function startAppAtLogIn(container: HTMLElement): Promise<{ context: ApplicationContext; root: NavigatorState }> {
  let root: NavigatorState | undefined;
  let reactRoot: Root | undefined;
  const context = await application(() => FlavorConfig.production(), {
    ...platformStartUpHost(container),
    // The start-up screen's first paint, then the root view, in one React root.
    render(element: ReactElement) {
      reactRoot ??= createRoot(container);
      reactRoot.render(cloneElement(element as ReactElement<AppProps>, { onRootNavigator: (navigator: NavigatorState) => (root = navigator) }));
    },
  });
  if (context === undefined) throw new Error('The app did not start.');
  // The start-up of an empty profile ends on the log-in screen (through the log-out): log in only then.
  for (let waited = 0; root?.currentRoute?.settings.name !== TavolenoRoutes.login; waited += 50) {
    if (waited > 30_000) throw new Error('The start-up did not reach the log-in screen.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { context, root: root! };
}

/** Logs in and downloads as the log-in screens do: the session, the player and the organisation's settings, then the content. */
export async function logInAndDownload(context: ApplicationContext, email: string, password: string): Promise<void> {
  await context.authenticationRepository.fetchSession({ email, password });
  // A profile logged in at this version needs none of the older versions' migrations at its next start.
  await context.sharedPreferencesUtils.setSavedVersion(await DeviceUtils.currentAppVersion);
  for (const repository of [context.organizationRepository, context.remoteSettingsRepository, context.playerRepository, context.tutorialRepository]) {
    await repository.performServerUpdate({ propagateError: true });
  }
  await context.playCreditsRepository.initialize();
  // The app fetches pictures once home has shown its list; a test page shows none, so its pictures come now.
  context.contentUpdater.homeListShown();
  await context.contentUpdater.performUpdates();
  await context.contentUpdater.flushUpdates();
}
