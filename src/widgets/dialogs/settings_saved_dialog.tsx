/*
 * Builds a one-button notice on the shared titled frame and opens it as a route. The button pops
 * that route with its answer, and the opener's promise resolves to it; back is left to the frame,
 * which is dismissible by default.
 */
import type { NavigatorState } from '../../foundation/navigator_state';
import { useNavigator } from '../../foundation/navigator_hooks';
import { showDialog } from '../../foundation/show_dialog';
import { useLocalization } from '../../utils/use_localization';
import { DialogButton, PlainMessage } from './dialog_parts';
import { DialogOption } from './dialog_option';
import { TavolenoDialog } from './tavoleno_dialog';

/** The settings were saved: "ok" answers `yes`, back `dismissed`. */
export function SettingsSavedDialog() {
  const l = useLocalization();
  const navigator = useNavigator();
  return (
    <TavolenoDialog.title
      title={l.getLocalizedValue('settings/settingsSavedDialog/header')}
      body={<PlainMessage text={l.getLocalizedValue('settings/settingsSavedDialog/message')} />}
      footer={<DialogButton testId="ok" label={l.getLocalizedValue('settings/settingsSavedDialog/button')} onPressed={() => navigator.pop(DialogOption.yes)} />}
      testId="settingsSaved"
    />
  );
}

/**
 * The result type keeps `undefined` because a route can also be popped without a value, so callers
 * should compare with a `DialogOption`.
 */
export function showSettingsSavedDialog(navigator: NavigatorState): Promise<DialogOption | undefined> {
  return showDialog<DialogOption>(navigator, <SettingsSavedDialog />, { settings: { name: 'settingsSaved' } });
}
