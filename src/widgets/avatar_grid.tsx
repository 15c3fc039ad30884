import { useState, type CSSProperties, type ReactNode } from 'react';
import { PictureAssets } from '../utils/picture_assets';
import { AssetPicture } from './asset_picture';
import styles from './avatar_grid.module.css';

export interface AvatarGridProps {
  avatars: readonly string[];
  selected: string | undefined;
  /** The screen decides what a tap does: select, or deselect the selected one. */
  onTap: (id: string) => void;
  /** Avatars per column; the grid grows to the side and scrolls. */
  rows: number;
  /** Square cells this wide; unset, the rows share the grid's height and the cells stay square. */
  cellSize?: number;
  /** Room between a cell's edges and its picture's circle. */
  cellPadding: number;
  label: string;
  cellLabel: (id: string) => string;
  cellTestId: (id: string) => string;
  /** The selection mark, for the selected avatar (growing in) or the one selected before (shrinking out). */
  indicator: (selected: boolean) => ReactNode;
  /** The mark's distance from the cell's bottom and end edges. */
  indicatorInset: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * The avatars to choose from, as one group of radio buttons: each cell
 * names its avatar and says whether it is the chosen one; the chosen cell
 * carries the selection mark in its bottom end corner.
 */
export function AvatarGrid({ avatars, selected, onTap, rows, cellSize, cellPadding, label, cellLabel, cellTestId, indicator, indicatorInset, className, style }: AvatarGridProps) {
  // The avatar selected before the last change shrinks its mark away.
  const [shown, setShown] = useState<{ selected: string | undefined; previous: string | undefined }>({ selected, previous: undefined });
  if (shown.selected !== selected) setShown({ selected, previous: shown.selected });
  const previous = shown.previous;
  const grid = {
    ...style,
    '--avatar-rows': rows,
    '--avatar-cell-padding': `${cellPadding}px`,
    ...(cellSize === undefined ? {} : { '--avatar-cell': `${cellSize}px` }),
  } as CSSProperties;
  const classes = [styles.grid, cellSize === undefined ? styles.filled : styles.fixed, className].filter(Boolean).join(' ');
  return (
    <div className={classes} style={grid} role="radiogroup" aria-label={label} data-testid="avatarGrid">
      {avatars.map((id) => {
        const isSelected = id === selected;
        return (
          <button
            key={id}
            type="button"
            role="radio"
            aria-checked={isSelected}
            aria-label={cellLabel(id)}
            className={styles.cell}
            onClick={() => onTap(id)}
            data-testid={cellTestId(id)}
            data-avatar={id}
          >
            <span className={styles.circle}>
              <AssetPicture path={PictureAssets.avatar(id)} alt="" />
            </span>
            {(isSelected || id === previous) && (
              <span
                key={isSelected ? `in-${selected}-${previous}` : `out-${selected}-${previous}`}
                className={isSelected ? styles.markIn : styles.markOut}
                style={{ insetInlineEnd: indicatorInset, bottom: indicatorInset }}
                aria-hidden
              >
                {indicator(isSelected)}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
