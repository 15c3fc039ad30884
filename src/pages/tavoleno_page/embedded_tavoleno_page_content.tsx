import type { ReactNode } from 'react';
import { useElementWidth } from '../../foundation/use_element_width';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import styles from './embedded_tavoleno_page_content.module.css';

export interface EmbeddedTavolenoPageContentProps {
  /** Inside its master page: the layout alone, without a scaffold of its own. */
  embedded: boolean;
  buildScaffold: (body: ReactNode) => ReactNode;
  /** When the layout gets more than `wideBreakpoint` of width. */
  buildWide: () => ReactNode;
  buildNarrow: () => ReactNode;
  /** 2 x `sideBarWidth` unless the screen gives its own. */
  wideBreakpoint?: number;
}

/**
 * The layout of a detail screen that is shown either as a route of its own
 * or inside its master page: wide or narrow by the width it gets (not the
 * window's), in a scaffold of its own only when it is not embedded.
 */
export function EmbeddedTavolenoPageContent({ embedded, buildScaffold, buildWide, buildNarrow, wideBreakpoint }: EmbeddedTavolenoPageContentProps) {
  const sizes = useTavolenoSizes();
  const breakpoint = wideBreakpoint ?? 2 * sizes.sideBarWidth;
  const [box, width] = useElementWidth();
  const wide = width !== undefined && width > breakpoint;
  const layout = (
    <div ref={box} className={styles.layout} data-testid="embeddedLayout" data-layout={wide ? 'wide' : 'narrow'}>
      {wide ? buildWide() : buildNarrow()}
    </div>
  );
  return embedded ? layout : buildScaffold(layout);
}
