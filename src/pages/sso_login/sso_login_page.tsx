/*
 * Signs a user in through an organisation's identity provider. The outer component supplies the
 * bloc; the page content and the form listen to that same bloc but split the work. The content
 * holds the token, opens the provider's page, and starts the exchange on return to the foreground
 * or on the return link; the form handles the domain field, the messages and the already-logged-in
 * dialog. A submitted domain leads to a token, then an address, then a Login event, and success
 * replaces the route history.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { Subscription } from 'rxjs';
import { AuthenticationRepository } from '../../data/repositories/authentication_repository';
import { FlavorConfig } from '../../flavor_config';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '../../foundation/app_lifecycle';
import { useBlocListener, useBlocState } from '../../foundation/bloc_hooks';
import { useNavigator } from '../../foundation/navigator_hooks';
import { useService } from '../../foundation/service_provider';
import { TextEditingController } from '../../foundation/text_editing_controller';
import { AlreadyLoggedInError, TokenPendingError } from '../../server/request_handler/request_error';
import { removeAllRoutesPredicate, TavolenoRoutes } from '../../tavoleno_routes';
import { isSafeSignInAddress, ssoDeepLink } from '../../utils/app_links';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { UrlUtils } from '../../utils/url_utils';
import { ContextUtils } from '../../utils/context_utils';
import { useEffectAfterFirstFrame } from '../../utils/use_after_first_frame';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { Capacitor } from '@capacitor/core';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { DialogColors, filledButtonStyle } from '../../widgets/dialogs/dialog_parts';
import { TavolenoTextFormField } from '../../widgets/tavoleno_text_form_field';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoLogoAppBar } from '../../widgets/tavoleno_scaffold/tavoleno_logo_app_bar';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { useTheme } from '../../widgets/theme_scope';
import { showAlreadyLoggedInDialog } from '../../widgets/login_flow_form/already_logged_in_dialog';
import { fillField, showFormMessage } from '../../widgets/login_flow_form/form_message';
import { LoginFlowForm, loginFlowFormStyles as form } from '../../widgets/login_flow_form/login_flow_form';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { SsoLoginBloc } from './sso_login_bloc';
import { ssoLoginErrorMessage } from './sso_login_error_messages';
import { ForceLogin, FormSubmitted, Login, RetrieveSavedDomain } from './sso_login_event';
import { FormValidated, Idle, LoginSuccessful, RetrievedSavedDomain, SsoLoginError, SsoLoginTokenFetched, SsoLoginUrlFetched, type SsoLoginState } from './sso_login_state';

const groupOfPeople = 0xf0c0;

/** "/ssoLogin": the organisation's domain, its provider's sign-in page, and the token exchange on the way back. */
export function SsoLoginPage({ lifecycle = AppLifecycle.instance }: { lifecycle?: AppLifecycle }) {
  const authenticationRepository = useService(AuthenticationRepository);
  const sharedPreferencesUtils = useService(SharedPreferencesUtils);
  return (
    <TavolenoPage blocs={[pageBloc(SsoLoginBloc, () => new SsoLoginBloc({ authenticationRepository, sharedPreferencesUtils }))]}>
      <SsoLoginPageContent lifecycle={lifecycle} />
    </TavolenoPage>
  );
}

function SsoLoginPageContent({ lifecycle }: { lifecycle: AppLifecycle }) {
  const bloc = useService(SsoLoginBloc);
  const navigator = useNavigator();
  const localization = useLocalization();
  const sizes = useTavolenoSizes();
  const [deepLink] = useState(() => ssoDeepLink(FlavorConfig.instance.values.urlScheme));
  // Refs rather than state: the lifecycle observer is registered once and must read the current
  // token and pause mark, and changing them needs no new render.
  const token = useRef<string | undefined>(undefined);
  const paused = useRef(false);
  const links = useRef<Subscription | undefined>(undefined);

  // Without a token, or once the bloc is closed, nothing is sent. The pause mark is cleared before
  // the event goes out, so a second resume without a new pause cannot send the same token again.
  const exchange = () => {
    const held = token.current;
    if (held === undefined || held === '' || bloc.isClosed) return;
    paused.current = false;
    void bloc.add(new Login(held));
  };
  // Once the token is gone the observer returns early, so later pauses and resumes do nothing
  // until a new token arrives.
  const endAttempt = () => {
    links.current?.unsubscribe();
    links.current = undefined;
    token.current = undefined;
  };

  // Back in the foreground after a pause while a token is held: one exchange per pause.
  useEffect(() => {
    // The observer keeps the exchange function of the render that registered it, which works
    // because exchange reads the token and the pause mark from refs. Example: paused sets the
    // mark, resumed sends one Login and clears it, another resumed is ignored.
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState(state) {
        if (token.current === undefined || token.current === '') return;
        if (state === AppLifecycleState.paused && !paused.current) paused.current = true;
        else if (state === AppLifecycleState.resumed && paused.current) exchange();
      },
    };
    lifecycle.addObserver(observer);
    return () => {
      lifecycle.removeObserver(observer);
      links.current?.unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lifecycle]);

  // The token state has to come before the address state: the token must be stored by the time the
  // provider's page opens, since the return uses it.
  const onStateChanged = (state: SsoLoginState) => {
    if (state instanceof SsoLoginTokenFetched) {
      token.current = state.text;
    } else if (state instanceof SsoLoginUrlFetched) {
      if (state.text === '') return;
      // A leftover subscription from an earlier address could make one return link start two
      // exchanges.
      links.current?.unsubscribe();
      links.current = UrlUtils.linkStream?.subscribe((link) => {
        if (link !== deepLink) return;
        // The phone closes its in-app browser and exchanges on return; a browser tab has no such return: exchange now.
        if (Capacitor.isNativePlatform()) void UrlUtils.closeInAppWebView();
        else exchange();
      });
      // The subscription above is in place before the page is launched, so a quick return is not
      // missed. A refused address is not opened, and the form tests the same condition to show its
      // message; the two checks have to stay alike.
      if (isSafeSignInAddress(state.text, FlavorConfig.instance.values.apiBaseUrl)) {
        void UrlUtils.launchUrl({ localization, showErrorMessageBar: (text) => showFormMessage(navigator, text) }, state.text);
      }
    } else if (state instanceof LoginSuccessful) {
      endAttempt();
      void navigator.pushNamedAndRemoveUntil(TavolenoRoutes.loadingLogin, removeAllRoutesPredicate);
    } else if (state instanceof SsoLoginError && !(state.error instanceof TokenPendingError)) {
      // A pending token is still usable, so it is kept and the next return tries again. Other
      // errors end the attempt, including AlreadyLoggedInError, which is why the form keeps its
      // own copy of the token.
      endAttempt();
    }
  };

  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged}>
      <TavolenoScaffold
        resizeForKeyboard={false}
        testId="ssoLoginPage"
        appBar={(insets) => <TavolenoLogoAppBar height={sizes.loginAppBarHeight} padding={insets} />}
        body={(insets) => (
          <TavolenoBody padding={insets}>
            <LoginFlowForm testId="ssoLoginForm">
              <SsoLoginForm />
            </LoginFlowForm>
          </TavolenoBody>
        )}
      />
    </TavolenoPageContent>
  );
}

function SsoLoginForm() {
  const bloc = useService(SsoLoginBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const l = useLocalization();
  const theme = useTheme();
  const [domain] = useState(() => new TextEditingController());
  const [error, setError] = useState<string | undefined>(undefined);
  // Outlives the page's own token, which is dropped as soon as AlreadyLoggedInError arrives;
  // ForceLogin needs it after the user has answered the dialog.
  const lastToken = useRef('');
  useEffectAfterFirstFrame(() => void bloc.add(new RetrieveSavedDomain()));

  const message = (key: string) => showFormMessage(navigator, l.getLocalizedValue(key), theme.colorScheme.error, theme.colorScheme.onError);
  // Branch order matters here: AlreadyLoggedInError is picked out before the general SsoLoginError
  // branch, which would otherwise show it as an unknown error. A valid form clears the error under
  // the field.
  useBlocListener(bloc, (next: SsoLoginState) => {
    if (next instanceof RetrievedSavedDomain) fillField(domain, next.text);
    else if (next instanceof FormValidated) setError(next.domainValid ? undefined : l.getLocalizedValue('ssoLogin/error/invalidDomain'));
    else if (next instanceof SsoLoginTokenFetched) lastToken.current = next.text;
    else if (next instanceof SsoLoginUrlFetched && (next.text === '' || !isSafeSignInAddress(next.text, FlavorConfig.instance.values.apiBaseUrl))) message('ssoLogin/error/invalidLoginUrl');
    else if (next instanceof SsoLoginError && next.error instanceof AlreadyLoggedInError) {
      void showAlreadyLoggedInDialog(navigator, next.error.deviceName, { alwaysRed: true }).then((confirmed) => {
        // Only an explicit true ends the other session, and the bloc may have closed while the
        // dialog was open.
        if (confirmed === true && !bloc.isClosed) void bloc.add(new ForceLogin(lastToken.current));
      });
    } else if (next instanceof SsoLoginError) {
      // A domain refused by the request is shown under the field, like one that fails the form's
      // check; other keys go to the message bar.
      const key = ssoLoginErrorMessage(next.error);
      if (key === 'ssoLogin/error/invalidDomain') setError(l.getLocalizedValue(key));
      else message(key);
    }
  });

  const submit = () => {
    void bloc.add(new FormSubmitted(domain.text));
    ContextUtils.detachFocusScope();
  };
  // In states other than Idle the button gets no handler and is disabled, so a second submit
  // cannot start while a request or a pending sign-in is under way.
  const idle = state instanceof Idle;
  return (
    <form className={form.column} onSubmit={(event: FormEvent) => event.preventDefault()} noValidate aria-labelledby="ssoLoginTitle" action="#">
      <h1 id="ssoLoginTitle" className={form.title} style={{ fontSize: theme.textTheme.titleLarge.fontSize, fontWeight: theme.textTheme.titleLarge.fontWeight }}>
        {l.getLocalizedValue('ssoLogin/title')}
      </h1>
      <div className={form.halfGap} />
      <TavolenoTextFormField
        controller={domain}
        prefixIcon={() => groupOfPeople}
        maxLength={100}
        autofillHints={['organization']}
        labelText={l.getLocalizedValue('ssoLogin/domainPlaceholder')}
        errorText={error}
        testId="domain"
      />
      <div className={form.gap} />
      <TavolenoElevatedButton type="submit" onPressed={idle ? submit : undefined} className={form.formButton} style={filledButtonStyle(DialogColors.successFill)} testId="submitDomainButton">
        {l.getLocalizedValue('ssoLogin/submitDomain')}
      </TavolenoElevatedButton>
    </form>
  );
}
