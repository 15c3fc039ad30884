// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../../../foundation/clock';
import { DateTime } from '../../../../foundation/date_time';
import type { Certificate } from '../../../../models/certificate';
import type { TavolenoLocalization } from '../../../../tavoleno_localization';
import { course, courseItem, gameData, mandatory, recommended, topicItem } from '../../../../test_fixtures/overview_item_fixture';
import { englishLocalization, renderWidget } from '../../../../test_fixtures/widget_test_bed';
import { CertificateDetails } from './certificate_details';
import { loadingProgress, type LoadingProgress } from './loading_indicator_view';
import {
  DownloaderIdle,
  DownloadingContent,
  DownloadingImages,
  FlushingUpdates,
  NoUpdates,
  type DownloadStatus,
  type UpdateStatus,
} from '../../../../data/repositories/content_updater_status';
import { CourseItem, MandatoryGroupHeader, TopicItem } from './overview_item';

/**
 * Filled once before the first test and only read afterwards, so the tests can share it.
 */
let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
// The expected periods count days from now, so the time must stand still. It is set again before
// each test because the hook below resets it.
beforeEach(() => clock.fix(DateTime.utc(2024, 3, 5, 10, 0)));
afterEach(() => {
  cleanup();
  clock.reset();
});

/**
 * Gives each test the English texts; the assertions compare visible wording, not text keys.
 */
const render = (ui: React.ReactNode) => renderWidget(ui, { localization });

describe('CertificateDetails', () => {
  it('says what the certificate is by the first variant that applies, with its period', () => {
    // Each case holds a name, the certificate, the expected description and the expected period,
    // with null where no period is shown. Offsets are days from the fixed clock, negative ones in
    // the past. Thirty days are about 4.3 weeks and read "5 weeks", so the period is rounded up.
    // The case that is both overdue and expired pins the order: expiry wins.
    const cases: [string, Certificate, string, string | null][] = [
      ['certified, 3 days left', mandatory('t', { expires: 3 }), 'Expires in', '3 days'],
      ['certified, 30 days left', mandatory('t', { expires: 30 }), 'Valid for', '5 weeks'],
      ['deadline tomorrow', mandatory('t', { deadline: 1 }), 'Deadline in', '1 day'],
      ['deadline passed', mandatory('t', { deadline: -2 }), 'Overdue for', '2 days'],
      ['overdue and expired', mandatory('t', { deadline: -20, expires: -3 }), 'Expired for', '3 days'],
      ['recommended, never certified', recommended('t'), 'No time limit', null],
    ];
    for (const [name, certificate, description, period] of cases) {
      render(<CertificateDetails certificate={certificate} />);
      // The name sits in both arrays so that a failure shows which case broke.
      expect([name, screen.getByTestId('certificateDescription').textContent]).toEqual([name, description]);
      // The query variant returns null instead of throwing, which lets the case without a period
      // be compared like the others.
      expect([name, screen.queryByTestId('certificatePeriod')?.textContent ?? null]).toEqual([name, period]);
      // The hook runs only after the whole test; without this call the next case would find two
      // elements with the same test id, and getByTestId would throw.
      cleanup();
    }
  });
});

describe('download progress row', () => {
  it('follows the download, from the first flush on the flush, and stays full once a flush has finished', () => {
    // The two booleans are followsFlush and flushFinished. In the pictures case the status is not
    // a DownloadingContent, so its 0.5 is ignored and the bar is indeterminate. In the last case
    // the download's 0.1 is ignored because the flush is followed, and the finished flag gives 1.
    const cases: [string, DownloadStatus, UpdateStatus, boolean, boolean, LoadingProgress][] = [
      ['downloading', new DownloadingContent(0.4), new NoUpdates(), false, false, { textKey: 'topic/downloadingContent', value: 0.4, indeterminate: false }],
      ['pictures', new DownloadingImages(0.5), new NoUpdates(), false, false, { textKey: undefined, value: 0, indeterminate: true }],
      ['flushing', new DownloaderIdle(), new FlushingUpdates(0.25), true, false, { textKey: 'topic/flushingContent', value: 0.25, indeterminate: false }],
      ['flushed', new DownloadingContent(0.1), new NoUpdates(), true, true, { textKey: 'topic/flushingContent', value: 1, indeterminate: false }],
    ];
    for (const [name, downloadStatus, updateStatus, followsFlush, finished, expected] of cases) {
      // A plain object with the two statuses is enough here, as loadingProgress asks for no more
      // of the updater.
      expect([name, loadingProgress({ downloadStatus, updateStatus }, followsFlush, finished)]).toEqual([name, expected]);
    }
  });
});

describe('overview rows', () => {
  it('a topic row still loading shows "??/??" and takes no tap; a locked one shows the lock line; a complete one its mastery', () => {
    // One mock serves all three rows, so the final call count also covers taps that reach the
    // wrong row.
    const onTap = vi.fn();
    render(
      <>
        {new TopicItem(topicItem('loading', mandatory('loading'))).createWidget({ testId: 'loading', onTap })}
        {new TopicItem(topicItem('locked', mandatory('locked'), { ...gameData(), lockedByCourse: true })).createWidget({ testId: 'locked', onTap })}
        {new TopicItem(topicItem('ready', mandatory('ready'), gameData({ mastered: 2 }))).createWidget({ testId: 'ready', onTap })}
      </>,
    );
    // Queries are scoped to one row with within, because the rows repeat the same inner test ids.
    const loading = screen.getByTestId('loading');
    expect(within(loading).getByTestId('masteredQuestions')).toHaveTextContent('??/??');
    expect(within(loading).getByRole('button')).toBeDisabled();
    const locked = screen.getByTestId('locked');
    expect(within(locked).getByTestId('lockedByCourse')).toHaveTextContent('Complete the earlier topics');
    // The lock line replaces the mastery line, so both must be checked: one present, the other
    // absent.
    expect(within(locked).queryByTestId('masteredQuestions')).toBeNull();
    expect(within(locked).getByRole('button')).toBeDisabled();
    const ready = screen.getByTestId('ready');
    // Count and label are neighbouring spans with no space in the markup, so the text content runs
    // together.
    expect(within(ready).getByTestId('masteredQuestions')).toHaveTextContent('2/8questions mastered');
    fireEvent.click(within(ready).getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a course row has one bar per topic up to five and one bar from six, and "??/??" while any topic is loading', () => {
    // For example, ids(3) gives t1, t2 and t3.
    const ids = (n: number) => Array.from({ length: n }, (_, i) => `t${i + 1}`);
    // Only the first topic gets an expiry, 40 days ahead, and so is the only certified one: hence
    // "1/5" below. With loaded set to false, that first topic alone lacks game data, which shows
    // that one loading topic is enough for "??/??".
    const ofSize = (n: number, loaded = true) =>
      courseItem(
        course(`c${n}`, ids(n)),
        ids(n).map((id, i) => topicItem(id, recommended(id, { expires: i === 0 ? 40 : undefined }), loaded || i > 0 ? gameData({ progress: 0.25 }) : {})),
      );
    render(
      <>
        {new CourseItem(ofSize(5)).createWidget({ testId: 'five' })}
        {new CourseItem(ofSize(6)).createWidget({ testId: 'six' })}
        {new CourseItem(ofSize(3, false)).createWidget({ testId: 'loading' })}
      </>,
    );
    // Counts bars inside the courseBars element of one row, so the other rows on the page do not
    // add to the number.
    const bars = (testId: string) => within(within(screen.getByTestId(testId)).getByTestId('courseBars')).getAllByRole('progressbar');
    expect(bars('five')).toHaveLength(5);
    expect(bars('six')).toHaveLength(1);
    expect(within(screen.getByTestId('five')).getByTestId('certifiedTopics')).toHaveTextContent('1/5');
    expect(within(screen.getByTestId('loading')).getByTestId('masteredQuestions')).toHaveTextContent('??/??');
  });

  it('a group header whose filter is off tells why on a tap; rows of the same topic are the same row', () => {
    // An explicit undefined handler selects the control that is off; leaving out the details would
    // show no control.
    render(MandatoryGroupHeader.createWidget({ icon: 0xf0b0, onTap: undefined }));
    expect(screen.getByTestId('topic/mandatoryTopicGroup')).toHaveTextContent('Mandatory topics');
    // Checked before the tap, so that the status found afterwards must come from the click.
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByTestId('filterButton'));
    expect(screen.getByRole('status')).toHaveTextContent('The filter is available once all topics have loaded.');

    // The second row has game data and the first has none, yet they match; only a different topic
    // makes a different row.
    const before = new TopicItem(topicItem('t'));
    expect(before.isSameOverviewItemAs(new TopicItem(topicItem('t', undefined, gameData())))).toBe(true);
    expect(before.isSameOverviewItemAs(new TopicItem(topicItem('u')))).toBe(false);
  });
});
