import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ImageRepository } from '../data/repositories/image_repository';
import { CancelToken } from '../server/request_handler/cancel_token';
import { TaskPriority } from '../utils/task_processor/task_priority';
import { CircularProgressIndicator } from './circular_progress_indicator';
import styles from './image_builder.module.css';

export type ImageFit = 'contain' | 'cover';

export const imageModelChangedReason = 'ImageBuilder imageModel changed';
export const imageBuilderDisposedReason = 'ImageBuilder disposed';

export interface ImageBuilderProps {
  /** The picture's repository, or a promise of it. */
  imageRepository: ImageRepository | Promise<ImageRepository>;
  fit: ImageFit;
  /** Alternative text; empty for a picture that only decorates. */
  alt: string;
  testId?: string;
}

function Placeholder() {
  return <div className={styles.placeholder} data-testid="placeholderContainer" />;
}

/**
 * The picture of a record: its stored bytes when it is on the device,
 * otherwise downloaded ahead of other work (with a spinner meanwhile) and
 * shown from memory, never written to storage. Until there is something to
 * show, and whenever loading or decoding fails, it is an empty element of
 * no size. A download is cancelled when the picture changes or the element
 * goes.
 */
export function ImageBuilder({ imageRepository, fit, alt, testId }: ImageBuilderProps) {
  const [resolved, setResolved] = useState<{ from: Promise<ImageRepository>; repository: ImageRepository } | undefined>(undefined);
  useEffect(() => {
    if (!(imageRepository instanceof Promise)) return;
    let current = true;
    imageRepository.then(
      (repository) => {
        if (current) setResolved({ from: imageRepository, repository });
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [imageRepository]);
  if (!(imageRepository instanceof Promise)) return <SingleImageBuilder imageRepository={imageRepository} fit={fit} alt={alt} testId={testId} />;
  if (resolved?.from !== imageRepository) return <Placeholder />;
  return <SingleImageBuilder imageRepository={resolved.repository} fit={fit} alt={alt} testId={testId} />;
}

// What can be shown for the picture with this key.
type Shown = { key: string; progress: number | undefined; downloading: boolean; url: string | undefined };

function sniffType(bytes: Uint8Array): string {
  const head = bytes.subarray(0, 16);
  const starts = (...values: number[]) => values.every((value, i) => head[i] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45) return 'image/webp';
  const text = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart().replace(/^\uFEFF/, '');
  if (text.startsWith('<')) return 'image/svg+xml';
  return 'application/octet-stream';
}

/** An address the picture element can show the bytes from, and how to release it. */
function pictureUrl(bytes: Uint8Array): { url: string; release: () => void } {
  const type = sniffType(bytes);
  if (typeof URL.createObjectURL === 'function') {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    return { url, release: () => URL.revokeObjectURL(url) };
  }
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return { url: `data:${type};base64,${btoa(binary)}`, release: () => {} };
}

function modelKey(repository: ImageRepository): string {
  return JSON.stringify(repository.imageModel.toJson());
}

function SingleImageBuilder({ imageRepository, fit, alt, testId }: { imageRepository: ImageRepository; fit: ImageFit; alt: string; testId?: string }) {
  // An equal picture record keeps everything, whatever repository object holds it.
  const key = modelKey(imageRepository);
  const latest = useRef(imageRepository);
  useLayoutEffect(() => {
    latest.current = imageRepository;
  });
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);

  // Declared before the loading effect, so that at unmount it runs first.
  const disposed = useRef(false);
  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
    };
  }, []);

  useEffect(() => {
    const repository = latest.current;
    let active = true;
    let release = () => {};
    let token: CancelToken | undefined;
    const show = (bytes: Uint8Array | null | undefined) => {
      if (!active) return;
      if (bytes === null || bytes === undefined || bytes.length === 0) {
        setShown({ key, progress: undefined, downloading: false, url: undefined });
        return;
      }
      const made = pictureUrl(bytes);
      release = made.release;
      setShown({ key, progress: undefined, downloading: false, url: made.url });
    };
    void (async () => {
      try {
        if (await repository.hasData()) {
          show(await repository.load());
          return;
        }
        if (!active) return;
        token = new CancelToken();
        setShown({ key, progress: undefined, downloading: true, url: undefined });
        const result = await repository.fetch({
          priority: TaskPriority.high,
          token,
          onProgress: (progress) => {
            if (active) setShown({ key, progress, downloading: true, url: undefined });
          },
        });
        show(result.error === undefined ? result.value : undefined);
      } catch {
        // A failed question or download leaves the empty element; nothing is reported.
        show(undefined);
      }
    })();
    return () => {
      active = false;
      token?.cancel(disposed.current ? imageBuilderDisposedReason : imageModelChangedReason);
      repository.unload();
      release();
    };
  }, [key]);

  const current = shown?.key === key ? shown : undefined;
  if (current?.url !== undefined && current.url !== failedUrl) {
    return (
      <img
        className={styles.picture}
        src={current.url}
        alt={alt}
        style={{ objectFit: fit }}
        draggable={false}
        onError={() => setFailedUrl(current.url)}
        data-testid={testId}
      />
    );
  }
  if (current?.downloading === true) {
    return (
      <div className={styles.spinner} data-testid={testId === undefined ? undefined : `${testId}Progress`}>
        <CircularProgressIndicator value={current.progress} label={alt} testId="imageBuilderProgress" />
      </div>
    );
  }
  return <Placeholder />;
}
