/*
 * Renders a localized notice with a single button that pops the route the dialog was opened on. It
 * takes no props and no close callback: the route comes from a hook, and the opener learns of the
 * closing through its own showDialog promise.
 */
import { useRoute } from '../../../../foundation/navigator_hooks';
import { TavolenoElevatedButton } from '../../../../widgets/buttons/tavoleno_elevated_button';
import { TavolenoDialog } from '../../../../widgets/dialogs/tavoleno_dialog';
import { useLocalization } from '../../../../utils/use_localization';
import styles from './upgrade_dialog.module.css';

/** Tells a user of the predecessor app that the app was upgraded; only its button closes it. */
export function UpgradeDialog() {
  const localization = useLocalization();
  // A route without a navigator makes the button press do nothing instead of throwing.
  const route = useRoute();
  return (
    <TavolenoDialog.title
      testId="upgradeDialog"
      dismissible={false}
      title={localization.getLocalizedValue('upgradePath/fromUnity/title')}
      body={<p className={styles.body}>{localization.getLocalizedValue('upgradePath/fromUnity/body')}</p>}
      footer={
        <TavolenoElevatedButton className={styles.button} testId="continueButton" onPressedSound={false} onPressed={() => route.navigator?.pop()}>
          {localization.getLocalizedValue('upgradePath/fromUnity/continueButton')}
        </TavolenoElevatedButton>
      }
    />
  );
}
