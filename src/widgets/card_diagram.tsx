import type { CSSProperties, ReactNode } from 'react';
import { ValueDiagram, type ValueDiagramProps } from './value_diagram';
import styles from './card_diagram.module.css';

export interface CardDiagramProps extends ValueDiagramProps {
  /** Laid over the card, in order. */
  overlays?: readonly ReactNode[];
  /** The card's size and place; the card fills its box when absent. */
  style?: CSSProperties;
}

/** A `ValueDiagram` on a card, padded, with views laid over it. */
export function CardDiagram({ overlays = [], style, testId, ...diagram }: CardDiagramProps) {
  return (
    <div className={styles.card} style={style} data-testid={testId}>
      <div className={styles.content}>
        <ValueDiagram {...diagram} />
      </div>
      {overlays.map((overlay, index) => (
        <div key={index} className={styles.overlay}>
          {overlay}
        </div>
      ))}
    </div>
  );
}
