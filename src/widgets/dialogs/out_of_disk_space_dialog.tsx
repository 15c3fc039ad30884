import type { NavigatorState } from '../../foundation/navigator_state';
import { reportUncaughtError } from '../../foundation/report_error';
import { showDialog } from '../../foundation/show_dialog';
import { useLocalization } from '../../utils/use_localization';
import { DialogButton, MarkedUpMessage } from './dialog_parts';
import { defaultNoticePlatform, type NoticePlatform } from './notice_platform';
import { TavolenoDialog } from './tavoleno_dialog';

/**
 * The device's storage is full. The notice cannot be left; the page closes
 * it when space returns. On Android its button opens the storage settings;
 * a browser has none, so there it says what to free instead.
 */
export function OutOfDiskSpaceDialog({ platform = defaultNoticePlatform }: { platform?: NoticePlatform }) {
  const l = useLocalization();
  const android = platform.isAndroid;
  return (
    <TavolenoDialog.title
      title={l.getLocalizedValue('outOfStorage/header')}
      dismissible={false}
      body={<MarkedUpMessage text={l.getLocalizedValue(android ? 'outOfStorage/message' : 'outOfStorage/browserMessage')} />}
      footer={
        android ? (
          <DialogButton testId="storage" label={l.getLocalizedValue('outOfStorage/button')} onPressed={() => void platform.openInternalStorageSettings().catch(reportUncaughtError)} />
        ) : undefined
      }
      testId="outOfStorage"
    />
  );
}

/** Opens it; the caller pops it once there is space again. */
export function showOutOfDiskSpaceDialog(navigator: NavigatorState, platform?: NoticePlatform): Promise<unknown> {
  return showDialog(navigator, <OutOfDiskSpaceDialog platform={platform} />, { barrierDismissible: false, settings: { name: 'outOfStorage' } });
}
