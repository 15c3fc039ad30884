/*
 * Provides the log-out bloc, starts it after the first frame and hands the rest to the shared
 * loading page, which is given the step to take next. The arguments are split on the way: the bloc
 * reads `notifyServer`, while `loginArguments` stays here until the log-in screen is pushed.
 */
import { useNavigator } from '../../../foundation/navigator_hooks';
import { useService } from '../../../foundation/service_provider';
import { LogoutRepository } from '../../../data/repositories/logout_repository';
import { type LoadingLogoutArguments, removeAllRoutesPredicate, TavolenoRoutes } from '../../../tavoleno_routes';
import { useEffectAfterFirstFrame } from '../../../utils/use_after_first_frame';
import { pageBloc, TavolenoPage } from '../../tavoleno_page/tavoleno_page';
import { LoadingPageContent } from '../loading_page_content';
import { LoadingLogoutBloc } from './loading_logout_bloc';
import { StartLogoutProcess } from './loading_logout_event';

/** "/loadingLogout": signs out behind a spinner, then shows the log-in screen with the arguments' message. */
export function LoadingLogoutPage({ logoutArguments }: { logoutArguments: LoadingLogoutArguments }) {
  const logoutRepository = useService(LogoutRepository);
  return (
    <TavolenoPage blocs={[pageBloc(LoadingLogoutBloc, () => new LoadingLogoutBloc(logoutRepository))]}>
      <LoadingLogoutPageContent logoutArguments={logoutArguments} />
    </TavolenoPage>
  );
}

/**
 * Kept apart from the page component because the bloc can only be looked up beneath the
 * `TavolenoPage` that provides it.
 */
function LoadingLogoutPageContent({ logoutArguments }: { logoutArguments: LoadingLogoutArguments }) {
  const bloc = useService(LoadingLogoutBloc);
  const navigator = useNavigator();
  // `void` drops the promise: the outcome arrives through the bloc's states, and the bloc catches
  // a failed log-out itself.
  useEffectAfterFirstFrame(() => void bloc.add(new StartLogoutProcess(logoutArguments)));
  return (
    <LoadingPageContent
      bloc={bloc}
      showsBackButton={false}
      progressAnimationDuration={500}
      lowerArea={null}
      navigateToNextPage={() => void navigator.pushNamedAndRemoveUntil(TavolenoRoutes.login, removeAllRoutesPredicate, { arguments: logoutArguments.loginArguments })}
      testId="loadingLogoutPage"
    />
  );
}
