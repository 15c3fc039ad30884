import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { ShiftedTextSpan, type InlineSpan } from './text_span';
import { textStyleToCss, type TextStyle } from './text_style';

/**
 * How font sizes are scaled: by a number, or by the CSS property
 * "--auto-size-scale" so that a parent can try sizes without a new render.
 */
export type FontScale = number | 'cssVariable';

function styleOf(style: TextStyle | undefined, scale: FontScale): CSSProperties {
  if (style === undefined) return {};
  if (scale !== 'cssVariable') return textStyleToCss(style, scale);
  const css = textStyleToCss(style);
  if (style.fontSize !== undefined) css.fontSize = `calc(${style.fontSize}px * var(--auto-size-scale, 1))`;
  return css;
}

function scaled(length: number, scale: FontScale): string {
  return scale === 'cssVariable' ? `calc(${length}px * var(--auto-size-scale, 1))` : `${length * scale}px`;
}

function activateOnKey(event: KeyboardEvent, action: () => void): void {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    action();
  }
}

function renderSpan(span: InlineSpan, scale: FontScale, key: string): ReactNode {
  if (span instanceof ShiftedTextSpan) {
    return (
      <span
        key={key}
        style={{
          ...styleOf(span.style, scale),
          display: 'inline-block',
          verticalAlign: 'middle',
          transform: `translateY(${scaled(span.offsetY, scale)})`,
        }}
      >
        {span.text}
      </span>
    );
  }
  let own: ReactNode = null;
  if (span.text !== '') {
    // Each run carries its whole style; containers carry none, so that a
    // decoration never spreads to children that replaced it.
    const css = styleOf(span.style, scale);
    const recognizer = span.recognizer;
    own =
      recognizer === undefined ? (
        <span key={span.children.length === 0 ? key : 'text'} style={css}>
          {span.text}
        </span>
      ) : (
        <span
          key={span.children.length === 0 ? key : 'text'}
          role="link"
          tabIndex={0}
          style={{ ...css, cursor: 'pointer' }}
          onClick={() => recognizer.tap()}
          onKeyDown={(event) => activateOnKey(event, () => recognizer.tap())}
        >
          {span.text}
        </span>
      );
  }
  if (span.children.length === 0) return own;
  return (
    <span key={key}>
      {own}
      {span.children.map((child, index) => renderSpan(child, scale, String(index)))}
    </span>
  );
}

/** Draws a span tree as React text: never as HTML, whatever the text holds. */
export function RichText({
  text,
  scale = 1,
  className,
  style,
  testId,
}: {
  text: InlineSpan;
  scale?: FontScale;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <span className={className} style={{ whiteSpace: 'pre-wrap', ...style }} data-testid={testId}>
      {renderSpan(text, scale, 'root')}
    </span>
  );
}
