import type { ReactNode } from 'react';
import styles from './value_diagram.module.css';

export type DiagramDirection = 'vertical' | 'horizontal';

export interface ValueDiagramProps {
  direction: DiagramDirection;
  /** The icon shown inside the diagram. */
  icon?: ReactNode;
  /** Draws the diagram around the icon. */
  diagram: (icon: ReactNode) => ReactNode;
  value: ReactNode;
  description: ReactNode;
  testId?: string;
}

/**
 * A diagram beside (horizontal) or above (vertical) its value and
 * description, each taking half the space: the diagram in a centred square,
 * the value over the description, centred when vertical and at the start
 * when horizontal.
 */
export function ValueDiagram({ direction, icon, diagram, value, description, testId }: ValueDiagramProps) {
  return (
    <div className={`${styles.diagram} ${styles[direction]}`} data-testid={testId}>
      <div className={`${styles.half} ${styles.squareBox}`}>
        <div className={styles.square}>{diagram(icon)}</div>
      </div>
      <div className={`${styles.half} ${styles.texts}`} data-testid="valueDiagramTexts">
        {value}
        {description}
      </div>
    </div>
  );
}
