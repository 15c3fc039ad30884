import { useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { TargetRect } from './active_tutorial';
import { TutorialDialog } from './tutorial_dialog';
import type { TutorialMessage } from './tutorial_message';
import styles from './tutorial_dialog.module.css';

interface Frame {
  readonly left: number;
  readonly top: number;
  readonly height: number;
}

/**
 * What the active tutorial's overlay entry draws: a catcher over the whole
 * overlay that keeps every tap from the screen beneath and removes the bubble,
 * and the bubble for the target (given in viewport coordinates).
 */
export function TutorialOverlay({ target, message, onDismiss }: { target: TargetRect; message: TutorialMessage; onDismiss: () => void }) {
  const catcher = useRef<HTMLDivElement>(null);
  const [frame, setFrame] = useState<Frame | undefined>(undefined);

  useLayoutEffect(() => {
    const element = catcher.current;
    if (element === null) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setFrame({ left: rect.left, top: rect.top, height: rect.height > 0 ? rect.height : window.innerHeight });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const dismiss = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    onDismiss();
  };
  // The keyboard's form of the tap, so that no one is stuck behind the catcher.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' && event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    onDismiss();
  };

  return (
    <div ref={catcher} className={styles.catcher} data-testid="tutorialDialogGestureDetector" onClick={dismiss} onKeyDown={onKeyDown}>
      {frame !== undefined && (
        <TutorialDialog
          targetRect={{ left: target.left - frame.left, top: target.top - frame.top, width: target.width, height: target.height }}
          screenHeight={frame.height}
          message={message}
        />
      )}
    </div>
  );
}
