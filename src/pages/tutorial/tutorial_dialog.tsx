import { useEffect, useId, useRef, type CSSProperties } from 'react';
import { HapticFeedback } from '../../utils/haptic_feedback';
import { DefaultTags } from '../../utils/text_tag_parser/default_tags';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import type { TargetRect } from './active_tutorial';
import { TutorialAlignment, type TutorialMessage } from './tutorial_message';
import styles from './tutorial_dialog.module.css';

const GROW_MS = 250;
const ARROW_MS = 250;

/** The bubble sits below its target for `bottom`, above for `top`, and for `auto` below a target in the upper half. */
export function isBottomAligned(alignment: TutorialAlignment, targetTop: number, screenHeight: number): boolean {
  if (alignment === TutorialAlignment.bottom) return true;
  if (alignment === TutorialAlignment.top) return false;
  return targetTop < screenHeight / 2;
}

/** When the arrow starts to grow, and when the whole timeline ends (the device vibrates then). */
export function tutorialTimeline(hasMessage: boolean): { arrowDelayMs: number; totalMs: number } {
  const arrowDelayMs = hasMessage ? 350 : GROW_MS;
  return { arrowDelayMs, totalMs: arrowDelayMs + ARROW_MS };
}

/**
 * The tutorial bubble: a panel in the primary colour across the overlay's
 * width with the message's header and text, overlapping its target by half
 * its arrow, whose point is at the target's horizontal centre.
 */
export function TutorialDialog({
  targetRect,
  screenHeight,
  message,
}: {
  /** In the overlay's own coordinates. */
  targetRect: TargetRect;
  screenHeight: number;
  message: TutorialMessage;
}) {
  const localization = useLocalization();
  const sizes = useTavolenoSizes();
  const headerId = useId();
  const messageId = useId();
  const header = localization.getLocalizedValue(message.headerKey);
  const text = localization.getLocalizedValue(message.messageKey);
  const { arrowDelayMs, totalMs } = tutorialTimeline(text !== '');

  useEffect(() => {
    const timer = setTimeout(() => void HapticFeedback.vibrate(), totalMs);
    return () => clearTimeout(timer);
  }, [totalMs]);

  // Focus moves to the bubble so that it is read out, and goes back when it is removed.
  const bubble = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement;
    bubble.current?.focus({ preventScroll: true });
    return () => {
      const current = document.activeElement;
      if ((current === null || current === document.body) && previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
      }
    };
  }, []);

  const s = sizes.scaleDimension(15);
  const g = sizes.padding;
  const below = isBottomAligned(message.alignment, targetRect.top, screenHeight);
  const x = targetRect.left + targetRect.width / 2;
  const origin = `${x}px ${below ? 'top' : 'bottom'}`;
  const placement: CSSProperties = below ? { top: targetRect.top + targetRect.height - s / 2 } : { bottom: screenHeight - targetRect.top - s / 2 };
  const arrow: CSSProperties = {
    left: x - s,
    width: 2 * s,
    height: s,
    ...(below ? { top: 0 } : { bottom: 0 }),
    // Grows about the middle of its base, from nothing to s high and 2s wide.
    transformOrigin: below ? '50% 100%' : '50% 0',
    clipPath: below ? 'polygon(50% 0, 100% 100%, 0 100%)' : 'polygon(0 0, 100% 0, 50% 100%)',
  };
  const headerStyle = { fontSize: sizes.headerFontSize, fontWeight: 700 };
  const messageStyle = { fontSize: sizes.fontSize };

  return (
    <div
      ref={bubble}
      className={styles.bubble}
      data-testid="tutorialDialogBody"
      data-alignment={below ? 'below' : 'above'}
      role="dialog"
      aria-modal="false"
      aria-labelledby={headerId}
      aria-describedby={text === '' ? undefined : messageId}
      tabIndex={-1}
      style={{ ...placement, '--tutorial-arrow-delay': `${arrowDelayMs}ms` } as CSSProperties}
    >
      <div className={styles.growX} style={{ transformOrigin: origin }}>
        <div className={styles.growY} style={{ transformOrigin: origin }}>
          <div className={styles.panel} style={below ? { top: s, bottom: 0 } : { top: 0, bottom: s }} />
          <div className={styles.arrow} style={arrow} data-testid="tutorialDialogArrow" />
          <div className={styles.content} style={{ padding: `${below ? g + s : g}px ${g}px ${below ? g : g + s}px` }}>
            <div id={headerId} className={styles.header}>
              {new TextTagParser(header, [DefaultTags.superscript]).toAutoSizeText(headerStyle, { textAlign: 'center' })}
            </div>
            {text !== '' && (
              <div id={messageId} style={{ margin: `${g / 2}px 0` }}>
                {new TextTagParser(text, [DefaultTags.superscript]).toAutoSizeText(messageStyle, { textAlign: 'center' })}
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
