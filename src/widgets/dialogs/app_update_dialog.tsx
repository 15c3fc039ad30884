import { FlavorConfig, type FlavorValues } from '../../flavor_config';
import type { NavigatorState } from '../../foundation/navigator_state';
import { RichText } from '../../foundation/rich_text';
import { showDialog } from '../../foundation/show_dialog';
import { DefaultTags } from '../../utils/text_tag_parser/default_tags';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { UrlUtils } from '../../utils/url_utils';
import { useLocalization } from '../../utils/use_localization';
import { useTheme } from '../theme_scope';
import { DialogButton, MarkedUpMessage } from './dialog_parts';
import { defaultNoticePlatform, type NoticePlatform } from './notice_platform';
import { TavolenoDialog } from './tavoleno_dialog';

export interface AppUpdateDialogProps {
  /** Where a link that cannot open is reported (the screen's error bar). */
  showErrorMessageBar: (text: string) => void;
  flavorValues?: FlavorValues;
  platform?: NoticePlatform;
}

/** The address the update button opens here: the store app on Android, its web page in a browser. */
export function storeLinkFor(values: FlavorValues, platform: NoticePlatform): string | undefined {
  return platform.isAndroid ? values.storeUrl : values.webStoreUrl;
}

/**
 * The server no longer takes this version. The notice cannot be left: the
 * button opens the store and the notice stays behind it.
 */
export function AppUpdateDialog({ showErrorMessageBar, flavorValues, platform = defaultNoticePlatform }: AppUpdateDialogProps) {
  const l = useLocalization();
  const theme = useTheme();
  const link = storeLinkFor(flavorValues ?? FlavorConfig.instance.values, platform);
  const label = new TextTagParser(l.getLocalizedValue('appUpdate/button'), [DefaultTags.superscript]).toTextSpan(theme.elevatedButtonTheme.textStyle);
  return (
    <TavolenoDialog.withoutHeader
      dismissible={false}
      body={<MarkedUpMessage text={l.getLocalizedValue('appUpdate/message')} />}
      footer={
        link === undefined ? undefined : (
          <DialogButton testId="update" label={<RichText text={label} />} onPressed={() => void UrlUtils.launchUrl({ localization: l, showErrorMessageBar }, link)} />
        )
      }
      testId="appUpdate"
    />
  );
}

/** Opens it; it never closes by itself (the start-up decides what follows). */
export function showAppUpdateDialog(navigator: NavigatorState, props: AppUpdateDialogProps): Promise<unknown> {
  return showDialog(navigator, <AppUpdateDialog {...props} />, { barrierDismissible: false, settings: { name: 'appUpdate' } });
}
