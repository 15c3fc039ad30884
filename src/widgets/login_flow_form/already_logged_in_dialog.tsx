/*
 * Shows two dialogs of the log-in flow, each with a function that puts it on a given navigator.
 * Their buttons close them by popping the navigator around them, and the popped value is what the
 * caller's promise resolves with. A dialog therefore has to be shown through the navigator it
 * pops. Neither closes on a tap outside it, so that a stray tap is not taken for an answer.
 */
import type { NavigatorState } from '../../foundation/navigator_state';
import { useNavigator } from '../../foundation/navigator_hooks';
import { showDialog } from '../../foundation/show_dialog';
import { TavolenoColors } from '../../models/theme_configuration';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { AnswerRow, DialogButton, DialogColors, filledButtonStyle } from '../dialogs/dialog_parts';
import { TavolenoDialog } from '../dialogs/tavoleno_dialog';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { useTheme } from '../theme_scope';
import styles from './login_dialogs.module.css';

/**
 * The account is signed in on another device: "log in anyway" answers true
 * (the log-in ends that session), "cancel" false, back nothing.
 */
export function AlreadyLoggedInDialog({ deviceName, alwaysRed = false }: { deviceName: string; alwaysRed?: boolean }) {
  const l = useLocalization();
  const navigator = useNavigator();
  const sizes = useTavolenoSizes();
  const theme = useTheme();
  // One value colours the header, the icon and the divider, so they cannot differ; alwaysRed takes
  // the fixed error colour in place of the theme's.
  const red = alwaysRed ? TavolenoColors.error : theme.colorScheme.error;
  // Used twice, as the visible message and as the dialog's label. The header holds only an icon
  // without a label, which is hidden from assistive technology and so cannot name the dialog.
  const top = l.getLocalizedValue('login/confirmLogin/topMessage', { replacements: [deviceName] });
  return (
    <TavolenoDialog
      header={
        <div className={styles.warning} style={{ color: red.toCss() }}>
          <FontAwesomeIcon codePoint={IconCodePoints.warningTriangle} size={sizes.scaleDimension(30)} color={red} />
        </div>
      }
      headerNamesDialog={false}
      dividerColor={red}
      label={top}
      body={
        <div>
          <p className={styles.message}>{top}</p>
          <div className={styles.gap} />
          <p className={`${styles.message} ${styles.bold}`}>{l.getLocalizedValue('login/confirmLogin/bottomMessage')}</p>
        </div>
      }
      footer={
        <AnswerRow
          yes={{ label: l.getLocalizedValue('login/confirmLogin/yes'), onPressed: () => navigator.pop(true), testId: 'logInAnywayButton', style: filledButtonStyle(DialogColors.successFill) }}
          no={{ label: l.getLocalizedValue('login/confirmLogin/no'), onPressed: () => navigator.pop(false), testId: 'cancelLoginButton' }}
        />
      }
      testId="alreadyLoggedInDialog"
    />
  );
}

/**
 * Resolves with undefined when the dialog is left by back, so a caller has to compare with true
 * before it ends the other session, and can tell a cancel (false) from no answer.
 */
export function showAlreadyLoggedInDialog(navigator: NavigatorState, deviceName: string, options: { alwaysRed?: boolean } = {}): Promise<boolean | undefined> {
  // Without the option alwaysRed is passed as undefined, for which the component's default of
  // false applies.
  return showDialog<boolean>(navigator, <AlreadyLoggedInDialog deviceName={deviceName} alwaysRed={options.alwaysRed} />, { barrierDismissible: false, settings: { name: 'alreadyLoggedIn' } });
}

/** What single sign-on is; one button closes it. */
export function SsoInfoDialog() {
  const l = useLocalization();
  const navigator = useNavigator();
  return (
    <TavolenoDialog
      header={<h2>{l.getLocalizedValue('login/ssoInfoHeader')}</h2>}
      body={<p className={styles.message}>{l.getLocalizedValue('login/ssoInfo')}</p>}
      footer={<DialogButton label={l.getLocalizedValue('login/ssoInfoOkButton')} onPressed={() => navigator.pop()} testId="ssoInfoOkButton" style={filledButtonStyle(DialogColors.blueFill)} />}
      testId="ssoInfoDialog"
    />
  );
}

/**
 * The button pops without a value, so the promise tells only that the dialog has closed; there is
 * no answer to read from it.
 */
export function showSsoInfoDialog(navigator: NavigatorState): Promise<unknown> {
  return showDialog(navigator, <SsoInfoDialog />, { barrierDismissible: false, settings: { name: 'ssoInfo' } });
}
