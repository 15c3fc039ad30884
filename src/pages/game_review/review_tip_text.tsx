import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useMounted } from '../../foundation/bloc_hooks';
import { useNavigator } from '../../foundation/navigator_hooks';
import { reportUncaughtError } from '../../foundation/report_error';
import { RichText } from '../../foundation/rich_text';
import type { TapRecognizer, TextSpan } from '../../foundation/text_span';
import type { TextStyle } from '../../foundation/text_style';
import { TavolenoColors } from '../../models/theme_configuration';
import { LinkHandler } from '../../utils/text_tag_parser/link_handler';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import type { TextDirection } from '../../foundation/text_direction';
import { useLocalization } from '../../utils/use_localization';
import { confirmAndOpenLink } from '../../widgets/dialogs/confirm_open_link_dialog';
import { showSnackBar } from '../../widgets/snack_bar';

// The font comes from the surrounding element; tags add their own styles.
const plain: TextStyle = {};

/**
 * The text of a tip with all default tags, drawn as React text. A tapped
 * link asks first and opens only while the text is still shown; the tap
 * recognisers of its links go with it.
 */
export function ReviewTipText({ text, direction, className, testId }: { text: string; direction?: TextDirection; className?: string; testId?: string }) {
  const navigator = useNavigator();
  const localization = useLocalization();
  const mounted = useMounted();

  const openLink = (link: string) =>
    confirmAndOpenLink(
      navigator,
      { localization, showErrorMessageBar: (message) => showSnackBar(navigator, message, { backgroundColor: TavolenoColors.error }) },
      link,
      () => mounted.current,
    );
  const latestOpen = useRef(openLink);
  useLayoutEffect(() => {
    latestOpen.current = openLink;
  });

  // Links are live only between the effect's start and its clean-up, which disposes their recognisers.
  const [span, setSpan] = useState<TextSpan>(() => TextTagParser.withAllDefaultTags(text).toTextSpan(plain));
  useEffect(() => {
    const recognizers: TapRecognizer[] = [];
    const handler = new LinkHandler(
      (recognizer) => recognizers.push(recognizer),
      (target) => void latestOpen.current(target).catch(reportUncaughtError),
    );
    setSpan(TextTagParser.withAllDefaultTags(text, handler).toTextSpan(plain));
    return () => {
      for (const recognizer of recognizers) recognizer.dispose();
    };
  }, [text]);

  return (
    <div className={className} dir={direction} style={{ textAlign: 'start' }} data-testid={testId}>
      <RichText text={span} />
    </div>
  );
}
