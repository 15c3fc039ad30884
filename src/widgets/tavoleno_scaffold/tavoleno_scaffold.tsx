import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLocalHistoryEntry } from '../../foundation/navigator_hooks';
import { defaultBarrierColor } from '../../foundation/popup_route';
import { useKeyboardInset } from './keyboard_inset';
import { SafeArea, type ScaffoldInsets } from './scaffold_insets';
import { ScaffoldContext, type ScaffoldState } from './scaffold_context';
import styles from './tavoleno_scaffold.module.css';

export interface TavolenoScaffoldProps {
  /** The app bar, given the room the status bar takes. */
  appBar?: (insets: ScaffoldInsets) => ReactNode;
  /** The body (as a rule a `TavolenoBody` padded by the insets). */
  body: (insets: ScaffoldInsets) => ReactNode;
  /** The side drawer (`TavolenoEndDrawer`), drawn only while it is open. */
  endDrawer?: (insets: ScaffoldInsets) => ReactNode;
  /** True when the side drawer has opened, false when it has closed. */
  onEndDrawerChanged?: (open: boolean) => void;
  floatingActionButton?: ReactNode;
  /** The body shrinks when the on-screen keyboard opens. */
  resizeForKeyboard: boolean;
  testId?: string;
}

/**
 * The frame of a screen: app bar, body and the side drawer at the end edge,
 * each builder told how much room the system bars leave it. An open drawer
 * is a step of the page's route, so back (or any pop) closes it first.
 */
export function TavolenoScaffold({ appBar, body, endDrawer, onEndDrawerChanged, floatingActionButton, resizeForKeyboard, testId }: TavolenoScaffoldProps) {
  const [open, setOpen] = useState(false);
  const hasEndDrawer = endDrawer !== undefined;
  const keyboard = useKeyboardInset();
  const keyboardCoversBottom = keyboard > 0;

  const changed = useRef(onEndDrawerChanged);
  useLayoutEffect(() => {
    changed.current = onEndDrawerChanged;
  });
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current === open) return;
    wasOpen.current = open;
    changed.current?.(open);
  }, [open]);

  const state = useMemo<ScaffoldState>(
    () => ({
      hasEndDrawer,
      isEndDrawerOpen: open && hasEndDrawer,
      openEndDrawer: () => {
        if (hasEndDrawer) setOpen(true);
      },
      closeEndDrawer: () => setOpen(false),
    }),
    [hasEndDrawer, open],
  );

  const appBarInsets: ScaffoldInsets = { top: SafeArea.top, right: '0px', bottom: '0px', left: '0px' };
  const bodyBottom = resizeForKeyboard ? (keyboardCoversBottom ? '0px' : SafeArea.bottom) : SafeArea.bottom;
  const bodyInsets: ScaffoldInsets = { top: appBar === undefined ? SafeArea.top : '0px', right: '0px', bottom: bodyBottom, left: '0px' };
  const drawerInsets: ScaffoldInsets = { top: SafeArea.top, right: '0px', bottom: resizeForKeyboard && keyboardCoversBottom ? '0px' : SafeArea.bottom, left: '0px' };
  const frameStyle = resizeForKeyboard && keyboard > 0 ? ({ paddingBottom: keyboard } as CSSProperties) : undefined;

  return (
    <ScaffoldContext value={state}>
      <div className={styles.scaffold} style={frameStyle} data-testid={testId}>
        <div className={styles.content} inert={state.isEndDrawerOpen}>
          {appBar !== undefined && <div className={styles.appBar}>{appBar(appBarInsets)}</div>}
          <div className={styles.body}>{body(bodyInsets)}</div>
          {floatingActionButton !== undefined && <div className={styles.floatingActionButton}>{floatingActionButton}</div>}
        </div>
        {state.isEndDrawerOpen && <OpenDrawer onClose={() => setOpen(false)}>{endDrawer!(drawerInsets)}</OpenDrawer>}
      </div>
    </ScaffoldContext>
  );
}

/** The open drawer over a dimmed page; a tap beside it, back or a pop closes it. */
function OpenDrawer({ onClose, children }: { onClose: () => void; children?: ReactNode }) {
  useLocalHistoryEntry(true, onClose);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    return () => {
      if (previous?.isConnected === true) previous.focus();
    };
  }, []);
  return (
    <div className={styles.drawerHost}>
      <div className={styles.scrim} style={{ backgroundColor: defaultBarrierColor.toCss() }} onClick={onClose} data-testid="drawerScrim" />
      <div ref={panel} className={styles.drawerPanel} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}
