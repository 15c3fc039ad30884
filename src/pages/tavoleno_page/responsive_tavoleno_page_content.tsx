import type { ReactNode } from 'react';
import { isPhoneLike, useDeviceType } from '../../foundation/responsive_layout';
import { useElementWidth } from '../../foundation/use_element_width';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import styles from './responsive_tavoleno_page_content.module.css';

export interface ResponsiveTavolenoPageContentProps {
  /** The screen's scaffold around `body`. */
  buildScaffold: (body: ReactNode) => ReactNode;
  /** The list: the whole body on phones, the master column from tablets up. */
  buildBody: () => ReactNode;
  /** The detail side from tablets up. */
  buildEmbeddedPage: () => ReactNode;
}

/**
 * The master-detail layout of a list screen: on phones and watches the list
 * alone; from tablets up the detail side, with the list column over its
 * start edge, half the width the body gets but at most `sideBarWidth`. The
 * list keeps its place in the tree across both forms, so a window that
 * changes class keeps the list's state.
 */
export function ResponsiveTavolenoPageContent({ buildScaffold, buildBody, buildEmbeddedPage }: ResponsiveTavolenoPageContentProps) {
  const deviceType = useDeviceType();
  const sideBarWidth = useTavolenoSizes().sideBarWidth;
  const wide = !isPhoneLike(deviceType);
  // Only the wide form sizes its columns by the width.
  const [box, width] = useElementWidth(wide);
  const detail = wide ? buildEmbeddedPage() : undefined;
  const master = buildBody();
  let masterWidth: number | undefined;
  if (wide && width !== undefined) masterWidth = width < 2 * sideBarWidth ? width / 2 : sideBarWidth;
  const body = (
    <div ref={box} className={styles.stack} data-testid={wide ? 'masterDetail' : undefined} data-master-width={masterWidth}>
      {wide && (
        <div key="detail" className={styles.detail} style={masterWidth === undefined ? undefined : { width: width! - masterWidth }} data-testid="detailSide">
          {detail}
        </div>
      )}
      <div key="master" className={wide ? styles.master : styles.single} style={masterWidth === undefined ? undefined : { width: masterWidth }} data-testid="masterSide">
        {master}
      </div>
    </div>
  );
  return buildScaffold(body);
}
