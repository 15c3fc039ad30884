import type { TapRecognizer } from '../../foundation/text_span';

/**
 * Connects the links of a text to its screen: `onRecognizer` receives every
 * tap recogniser made for a link (the screen disposes of them when its view
 * goes); `onTap` receives the target of a tapped link.
 */
export class LinkHandler {
  constructor(
    readonly onRecognizer: (recognizer: TapRecognizer) => void,
    readonly onTap: (target: string) => void,
  ) {}
}
