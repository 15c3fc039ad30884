import type { NavigatorState } from '../../foundation/navigator_state';
import { showDialog } from '../../foundation/show_dialog';
import { safeLinkTarget, UrlUtils, type UrlUtilsContext } from '../../utils/url_utils';
import { useLocalization } from '../../utils/use_localization';
import { ConfirmationAnswers, DialogColumn, Gap, MarkedUpMessage } from './dialog_parts';
import { DialogOption } from './dialog_option';
import { TavolenoDialog } from './tavoleno_dialog';
import styles from './confirm_open_link_dialog.module.css';

/** Asks before a link of a text leaves the app; the link is shown as it stands. */
export function ConfirmOpenLinkDialog({ link }: { link: string }) {
  const l = useLocalization();
  return (
    <TavolenoDialog.title
      title={l.getLocalizedValue('confirmOpenLink/header')}
      body={
        <DialogColumn>
          <p className={styles.link} data-testid="link">
            {link}
          </p>
          <Gap double />
          <MarkedUpMessage text={l.getLocalizedValue('confirmOpenLink/message')} />
        </DialogColumn>
      }
      footer={<ConfirmationAnswers yesLabel={l.getLocalizedValue('confirmOpenLink/yes')} noLabel={l.getLocalizedValue('confirmOpenLink/no')} />}
      testId="confirmOpenLink"
    />
  );
}

export function showConfirmOpenLinkDialog(navigator: NavigatorState, link: string): Promise<DialogOption | undefined> {
  return showDialog<DialogOption>(navigator, <ConfirmOpenLinkDialog link={link} />, { settings: { name: 'confirmOpenLink' } });
}

/**
 * Asks, and on `yes` opens the link through `UrlUtils` (only http, https,
 * mailto and tel open; anything else ends in the invalid-link message).
 * Nothing opens when `stillWanted` answers false once the dialog has closed
 * (the screen that asked has gone). Answers whether a link was opened.
 */
export async function confirmAndOpenLink(navigator: NavigatorState, context: UrlUtilsContext, link: string, stillWanted: () => boolean = () => true): Promise<boolean> {
  if ((await showConfirmOpenLinkDialog(navigator, link)) !== DialogOption.yes || !stillWanted()) return false;
  const target = safeLinkTarget(link);
  // A store link in a text is no web link: it would open nothing in a browser.
  if (target !== undefined && !TEXT_LINK_SCHEMES.has(new URL(target).protocol)) {
    context.showErrorMessageBar(context.localization.getLocalizedValue('exception/invalidUrl', { replacements: [link] }));
    return false;
  }
  return UrlUtils.launchUrl(context, link);
}

const TEXT_LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
