import type { TextStyle } from './text_style';

/** Makes a span tappable; a disposed recogniser ignores taps. */
export class TapRecognizer {
  private _disposed = false;

  constructor(public onTap?: () => void) {}

  get isDisposed(): boolean {
    return this._disposed;
  }

  tap(): void {
    if (!this._disposed) this.onTap?.();
  }

  dispose(): void {
    this._disposed = true;
    this.onTap = undefined;
  }
}

/** A run of styled text, followed by its child spans. */
export class TextSpan {
  readonly text: string;
  readonly style: TextStyle | undefined;
  readonly children: readonly InlineSpan[];
  readonly recognizer: TapRecognizer | undefined;

  constructor(options: { text?: string; style?: TextStyle; children?: readonly InlineSpan[]; recognizer?: TapRecognizer }) {
    this.text = options.text ?? '';
    this.style = options.style;
    this.children = options.children ?? [];
    this.recognizer = options.recognizer;
  }
}

/**
 * Text drawn as one inline box, centred on the line's middle and moved up
 * (negative `offsetY`) or down, as for superscripts.
 */
export class ShiftedTextSpan {
  constructor(
    readonly text: string,
    readonly style: TextStyle,
    readonly offsetY: number,
  ) {}
}

export type InlineSpan = TextSpan | ShiftedTextSpan;

/** The text of a span tree as it reads. */
export function plainTextOf(span: InlineSpan): string {
  if (span instanceof ShiftedTextSpan) return span.text;
  return span.text + span.children.map(plainTextOf).join('');
}
