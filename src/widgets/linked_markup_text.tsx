import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useMounted } from '../foundation/bloc_hooks';
import { useNavigator } from '../foundation/navigator_hooks';
import { reportUncaughtError } from '../foundation/report_error';
import { RichText } from '../foundation/rich_text';
import type { TapRecognizer, TextSpan } from '../foundation/text_span';
import type { TextStyle } from '../foundation/text_style';
import { TavolenoColors } from '../models/theme_configuration';
import { LinkHandler } from '../utils/text_tag_parser/link_handler';
import { TextTagParser } from '../utils/text_tag_parser/text_tag_parser';
import type { TextDirection } from '../foundation/text_direction';
import { useLocalization } from '../utils/use_localization';
import { confirmAndOpenLink } from './dialogs/confirm_open_link_dialog';
import { showSnackBar } from './snack_bar';

// The font comes from the surrounding element; tags add their own styles.
const inherited: TextStyle = {};

export interface LinkedMarkupTextProps {
  /** Text with all default tags, from the server or the language files. */
  text: string;
  /** The text's own style; keep the object stable, a new one parses the text again. */
  style?: TextStyle;
  direction?: TextDirection;
  className?: string;
  testId?: string;
}

/**
 * A marked-up text whose links open after a confirmation, drawn as React
 * text, start-aligned. Links take the theme's link colour. A link opens only
 * while the text is still shown when the answer comes; the tap recognisers of
 * its links go with it.
 */
export function LinkedMarkupText({ text, style = inherited, direction, className, testId }: LinkedMarkupTextProps) {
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
  const [span, setSpan] = useState<TextSpan>(() => TextTagParser.withAllDefaultTags(text).toTextSpan(style));
  useEffect(() => {
    const recognizers: TapRecognizer[] = [];
    const handler = new LinkHandler(
      (recognizer) => recognizers.push(recognizer),
      (target) => void latestOpen.current(target).catch(reportUncaughtError),
    );
    setSpan(TextTagParser.withAllDefaultTags(text, handler).toTextSpan(style));
    return () => {
      for (const recognizer of recognizers) recognizer.dispose();
    };
  }, [text, style]);

  return (
    <div className={className} dir={direction} style={{ textAlign: 'start' }} data-testid={testId}>
      <RichText text={span} />
    </div>
  );
}
