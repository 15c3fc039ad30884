// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../foundation/navigator';
import { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import { showDialog } from '../../foundation/show_dialog';
import { TopicFilters, TopicOverviewFilter } from '../../pages/topic/overview/topic_filter';
import { TopicOverviewFilterDialog } from '../../pages/topic/overview/topic_overview_filter_dialog';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';

let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
// Fake timers let openDialog run whatever the opening has scheduled without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const allowed = [TopicFilters.mandatory, TopicFilters.certified, TopicFilters.overdue];

/**
 * Opens the dialog over a plain home page. The result comes back inside an object: returned bare,
 * the async function would wait for it, and it settles only once the dialog closes.
 */
async function openDialog(filter: TopicOverviewFilter | undefined) {
  const navigator = new NavigatorState({
    initialRoute: '/home',
    onGenerateRoute: (settings) => new PageRoute({ settings, content: <p>List</p>, transitionDuration: 0 }),
  });
  renderWidget(<Navigator navigator={navigator} />, { localization });
  // Assigned inside the act callback, where the compiler can't follow it, hence the assertion.
  let result!: Promise<TopicOverviewFilter | undefined>;
  await act(async () => {
    result = showDialog<TopicOverviewFilter>(navigator, <TopicOverviewFilterDialog filter={filter} topicFilters={allowed} />);
    vi.runAllTimers();
  });
  return { navigator, result };
}

/**
 * The async act also lets promise callbacks and the renders they cause finish before the test goes
 * on.
 */
const press = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));

describe('TopicOverviewFilterDialog', () => {
  it('offers apply only once the choice differs, and no reset without a filter in force', async () => {
    const { result } = await openDialog(undefined);
    expect(screen.getByRole('dialog', { name: 'Filter' })).toBeInTheDocument();
    expect(screen.getByTestId('apply')).toBeDisabled();
    expect(screen.queryByTestId('reset')).toBeNull();
    // The full list in display order also proves that no reset button is there.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Mandatory', 'Certified', 'Overdue', 'Apply', 'Close']);

    await press('filter_Certified');
    // The mark sits on the content inside the button, not on the button itself.
    expect(screen.getByTestId('filter_Certified').querySelector('[aria-current="true"]')).not.toBeNull();
    expect(screen.getByTestId('apply')).toBeEnabled();
    await press('apply');
    // Compared by value, since apply builds a new filter.
    await expect(result).resolves.toEqual(new TopicOverviewFilter(TopicFilters.certified));
  });

  it('with a filter in force: choosing it again changes nothing, reset gives none, close and back keep the filter', async () => {
    // One shared instance, so that the checks below can ask for the very same object back.
    const inForce = new TopicOverviewFilter(TopicFilters.overdue);
    const reset = await openDialog(inForce);
    await press('filter_Overdue');
    expect(screen.getByTestId('apply')).toBeDisabled();
    await press('reset');
    await expect(reset.result).resolves.toBeUndefined();
    // Takes the first dialog away; otherwise the test ids of the next one could be found twice.
    cleanup();

    const closed = await openDialog(inForce);
    // A different choice is made first, to show that close drops it instead of handing it out.
    await press('filter_Mandatory');
    await press('close');
    await expect(closed.result).resolves.toBe(inForce);
    cleanup();

    const back = await openDialog(inForce);
    await press('filter_Mandatory');
    // Goes back through the navigator rather than through a button of the dialog.
    await act(async () => void (await back.navigator.maybePop()));
    await expect(back.result).resolves.toBe(inForce);
  });
});
