/*
 * Shows the password-reset form and connects it to its bloc. The page creates the bloc, the
 * content below it hands over the route's arguments and leaves on success, and the form sends the
 * typed address and turns states into field text, error text or a message. Two listeners therefore
 * share one stream of states: navigation is handled around the scaffold, errors inside the form.
 * The bloc has to be provided above both before either looks it up.
 */
import { useState, type FormEvent } from 'react';
import { AuthenticationRepository } from '../../data/repositories/authentication_repository';
import { useBlocListener, useBlocState } from '../../foundation/bloc_hooks';
import { useNavigator } from '../../foundation/navigator_hooks';
import { useService } from '../../foundation/service_provider';
import { TextEditingController } from '../../foundation/text_editing_controller';
import { TavolenoColors } from '../../models/theme_configuration';
import { HttpClientErrorKind } from '../../server/request_handler/http_client_error';
import { ContextUtils } from '../../utils/context_utils';
import { useEffectAfterFirstFrame } from '../../utils/use_after_first_frame';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { DialogColors, filledButtonStyle } from '../../widgets/dialogs/dialog_parts';
import { TavolenoTextFormField } from '../../widgets/tavoleno_text_form_field';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoLogoAppBar } from '../../widgets/tavoleno_scaffold/tavoleno_logo_app_bar';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { useTheme } from '../../widgets/theme_scope';
import { LoginArguments } from '../../tavoleno_routes';
import { fillField, showFormMessage } from '../../widgets/login_flow_form/form_message';
import { LoginFlowForm, loginFlowFormStyles as form } from '../../widgets/login_flow_form/login_flow_form';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import type { PasswordResetArguments } from '../../route_arguments/password_reset_arguments';
import { PasswordResetBloc } from './password_reset_bloc';
import { FormSubmitted, HandleArguments } from './password_reset_event';
import { FillEmail, FormValidated, PasswordResetError, PasswordResetSuccessful, ResettingPassword, type PasswordResetState } from './password_reset_state';

/**
 * The three timeouts are grouped because the form answers them with the same message.
 */
const timeouts = new Set([HttpClientErrorKind.connectionTimeout, HttpClientErrorKind.sendTimeout, HttpClientErrorKind.receiveTimeout]);

/** "/passwordReset": asks for the reset e-mail and returns to the log-in screen with the green message. */
export function PasswordResetPage({ resetArguments }: { resetArguments: PasswordResetArguments }) {
  // Resolved here, during render, because a hook cannot be called inside the factory that builds
  // the bloc.
  const authenticationRepository = useService(AuthenticationRepository);
  return (
    <TavolenoPage blocs={[pageBloc(PasswordResetBloc, () => new PasswordResetBloc(authenticationRepository))]}>
      <PasswordResetPageContent resetArguments={resetArguments} />
    </TavolenoPage>
  );
}

function PasswordResetPageContent({ resetArguments }: { resetArguments: PasswordResetArguments }) {
  // Finds the bloc because this component renders beneath TavolenoPage, which receives it through
  // blocs. That is why the content is a component of its own.
  const bloc = useService(PasswordResetBloc);
  const navigator = useNavigator();
  const sizes = useTavolenoSizes();
  // Waits for the first frame so that the form's listener is in place. FillEmail is replaced by
  // Idle at once, and a listener that came later would miss the address.
  useEffectAfterFirstFrame(() => void bloc.add(new HandleArguments(resetArguments)));
  const onStateChanged = (state: PasswordResetState) => {
    // The popped value travels back to the route below: a localization key, not a finished text,
    // and the color for it.
    if (state instanceof PasswordResetSuccessful) navigator.pop(new LoginArguments('resetPassword/emailSent', TavolenoColors.switchOn));
  };
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged}>
      <TavolenoScaffold
        resizeForKeyboard={false}
        testId="passwordResetPage"
        appBar={(insets) => <TavolenoLogoAppBar height={sizes.loginAppBarHeight} padding={insets} />}
        body={(insets) => (
          <TavolenoBody padding={insets}>
            <LoginFlowForm testId="passwordResetForm">
              <PasswordResetForm />
            </LoginFlowForm>
          </TavolenoBody>
        )}
      />
    </TavolenoPageContent>
  );
}

function PasswordResetForm() {
  const bloc = useService(PasswordResetBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const l = useLocalization();
  const theme = useTheme();
  // The initializer function keeps one controller across renders. A controller created directly in
  // the body would lose the typed text whenever the state changes.
  const [email] = useState(() => new TextEditingController());
  // Undefined means that no error is shown under the field.
  const [error, setError] = useState<string | undefined>(undefined);
  // True while the request is out. The field is then read-only and the button has no handler, so
  // the address on screen stays the one that was sent.
  const busy = state instanceof ResettingPassword;

  // Idle and ValidatingForm match no branch on purpose of the display: an error set during a run
  // stays visible after its closing Idle, and goes away when the next submission reports a valid
  // address.
  useBlocListener(bloc, (next: PasswordResetState) => {
    if (next instanceof FillEmail) fillField(email, next.email);
    else if (next instanceof FormValidated) setError(next.emailValid ? undefined : l.getLocalizedValue('resetPassword/error/invalidEmailFormat'));
    else if (next instanceof PasswordResetError && next.error.kind === HttpClientErrorKind.badResponse && next.error.response !== undefined) {
      // The server has answered, so the error belongs to the address and appears under the field,
      // in the same place as a format error.
      setError(l.getLocalizedValue('resetPassword/error/userNotFound'));
    } else if (next instanceof PasswordResetError && timeouts.has(next.error.kind)) {
      // A timeout says nothing about the address, so it is shown as a message and the field's
      // error text is left as it is.
      showFormMessage(navigator, l.getLocalizedValue('resetPassword/error/noInternet'), theme.colorScheme.error, theme.colorScheme.onError);
    }
  });

  const submit = () => {
    ContextUtils.detachFocusScope();
    // Sends the text as typed. The bloc trims and checks it and answers through states, which is
    // why the returned promise is not awaited.
    void bloc.add(new FormSubmitted(email.text));
  };
  // noValidate and preventDefault switch off the browser's own check and page load, so the bloc's
  // validation decides and submitting goes through the button's handler.
  return (
    <form className={form.column} onSubmit={(event: FormEvent) => event.preventDefault()} noValidate aria-labelledby="passwordResetTitle" action="#">
      <h1 id="passwordResetTitle" className={form.title} style={{ fontSize: theme.textTheme.titleLarge.fontSize, fontWeight: theme.textTheme.titleLarge.fontWeight }}>
        {l.getLocalizedValue('resetPassword/title')}
      </h1>
      <div className={form.halfGap} />
      <p>{l.getLocalizedValue('resetPassword/info')}</p>
      <TavolenoTextFormField
        controller={email}
        keyboardType="email"
        maxLength={100}
        autofillHints={['email', 'username']}
        labelText={l.getLocalizedValue('widgets/emailPlaceholder')}
        errorText={error}
        readOnly={busy}
        testId="email"
      />
      <div className={form.gap} />
      <TavolenoElevatedButton type="submit" onPressed={busy ? undefined : submit} className={form.formButton} style={filledButtonStyle(DialogColors.successFill)} testId="resetPasswordButton">
        {l.getLocalizedValue('resetPassword/resetPasswordButton')}
      </TavolenoElevatedButton>
    </form>
  );
}
