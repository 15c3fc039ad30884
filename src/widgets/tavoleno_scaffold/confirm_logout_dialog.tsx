/*
 * Shows the localised question with two buttons and hands the choice back as the result of its own
 * route, so whoever pushed the dialog receives a `DialogOption` and does the logging out. Nothing
 * here changes the session.
 */
import { useRoute } from '../../foundation/navigator_hooks';
import { useLocalization } from '../../utils/use_localization';
import { TavolenoElevatedButton } from '../buttons/tavoleno_elevated_button';
import { TavolenoOutlinedButton } from '../buttons/tavoleno_outlined_button';
import { DialogOption } from '../dialogs/dialog_option';
import { TavolenoDialog } from '../dialogs/tavoleno_dialog';
import { MarkedUpText } from '../marked_up_text';
import { useTheme } from '../theme_scope';
import styles from './end_drawer_page.module.css';

/**
 * Asks before logging out; answers yes, no or (on back) dismissed. The
 * offer to upload stored writes first comes with the confirmation dialogs.
 */
export function ConfirmLogoutDialog() {
  const localization = useLocalization();
  const theme = useTheme();
  const route = useRoute();
  // The dialog's texts share one prefix: `header` reads `confirmLogout/header`.
  const text = (key: string) => localization.getLocalizedValue(`confirmLogout/${key}`);
  const answer = (option: DialogOption) => {
    // Only the route on top may pop. A second press while the dialog is already leaving would
    // otherwise take away the page beneath it and hand that page the answer.
    if (route.isCurrent) route.navigator?.pop(option);
  };
  return (
    <TavolenoDialog.title
      title={text('header')}
      testId="confirmLogout"
      body={<MarkedUpText text={text('message')} style={theme.textTheme.bodyMedium} className={styles.dialogMessage} />}
      footer={
        <div className={styles.dialogButtons}>
          <TavolenoElevatedButton testId="yes" onPressed={() => answer(DialogOption.yes)}>
            {text('yes')}
          </TavolenoElevatedButton>
          <TavolenoOutlinedButton testId="no" onPressed={() => answer(DialogOption.no)}>
            {text('no')}
          </TavolenoOutlinedButton>
        </div>
      }
    />
  );
}
