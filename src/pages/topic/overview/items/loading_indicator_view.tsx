/*
 * Shows how far a content download and the flush after it have come. The component listens to the
 * updater's two statuses and keeps two flags that are set once and never cleared, so the bar does
 * not fall back to the download after a flush has begun. On each render loadingProgress turns
 * those flags and the updater's present statuses into a text key and a bar value, which can
 * therefore be checked without rendering.
 */
import { useEffect, useState } from 'react';
import { useService } from '../../../../foundation/service_provider';
import { ContentUpdater } from '../../../../data/repositories/content_updater';
import { DownloadingContent, FlushingUpdates, UpdatesFlushed } from '../../../../data/repositories/content_updater_status';
import { TavolenoColors } from '../../../../models/theme_configuration';
import { useLocalization } from '../../../../utils/use_localization';
import { TavolenoLinearProgressIndicator } from '../../../../widgets/tavoleno_linear_progress_indicator';
import { paddingStyle, type RowPadding } from './overview_item_frame';
import styles from './overview_item.module.css';

/**
 * A value of 0 can mean "just started" or "unknown"; the indeterminate flag tells the two apart.
 */
export interface LoadingProgress {
  /** The text key, or none for the empty text. */
  textKey: string | undefined;
  value: number;
  /** Neither a download nor a flush has a value: the bar runs indeterminate. */
  indeterminate: boolean;
}

/**
 * The download's progress, from the first flush on the flush's; once a
 * flush has finished, a full flushing bar for the rest of the row's life.
 */
export function loadingProgress(updater: Pick<ContentUpdater, 'downloadStatus' | 'updateStatus'>, followsFlush: boolean, flushFinished: boolean): LoadingProgress {
  // Exactly one of the two statuses is read. Once the flush is followed, a later download status
  // no longer shows.
  const status = followsFlush ? updater.updateStatus : updater.downloadStatus;
  const download = status instanceof DownloadingContent ? status.progress : undefined;
  // The finished flag outranks the status, so the bar stays at 1 even when the updater has gone
  // back to having no updates.
  const flush = flushFinished ? 1 : status instanceof FlushingUpdates ? status.progress : undefined;
  // Compared with undefined, not by truthiness: a progress of 0 is a real value and must keep its
  // text.
  if (download !== undefined) return { textKey: 'topic/downloadingContent', value: download, indeterminate: false };
  if (flush !== undefined) return { textKey: 'topic/flushingContent', value: flush, indeterminate: false };
  return { textKey: undefined, value: 0, indeterminate: true };
}

/** The row that shows the progress of a content download and its flush. */
export function LoadingIndicatorView({ height, padding }: { height: number; padding: RowPadding }) {
  const localization = useLocalization();
  const updater = useService(ContentUpdater);
  const [followsFlush, setFollowsFlush] = useState(false);
  const [flushFinished, setFlushFinished] = useState(false);
  // The number itself is never read. Raising it forces a render, because the statuses live in the
  // updater and not in React state.
  const [, setVersion] = useState(0);
  useEffect(() => {
    const rebuild = () => setVersion((version) => version + 1);
    const onUpdate = () => {
      if (updater.updateStatus instanceof FlushingUpdates) setFollowsFlush(true);
      if (updater.updateStatus instanceof UpdatesFlushed) setFlushFinished(true);
      rebuild();
    };
    updater.addUpdateStatusListener(onUpdate);
    updater.addDownloadStatusListener(rebuild);
    // Removal needs the same function objects that were added, so both are created once inside the
    // effect.
    return () => {
      updater.removeUpdateStatusListener(onUpdate);
      updater.removeDownloadStatusListener(rebuild);
    };
  }, [updater]);
  const progress = loadingProgress(updater, followsFlush, flushFinished);
  return (
    <div className={styles.loading} style={paddingStyle(padding, height)} data-testid="loadingIndicator">
      <span>{progress.textKey === undefined ? '' : localization.getLocalizedValue(progress.textKey)}</span>
      <TavolenoLinearProgressIndicator
        value={progress.value}
        color={TavolenoColors.primaryBlue}
        duration={progress.indeterminate ? 0 : 500}
        indeterminateAtZero={progress.indeterminate}
        label={localization.getLocalizedValue(progress.textKey ?? 'topic/loadingContent')}
      />
    </div>
  );
}
