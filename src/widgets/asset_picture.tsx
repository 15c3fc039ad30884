import { useState, type CSSProperties } from 'react';
import type { Color } from '../foundation/color';
import { PictureAssets } from '../utils/picture_assets';
import styles from './asset_picture.module.css';

export interface AssetPictureProps {
  /** As the screens name it: "assets/avatars/avatar-3.svg". */
  path: string;
  /** Pixels; the picture's own size (bounded by its box) when absent. */
  width?: number;
  height?: number;
  /** Draws the picture's shape in this one colour (a grey cup, a blue star). */
  tint?: Color;
  /** Alternative text; empty for a picture that only decorates. */
  alt: string;
  fit?: 'contain' | 'cover';
  testId?: string;
  className?: string;
}

/**
 * One of the app's own pictures. A path whose file does not load keeps the
 * box empty rather than showing a broken picture.
 */
export function AssetPicture({ path, width, height, tint, alt, fit = 'contain', testId, className }: AssetPictureProps) {
  const [failedPath, setFailedPath] = useState<string | undefined>(undefined);
  const url = failedPath === path ? undefined : PictureAssets.url(path);
  const size: CSSProperties = { width, height };
  const a11y = alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };
  if (url === undefined) return <span className={className} style={{ display: 'block', ...size }} data-testid={testId} data-asset={path} {...a11y} />;
  if (tint !== undefined) {
    const mask = `url("${url}")`;
    return (
      <span
        className={[styles.tinted, className].filter(Boolean).join(' ')}
        style={{ ...size, backgroundColor: tint.toCss(), maskImage: mask, WebkitMaskImage: mask, maskSize: fit }}
        data-testid={testId}
        data-asset={path}
        {...a11y}
      />
    );
  }
  return (
    <img
      className={[styles.picture, className].filter(Boolean).join(' ')}
      src={url}
      alt={alt}
      style={{ ...size, objectFit: fit }}
      draggable={false}
      onError={() => setFailedPath(path)}
      data-testid={testId}
      data-asset={path}
    />
  );
}
