// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../foundation/navigator';
import { NavigatorState } from '../../../foundation/navigator_state';
import { PageRoute } from '../../../foundation/page_route';
import type { ProgressCallback } from '../../../server/request_handler/request_handler';
import type { TavolenoLocalization } from '../../../tavoleno_localization';
import type { Topic } from '../../../models/topic';
import { course, plainTopic } from '../../../test_fixtures/overview_item_fixture';
import { englishLocalization, renderWidget } from '../../../test_fixtures/widget_test_bed';
import { ContentBundleDetailsBloc } from './content_bundle_details_bloc';
import { SetCourseIsPersonal, SetTopicIsPersonal } from './content_bundle_details_event';
import { PROGRESS_MOVE_MS, showFetchingContentDialog } from './fetching_content_dialog';
import { CourseItemData, TopicItemData } from './item_data';

/**
 * Loaded once and only read afterwards, so the tests can share it.
 */
let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
// The bar's movement and the closing of the dialog take time; with a fake clock the tests decide
// how much of it has passed.
beforeEach(() => vi.useFakeTimers());
// Unmounts first, while the fake clock is still installed, so that timers the widgets clear on
// unmount are cleared on the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A details logic whose downloads the test runs by hand. */
function detailsBloc() {
  // Each call of `performTopicUpdate` leaves an entry here. Its promise stays pending until the
  // test calls `finish`, and progress moves only when the test calls `onProgress`.
  const downloads: { topic: Topic; onProgress: ProgressCallback | undefined; finish: (ok: boolean) => void }[] = [];
  const bloc = new ContentBundleDetailsBloc({
    validContentRepository: { currentTopicLocalization: () => null, validTopicLocalizations: async () => [] },
    topicRepository: { query: async () => [], updateIsPersonal: async () => undefined },
    courseRepository: { query: async () => [], updateIsPersonal: async () => undefined },
    topicContentRepository: {
      // The default `{}` allows a call without options; `onProgress` is then undefined, which is
      // why the tests call it with `?.`.
      performTopicUpdate: (topic, { onProgress } = {}) => new Promise<boolean>((finish) => downloads.push({ topic, onProgress, finish })),
    },
  });
  return { bloc, downloads };
}

/**
 * Opens the dialog over a plain page whose own transition takes no time. `closed` is returned as a
 * function because the variable changes later; returning its value would freeze it at false.
 */
async function openDialog(bloc: ContentBundleDetailsBloc) {
  const navigator = new NavigatorState({
    initialRoute: '/contentBundleDetails',
    onGenerateRoute: (settings) => new PageRoute({ settings, content: <p>Details</p>, transitionDuration: 0 }),
  });
  renderWidget(<Navigator navigator={navigator} />, { localization });
  let closed = false;
  await act(async () => {
    // Not awaited, since the promise settles only when the dialog closes and waiting for it here
    // would block the test.
    void showFetchingContentDialog(navigator, bloc).then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(50);
  });
  return { navigator, closed: () => closed };
}

/**
 * Advancing the clock inside `act` lets React apply the state updates the timers cause before the
 * next expectation runs.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const closeButton = () => screen.getByTestId('close');

describe('the fetching-content dialog', () => {
  it('shows the wait with a disabled close button and cannot be left with back, then the success once the bar is full', async () => {
    const { bloc, downloads } = detailsBloc();
    const item = new TopicItemData(8, plainTopic('topic-1', 'Fire safety'));
    // Kept as a promise and awaited only after `finish`, so that the dialog opens while the
    // download is still pending.
    const adding = bloc.add(new SetTopicIsPersonal(true, item));
    const { navigator, closed } = await openDialog(bloc);
    expect(screen.getByTestId('fetchingContent')).toHaveTextContent('Please wait while the content is downloaded.');
    expect(closeButton()).toBeDisabled();
    // The wait view passes no `onBack` and is not dismissible, so the attempt to pop leaves it
    // standing.
    await act(async () => void (await navigator.maybePop()));
    expect(screen.getByTestId('fetchingContent')).toBeInTheDocument();

    // Half the download is reported and the bar gets 550 ms for a move of 500 ms. It has come to
    // rest at 0.5, yet without a result no success may show.
    await act(async () => downloads[0]!.onProgress?.(0.5));
    await wait(PROGRESS_MOVE_MS + 50);
    expect(screen.queryByTestId('fetchingContentSuccess')).toBeNull();
    await act(async () => {
      downloads[0]!.onProgress?.(1);
      downloads[0]!.finish(true);
      await adding;
    });
    // The result is there, but the bar is still on its way to the end.
    expect(screen.queryByTestId('fetchingContentSuccess')).toBeNull();
    // Now the move from 0.5 to 1 has ended as well, and both conditions of the success view hold.
    await wait(PROGRESS_MOVE_MS + 50);
    expect(screen.getByTestId('fetchingContentSuccess')).toHaveTextContent('“Fire safety” has been added to your topics.');
    fireEvent.click(closeButton());
    await wait(400);
    expect(closed()).toBe(true);
  });

  it('reaches the success of a result that came before it listened, with nothing to download', async () => {
    const { bloc, downloads } = detailsBloc();
    // The course refers to a topic the repository does not return, as `query` yields an empty
    // list. That leaves nothing to download, and no progress is reported.
    const item = new CourseItemData(0, course('course-1', ['not-stored'], { name: 'Workplace basics' }), 1);
    // Awaited before the dialog opens, so the result is already the bloc's state when the dialog
    // first renders and its listener never hears it.
    await act(() => bloc.add(new SetCourseIsPersonal(true, item)));
    expect(downloads).toEqual([]);
    await openDialog(bloc);
    await wait(PROGRESS_MOVE_MS + 50);
    expect(screen.getByTestId('fetchingContentSuccess')).toHaveTextContent('“Workplace basics” has been added to your courses.');
    expect(closeButton()).toBeEnabled();
  });

  it('shows the error at once when a download fails; back closes it', async () => {
    const { bloc, downloads } = detailsBloc();
    const adding = bloc.add(new SetTopicIsPersonal(true, new TopicItemData(8, plainTopic('topic-1'))));
    const { navigator, closed } = await openDialog(bloc);
    await act(async () => {
      downloads[0]!.finish(false);
      await adding;
    });
    // Checked without advancing the clock: a failure must not wait for the bar, which still stands
    // at 0.
    expect(screen.getByTestId('fetchingContentFailure')).toHaveTextContent('The content could not be downloaded.');
    expect(closeButton()).toBeEnabled();
    // Unlike the wait view, the failure view hands `close` to `onBack`, so the same attempt to pop
    // now ends the dialog.
    await act(async () => void (await navigator.maybePop()));
    await wait(400);
    expect(closed()).toBe(true);
  });
});
