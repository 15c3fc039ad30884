/*
 * Parses a text level by level: `parse` collects the matches of its tags, sorts them by start and
 * walks through them with a cursor, adding plain stretches and the spans made by `spanOf`. For
 * ordinary tags `spanOf` calls `parse` again on the content, which is how nesting works; noparse,
 * offset and link tags end the descent. The merged style of a level is the parent style of the
 * next, so styles add up on the way down.
 */
import type { ReactElement } from 'react';
import { AutoSizeText, type AutoSizeTextOptions } from '../../foundation/auto_size_text';
import { Equatable } from '../../foundation/equatable';
import { ShiftedTextSpan, TapRecognizer, TextSpan, type InlineSpan } from '../../foundation/text_span';
import { mergeTextStyles, type TextStyle } from '../../foundation/text_style';
import { DefaultTags } from './default_tags';
import type { LinkHandler } from './link_handler';
import { sanitize } from '../../foundation/mark_up_scanner';
import { MatchEntry } from './match_entry';
import { ParsedLinkText, ParsedOffsetText, ParsedText } from './parsed_text';
import type { Tag } from './tag';

export { sanitize } from '../../foundation/mark_up_scanner';

/**
 * Turns the tag mark-up of server and language texts into a tree of styled
 * spans. Tags nest, and their styles add up; a tag that overlaps an earlier
 * one is dropped, and mark-up that no tag knows is removed, never drawn.
 */
export class TextTagParser extends Equatable {
  constructor(
    readonly text: string,
    readonly tags: readonly Tag[],
    readonly linkHandler?: LinkHandler,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.text, this.tags, this.linkHandler];
  }

  static withAllDefaultTags(text: string, linkHandler?: LinkHandler, additionalTags: readonly Tag[] = []): TextTagParser {
    // Added tags come last and therefore lose to a built-in tag whose match starts at the same
    // place.
    return new TextTagParser(text, [...DefaultTags.allDefaultTags, ...additionalTags], linkHandler);
  }

  static withQuestionAnswerTags(text: string, additionalTags: readonly Tag[] = []): TextTagParser {
    return new TextTagParser(text, [...DefaultTags.questionAnswerTags, ...additionalTags]);
  }

  toTextSpan(style: TextStyle): TextSpan {
    return this.parse(new ParsedText(this.text, style));
  }

  /** The text as an element that shrinks its font until it fits its box. */
  toAutoSizeText(style: TextStyle, options: AutoSizeTextOptions = {}): ReactElement {
    return <AutoSizeText text={this.toTextSpan(style)} style={style} {...options} />;
  }

  private parse(parsed: ParsedText): TextSpan {
    const working = mergeTextStyles(parsed.parentStyle, parsed.style);
    const text = parsed.text;
    const entries: MatchEntry[] = [];
    for (const tag of this.tags) {
      for (const match of tag.matchAll(text)) entries.push(new MatchEntry(tag, match));
    }
    // Without a match the span holds the text itself; otherwise its text stays empty and the
    // children carry it.
    if (entries.length === 0) return new TextSpan({ text: sanitize(text), style: working });
    // Stable: entries that start together keep the order of the tag list.
    entries.sort((a, b) => a.start - b.start);

    const children: InlineSpan[] = [];
    const addPlain = (part: string) => {
      const clean = sanitize(part);
      // A stretch that consisted only of unknown mark-up is empty by now and gets no span.
      if (clean !== '') children.push(new TextSpan({ text: clean, style: working }));
    };
    let cursor = 0;
    for (const entry of entries) {
      // Skips matches inside or across one already taken. In `<b>x<i>y</b>z</i>` bold covers 0 to
      // 12 and italic starts at 4, so it is dropped. A properly nested match is skipped too, but
      // found again when the content is parsed.
      if (entry.start < cursor) continue;
      if (entry.start > cursor) addPlain(text.slice(cursor, entry.start));
      children.push(this.spanOf(entry, working));
      cursor = entry.end;
    }
    addPlain(text.slice(cursor));
    return new TextSpan({ style: working, children });
  }

  private spanOf(entry: MatchEntry, working: TextStyle): InlineSpan {
    const built = entry.tag.build(entry.match, working);
    // The content stays exactly as written: sanitising it would remove the very characters the tag
    // protects.
    if (entry.tag === DefaultTags.noparse) return new TextSpan({ text: built.text, style: working });
    if (built instanceof ParsedOffsetText) {
      // Only sanitised and not parsed, so tags inside raised or lowered text lose their effect.
      return new ShiftedTextSpan(sanitize(built.text), mergeTextStyles(working, built.style), built.offset.dy);
    }
    if (built instanceof ParsedLinkText) {
      const style = mergeTextStyles(working, built.style);
      const handler = this.linkHandler;
      if (handler === undefined) return new TextSpan({ text: sanitize(built.shownText), style });
      const target = built.text;
      const recognizer = new TapRecognizer(() => handler.onTap(target));
      // Handed over during parsing, so each `toTextSpan` call passes on new recognisers, even for
      // an unchanged text.
      handler.onRecognizer(recognizer);
      return new TextSpan({ text: sanitize(built.shownText), style, recognizer });
    }
    // The builder's text must get shorter or stop matching, or this recursion would not end.
    return this.parse(built);
  }
}
