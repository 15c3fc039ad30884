/*
 * Shows the log-in screen and connects it to its bloc, with the reactions divided over two
 * listeners. The page content handles states that lead to another screen, while the form handles
 * those that change its fields, show a message or open a dialog. Input goes the other way: the
 * buttons read the text controllers and add events, and the bloc's answers come back as states. A
 * result from the password reset re-enters through the same event as the page's own arguments.
 */
import { useState, type FormEvent } from 'react';
import { AuthenticationRepository } from '../../data/repositories/authentication_repository';
import { readBuildSettings } from '../../build_settings';
import { Color } from '../../foundation/color';
import { useBlocListener, useBlocState } from '../../foundation/bloc_hooks';
import { useNavigator } from '../../foundation/navigator_hooks';
import { useService } from '../../foundation/service_provider';
import { TextEditingController } from '../../foundation/text_editing_controller';
import { AlreadyLoggedInError } from '../../server/request_handler/request_error';
import { LoginArguments, removeAllRoutesPredicate, TavolenoRoutes } from '../../tavoleno_routes';
import { ContextUtils } from '../../utils/context_utils';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { UrlUtils } from '../../utils/url_utils';
import { useEffectAfterFirstFrame } from '../../utils/use_after_first_frame';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { TavolenoTextButton } from '../../widgets/buttons/tavoleno_text_button';
import { DialogColors, filledButtonStyle } from '../../widgets/dialogs/dialog_parts';
import { IconCodePoints } from '../../widgets/icons/font_awesome_icon';
import { TavolenoTextFormField } from '../../widgets/tavoleno_text_form_field';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoLogoAppBar } from '../../widgets/tavoleno_scaffold/tavoleno_logo_app_bar';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { useTheme } from '../../widgets/theme_scope';
import { fillField, showFormMessage } from '../../widgets/login_flow_form/form_message';
import { LoginFlowForm, loginFlowFormStyles as form } from '../../widgets/login_flow_form/login_flow_form';
import { PasswordResetArguments } from '../../route_arguments/password_reset_arguments';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { showAlreadyLoggedInDialog, showSsoInfoDialog } from '../../widgets/login_flow_form/already_logged_in_dialog';
import { LoginBloc } from './login_bloc';
import { loginErrorMessage } from './login_error_messages';
import { ForceLogin, FormSubmitted, HandleArguments, NavigateToResetPassword, NavigateToSsoLogin, RetrieveSavedEmail } from './login_event';
import { FormValidated, LoggingIn, LoginError, LoginSuccessful, ResetPassword, RetrievedSavedEmail, ShowMessage, SsoLogin, type LoginState } from './login_state';
import styles from './login_page.module.css';

/** "/login": e-mail and password, the doors to single sign-on and the password reset. */
export function LoginPage({ loginArguments }: { loginArguments?: LoginArguments }) {
  const authenticationRepository = useService(AuthenticationRepository);
  const sharedPreferencesUtils = useService(SharedPreferencesUtils);
  return (
    <TavolenoPage blocs={[pageBloc(LoginBloc, () => new LoginBloc({ authenticationRepository, sharedPreferencesUtils }))]}>
      <LoginPageContent loginArguments={loginArguments} />
    </TavolenoPage>
  );
}

/**
 * A component of its own because the bloc is provided by the `TavolenoPage` above it and cannot be
 * looked up in `LoginPage` itself.
 */
function LoginPageContent({ loginArguments }: { loginArguments?: LoginArguments }) {
  const bloc = useService(LoginBloc);
  const navigator = useNavigator();
  const localization = useLocalization();
  const sizes = useTavolenoSizes();
  useEffectAfterFirstFrame(() => {
    // Without arguments there is no message to show, and the form simply starts with the saved
    // e-mail.
    if (loginArguments !== undefined) void bloc.add(new HandleArguments(loginArguments));
    void bloc.add(new RetrieveSavedEmail());
  });

  // Handles the navigating states only. The others fall through without effect here and are picked
  // up by the listener in `LoginForm`.
  const onStateChanged = (state: LoginState) => {
    if (state instanceof LoginSuccessful) {
      void navigator.pushNamedAndRemoveUntil(TavolenoRoutes.loadingLogin, removeAllRoutesPredicate);
    } else if (state instanceof ResetPassword) {
      // The typed text goes along so that the reset screen can start from it. The promise settles
      // when that screen hands back its result, which may be long after this call.
      void navigator.pushNamed<LoginArguments>(TavolenoRoutes.passwordReset, { arguments: new PasswordResetArguments(state.email) }).then((result) => {
        // The reset screen may return nothing, hence the `instanceof` check. This page may also be
        // gone by then, and the event must not be added to a closed bloc. A valid result is shown
        // like any arrival message.
        if (result instanceof LoginArguments && !bloc.isClosed) void bloc.add(new HandleArguments(result));
      });
    } else if (state instanceof SsoLogin) {
      void navigator.pushNamed(TavolenoRoutes.ssoLogin);
    }
  };

  const openPrivacyPolicy = () => {
    ContextUtils.detachFocusScope();
    // A failed launch is reported through the same message helper as the form's errors, here
    // without explicit colours.
    void UrlUtils.launchUrl({ localization, showErrorMessageBar: (text) => showFormMessage(navigator, text) }, readBuildSettings().privacyPolicyUrl);
  };

  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged}>
      <TavolenoScaffold
        resizeForKeyboard={false}
        testId="loginPage"
        appBar={(insets) => <TavolenoLogoAppBar height={sizes.loginAppBarHeight} padding={insets} />}
        body={(insets) => (
          <TavolenoBody padding={insets}>
            <LoginFlowForm testId="loginForm" footerClearance={sizes.buttonHeight + sizes.padding}>
              <LoginForm />
            </LoginFlowForm>
          </TavolenoBody>
        )}
        floatingActionButton={
          <TavolenoElevatedButton onPressed={openPrivacyPolicy} className={styles.privacy} style={{ backgroundColor: Color.white.toCss(), color: Color.fromArgb(0xff434343).toCss() }} testId="privacyPolicyButton">
            {localization.getLocalizedValue('login/privacyPolicyButton')}
          </TavolenoElevatedButton>
        }
      />
    </TavolenoPageContent>
  );
}

/**
 * A missing entry means the field shows no error. The form replaces the whole object each time, so
 * at most one of the two is set.
 */
interface FieldErrors {
  readonly email?: string;
  readonly password?: string;
}

/** The log-in form: a real form the browser's password manager fills and saves; Enter logs in. */
function LoginForm() {
  // The same bloc the page content listens to; both listeners see its states and each acts on its
  // own share.
  const bloc = useService(LoginBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const l = useLocalization();
  const theme = useTheme();
  // The initialiser function makes `useState` create the controller once; built directly in the
  // render, a new one would replace the typed text each time.
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [errors, setErrors] = useState<FieldErrors>({});
  // True from `LoggingIn` until the next state. Meanwhile the fields are read-only and the buttons
  // have no action, so a second submission cannot start from here.
  const busy = state instanceof LoggingIn;

  // Asynchronous only because of the dialog, which is awaited; the other branches run straight
  // through.
  const reactToState = async (next: LoginState) => {
    if (next instanceof ShowMessage) {
      // A message from elsewhere (a reset e-mail sent, a session ended) makes the fields' old errors stale.
      setErrors({});
      showFormMessage(navigator, l.getLocalizedValue(next.messageKey), next.messageColor, theme.colorScheme.onError);
    } else if (next instanceof RetrievedSavedEmail) {
      fillField(email, next.email);
    } else if (next instanceof FormValidated) {
      // The address is judged first, so with both fields empty only the e-mail error appears. The
      // password's error follows once the address is valid, and a fully valid form clears both.
      if (!next.emailValid) setErrors({ email: l.getLocalizedValue('login/error/invalidEmailFormat') });
      else if (!next.passwordValid) setErrors({ password: l.getLocalizedValue('login/error/invalidPassword') });
      else setErrors({});
    } else if (next instanceof LoginError && next.error instanceof AlreadyLoggedInError) {
      // This branch must come before the general `LoginError` one: the message table has no row
      // for this class and would answer with the unknown error.
      const confirmed = await showAlreadyLoggedInDialog(navigator, next.error.deviceName);
      // Only an explicit yes goes on; a dismissed dialog leaves everything as it is. The bloc may
      // have closed while the dialog was open. The fields are read now, not taken from the failed
      // attempt, so the forced log-in sends what they hold at this moment.
      if (confirmed === true && !bloc.isClosed) void bloc.add(new ForceLogin(email.text, password.text));
    } else if (next instanceof LoginError) {
      const { key, place } = loginErrorMessage(next.error);
      const text = l.getLocalizedValue(key);
      // A field error uses its place as the property name: for 'password' the object becomes `{
      // password: text }`, which also drops an old e-mail error. A snack-bar message clears both
      // fields.
      setErrors(place === 'snackBar' ? {} : { [place]: text });
      if (place === 'snackBar') showFormMessage(navigator, text, theme.colorScheme.error, theme.colorScheme.onError);
    }
  };

  // The listener has no use for the promise, so `void` discards it.
  useBlocListener(bloc, (next: LoginState) => void reactToState(next));

  // Passes the texts on untouched, leaving trimming and validation to the bloc, so that
  // `ForceLogin` goes through the same checks.
  const submit = () => {
    ContextUtils.detachFocusScope();
    void bloc.add(new FormSubmitted(email.text, password.text));
  };
  // Stops the browser's own submission, which would navigate to the form's action. The log-in
  // itself is started by the button's `onPressed`.
  const onSubmit = (event: FormEvent) => event.preventDefault();

  return (
    <form className={form.column} onSubmit={onSubmit} noValidate aria-labelledby="loginTitle" action="#">
        <h1 id="loginTitle" className={styles.title} style={{ ...textStyle(theme.textTheme.titleLarge) }}>
          {l.getLocalizedValue('login/title')}
        </h1>
        <div className={form.gap} />
        <TavolenoTextFormField
          controller={email}
          keyboardType="email"
          maxLength={100}
          autofillHints={['email', 'username']}
          prefixIcon={() => IconCodePoints.user}
          labelText={l.getLocalizedValue('widgets/emailPlaceholder')}
          errorText={errors.email}
          readOnly={busy}
          testId="email"
        />
        <div className={form.gap} />
        <TavolenoTextFormField
          controller={password}
          obscureText
          maxLength={100}
          autofillHints={['password']}
          prefixIcon={() => IconCodePoints.lock}
          suffixIcon={(s) => (s.obscureText ? IconCodePoints.eye : IconCodePoints.eyeSlash)}
          suffixAction={(s) => s.setObscureText(!s.obscureText)}
          suffixActionLabel={(s) => l.getLocalizedValue(s.obscureText ? 'textFormField/showPassword' : 'textFormField/hidePassword')}
          labelText={l.getLocalizedValue('widgets/passwordPlaceholder')}
          errorText={errors.password}
          readOnly={busy}
          testId="password"
        />
        <div className={form.doubleGap} />
        <TavolenoElevatedButton type="submit" onPressed={busy ? undefined : submit} className={form.formButton} style={filledButtonStyle(DialogColors.successFill)} testId="loginButton">
          {l.getLocalizedValue('login/loginButton')}
        </TavolenoElevatedButton>
        <div className={form.halfGap} />
        <TavolenoTextButton
          onPressed={
            busy
              ? undefined
              : () => {
                  ContextUtils.detachFocusScope();
                  // No validation here: a half-typed address is still a useful start for the reset
                  // screen.
                  void bloc.add(new NavigateToResetPassword(email.text));
                }
          }
          className={styles.link}
          testId="passwordResetButton"
        >
          {l.getLocalizedValue('login/forgotPasswordButton')}
        </TavolenoTextButton>
        <div className={form.gap} />
        <div className={styles.separator} style={{ fontSize: 12 }}>
          {l.getLocalizedValue('login/or')}
        </div>
        <div className={form.gap} />
        <TavolenoElevatedButton
          onPressed={
            busy
              ? undefined
              : () => {
                  ContextUtils.detachFocusScope();
                  // Needs nothing from the fields; the page content answers the resulting
                  // `SsoLogin` state by pushing the route.
                  void bloc.add(new NavigateToSsoLogin());
                }
          }
          className={form.formButton}
          testId="ssoLoginButton"
        >
          {l.getLocalizedValue('login/ssoLoginButton')}
        </TavolenoElevatedButton>
        <div className={form.halfGap} />
        <TavolenoTextButton
          onPressed={
            busy
              ? undefined
              : () => {
                  ContextUtils.detachFocusScope();
                  // Opened directly, without an event, because the dialog only informs and its
                  // result is not used.
                  void showSsoInfoDialog(navigator);
                }
          }
          className={styles.link}
          testId="ssoInfoButton"
        >
          {l.getLocalizedValue('login/ssoInfoButton')}
        </TavolenoTextButton>
      </form>
  );
}

/**
 * Picks the two properties wanted from the theme's text style, so that its other properties do not
 * end up in the inline style. An undefined value is left out by React, and the class name's
 * styling then applies.
 */
function textStyle(style: { fontSize?: number; fontWeight?: number }): { fontSize?: number; fontWeight?: number } {
  return { fontSize: style.fontSize, fontWeight: style.fontWeight };
}
