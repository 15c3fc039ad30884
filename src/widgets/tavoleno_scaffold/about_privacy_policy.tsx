import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { readBuildSettings } from '../../build_settings';
import { useNavigator } from '../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../foundation/report_error';
import { RichText } from '../../foundation/rich_text';
import type { TapRecognizer, TextSpan } from '../../foundation/text_span';
import { TavolenoColors } from '../../models/theme_configuration';
import { DefaultTags } from '../../utils/text_tag_parser/default_tags';
import { LinkHandler } from '../../utils/text_tag_parser/link_handler';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { UrlUtils } from '../../utils/url_utils';
import { useLocalization } from '../../utils/use_localization';
import { showSnackBar } from '../snack_bar';
import { useTheme } from '../theme_scope';

/**
 * The about dialog's line on privacy: the localised text with a link to the
 * privacy policy page of the build settings, which a tap opens with
 * `UrlUtils`. Only the link tag is read, so the text's other mark-up stays
 * inert; the link's tap recognisers go with the view.
 */
export function AboutPrivacyPolicy({ className }: { className?: string }) {
  const localization = useLocalization();
  const theme = useTheme();
  const navigator = useNavigator();
  // The setting is an http(s) address in its normal form, which holds no ">" to end the tag early.
  const address = readBuildSettings().privacyPolicyUrl;
  const text = localization.getLocalizedValue('endDrawer/about/privacyPolicy', { replacements: [`<link=${address}></link>`] });
  const style = theme.appBarTheme.toolbarTextStyle;

  const open = (target: string) =>
    UrlUtils.launchUrl({ localization, showErrorMessageBar: (message) => showSnackBar(navigator, message, { backgroundColor: TavolenoColors.error }) }, target);
  const latestOpen = useRef(open);
  useLayoutEffect(() => {
    latestOpen.current = open;
  });

  // Links are live only between the effect's start and its clean-up, which disposes their recognisers.
  const [span, setSpan] = useState<TextSpan>(() => new TextTagParser(text, [DefaultTags.link]).toTextSpan(style));
  useEffect(() => {
    const recognizers: TapRecognizer[] = [];
    const handler = new LinkHandler(
      (recognizer) => recognizers.push(recognizer),
      (target) => void latestOpen.current(target).catch(reportUncaughtError),
    );
    setSpan(new TextTagParser(text, [DefaultTags.link], handler).toTextSpan(style));
    return () => {
      for (const recognizer of recognizers) recognizer.dispose();
    };
  }, [text, style]);

  return (
    <p className={className} data-testid="aboutPrivacyPolicy">
      <RichText text={span} />
    </p>
  );
}
