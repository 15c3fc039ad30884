import { useMemo, type ReactNode } from 'react';
import type { ImageRepository } from '../../../../data/repositories/image_repository';
import { TavolenoTextButton } from '../../../../widgets/buttons/tavoleno_text_button';
import { ImageBuilder } from '../../../../widgets/image_builder';
import styles from './study_tile.module.css';

export interface StudyTileProps {
  /** Loads the tile's picture; absent for a tile without one. */
  picture: (() => Promise<ImageRepository>) | undefined;
  pictureKey: unknown;
  onPressed: (() => void) | undefined;
  details: ReactNode;
  testId: string;
}

/** A tile of a study section: the picture at 3:2 with the details over its bottom edge, or the details alone. */
export function StudyTile({ picture, pictureKey, onPressed, details, testId }: StudyTileProps) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const image = useMemo(() => picture?.(), [pictureKey]);
  return (
    <TavolenoTextButton onPressed={onPressed} clipBehavior="hardEdge" className={styles.tile} testId={testId}>
      {image === undefined ? (
        <span className={styles.detailsOnly}>{details}</span>
      ) : (
        <span className={styles.withPicture}>
          <span className={styles.picture}>
            <ImageBuilder imageRepository={image} fit="contain" alt="" />
          </span>
          <span className={styles.details}>{details}</span>
        </span>
      )}
    </TavolenoTextButton>
  );
}
