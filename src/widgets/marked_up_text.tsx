import type { CSSProperties } from 'react';
import { RichText } from '../foundation/rich_text';
import type { TextStyle } from '../foundation/text_style';
import { DefaultTags } from '../utils/text_tag_parser/default_tags';
import { TextTagParser } from '../utils/text_tag_parser/text_tag_parser';

/** A localised text with the superscript tag alone (the "+" of the app's name), as React text. */
export function MarkedUpText({ text, style, className, cssStyle, testId }: { text: string; style: TextStyle; className?: string; cssStyle?: CSSProperties; testId?: string }) {
  const span = new TextTagParser(text, [DefaultTags.superscript]).toTextSpan(style);
  return <RichText text={span} className={className} style={cssStyle} testId={testId} />;
}
