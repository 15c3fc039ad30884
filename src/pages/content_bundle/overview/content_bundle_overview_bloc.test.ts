/*
 * Checks the bundle list's logic against seeded stores: loading, filtering, ordering, counting
 * languages, selecting, and when its tutorial appears. The stores are filled once and copied for
 * each list or selection test, so no test sees another's changes. `prepared` builds the overview
 * bloc together with a real master bloc and records the states of both, and the tests compare
 * these records after each event. The tutorial tests use a test bed of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../../../foundation/locale';
import { RepositoryTestBed } from '../../../test_fixtures/repository_test_bed';
import { SeededStoresSnapshot } from '../../../test_fixtures/topic_overview_test_bed';
import { tutorialTestBed } from '../../../test_fixtures/tutorial_test_bed';
import { AlphabetAscending, AlphabetDescending, DefaultOrdering, Ordering } from '../../../widgets/filter/ordering';
import { EnterPage } from '../../tutorial/tutorial_event';
import { INITIAL_TUTORIAL_COMPLETE } from '../../tutorial/tutorial_bloc';
import { ContentBundleItemSelected as MasterItemSelected, ContentBundleMasterBloc, Idle as MasterIdle, type ContentBundleMasterState } from '../master/content_bundle_master_bloc';
import { ContentBundleOverviewBloc, countContentBundleLocales } from './content_bundle_overview_bloc';
import { ContentBundleOverviewFilter } from './content_bundle_overview_filter';
import { ApplyContentBundleFilter, ContentBundleItemSelected, PrepareContentBundles, RemoveContentBundleFilter } from './content_bundle_overview_event';
import {
  ContentBundleItemsFiltered,
  ContentBundleItemsPrepared,
  ContentBundleOverviewTutorial,
  type ContentBundleItemsState,
  type ContentBundleOverviewState,
  PreparingContentBundles,
} from './content_bundle_overview_state';
import { CONTENT_BUNDLE_OVERVIEW_STEP, ContentBundleOverviewTutorialBloc } from './content_bundle_overview_tutorial_bloc';

/**
 * Shared by the whole file; the tests work on copies of `synced` and leave the original as it is.
 */
let bed: RepositoryTestBed;
let synced: SeededStoresSnapshot;
beforeAll(async () => {
  bed = await RepositoryTestBed.start();
  // `bundles` is declared further down, which works because this callback runs only after the
  // module has been evaluated.
  synced = await SeededStoresSnapshot.take(bed, { serve: (server) => server.setList('bundles', bundles) });
});
afterAll(() => bed.stop());

/**
 * Builds a bundle as the server sends it. `extra` is spread last so that it can replace a default,
 * as `has_access: false` does for the hidden one.
 */
const wire = (id: string, language: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  language,
  name,
  has_access: true,
  published: '2024-01-15T08:00:00.000Z',
  updated: '2024-03-03T11:00:00.000Z',
  deleted: null,
  courses: [],
  topics: [],
  ...extra,
});

// Store order: starter, service, zeta; a hidden one is not valid.
const bundles = [
  wire('a-starter', 'en', 'Starter pack', {
    description: 'Everything for your first week',
    translations: [
      { language: 'de', name: 'Startpaket', description: 'Alles für die erste Woche' },
      { language: 'fr', name: 'Pack de démarrage' },
    ],
  }),
  wire('b-service', 'de', 'kundenservice', { description: 'Freundlich am Telefon', translations: [{ language: 'en', name: 'Customer care' }] }),
  wire('c-zeta', 'en', 'Zeta safety'),
  wire('d-hidden', 'en', 'Hidden', { has_access: false }),
];

/**
 * Subscribes to both blocs before the first event is added; subscribing later would lose the
 * preparing state that the first test expects. On return the list is loaded.
 */
async function prepared() {
  const seeded = await synced.copy();
  const master = new ContentBundleMasterBloc();
  const masterStates: ContentBundleMasterState[] = [];
  master.stream.subscribe((state) => masterStates.push(state));
  const bloc = new ContentBundleOverviewBloc(master, seeded.stack.validContent);
  const states: ContentBundleOverviewState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  await bloc.add(new PrepareContentBundles());
  return { bloc, master, states, masterStates };
}

/**
 * The cast is not checked at run time: a state without `contentBundleItems` makes this throw, so
 * it is meant for prepared and filtered states.
 */
const ids = (state: ContentBundleOverviewState | undefined) => (state as ContentBundleItemsState).contentBundleItems.map((item) => item.contentBundle.id);
const last = <T>(list: readonly T[]) => list[list.length - 1];
const en = Locale.parse('en');
/**
 * The defaults are English, store order, no search text and no languages, so each case names only
 * what it varies.
 */
const filter = (options: { ordering?: Ordering; searchTerm?: string; locales?: string[]; locale?: Locale } = {}) =>
  new ContentBundleOverviewFilter(options.locale ?? en, options.ordering ?? new DefaultOrdering(), options.searchTerm, (options.locales ?? []).map((tag) => Locale.parse(tag)));

describe('the list', () => {
  it('loads the valid bundles in store order, none highlighted', async () => {
    const { states } = await prepared();
    expect(states[0]).toBeInstanceOf(PreparingContentBundles);
    expect(last(states)).toBeInstanceOf(ContentBundleItemsPrepared);
    expect(ids(last(states))).toEqual(['a-starter', 'b-service', 'c-zeta']);
    expect((last(states) as ContentBundleItemsState).contentBundleItems.some((item) => item.isHighlighted)).toBe(false);
  });

  // With German as filter language, "start" finds "Startpaket". The search for "telefon" runs in
  // English, where b-service has a translated name but no translated description, so its own
  // German description must be searched. Ascending in German gives "Startpaket", "Zeta safety",
  // "kundenservice": c-zeta has no German name and keeps its own, and a small k (107) sorts after
  // a capital Z (90).
  it.each([
    ['an empty search text keeps all', filter({ searchTerm: '' }), ['a-starter', 'b-service', 'c-zeta']],
    ['the name in the filter language, in any case', filter({ searchTerm: 'CUSTOMER' }), ['b-service']],
    ['the name in German', filter({ searchTerm: 'start', locale: Locale.parse('de') }), ['a-starter']],
    ['the description, a bundle without one fails', filter({ searchTerm: 'telefon' }), ['b-service']],
    ['a term nothing has', filter({ searchTerm: 'nothing like it' }), []],
    ['its own language', filter({ locales: ['de'] }), ['a-starter', 'b-service']],
    ['a translation', filter({ locales: ['fr'] }), ['a-starter']],
    ['ascending by the English names', filter({ ordering: new AlphabetAscending() }), ['b-service', 'a-starter', 'c-zeta']],
    ['descending', filter({ ordering: new AlphabetDescending() }), ['c-zeta', 'a-starter', 'b-service']],
    ['ascending by the German names, by character code: upper case first', filter({ ordering: new AlphabetAscending(), locale: Locale.parse('de') }), ['a-starter', 'c-zeta', 'b-service']],
  ])('filters by %s', async (_name, theFilter, expected) => {
    const { bloc, states } = await prepared();
    await bloc.add(new ApplyContentBundleFilter(theFilter));
    expect(last(states)).toBeInstanceOf(ContentBundleItemsFiltered);
    // Compares by identity: the state has to carry the very filter that was applied, not an equal
    // copy.
    expect((last(states) as ContentBundleItemsFiltered).filter).toBe(theFilter);
    expect(ids(last(states))).toEqual(expected);
    // After removal the full list is back in store order, also for the sorted cases, so sorting
    // must not rearrange the list the bloc keeps.
    await bloc.add(new RemoveContentBundleFilter());
    expect(last(states)).toBeInstanceOf(ContentBundleItemsPrepared);
    expect(ids(last(states))).toEqual(['a-starter', 'b-service', 'c-zeta']);
  });

  it('fails on an ordering it does not know', async () => {
    // Declared here so that the bloc cannot have a case for it. The error has to reach the caller
    // through the promise of `add`, with the class name in its message.
    class Shuffled extends Ordering {
      readonly key = 'shuffled';
    }
    const { bloc } = await prepared();
    await expect(bloc.add(new ApplyContentBundleFilter(filter({ ordering: new Shuffled() })))).rejects.toThrow('Shuffled is not supported');
  });

  it('counts the languages of the shown bundles in first-seen order, each bundle once per language', async () => {
    const { bloc, states } = await prepared();
    // The map's values are pairs of locale and count; the locales become language tags so that the
    // expectation can use plain strings.
    const count = (state: ContentBundleOverviewState | undefined) =>
      [...countContentBundleLocales((state as ContentBundleItemsState).contentBundleItems).values()].map(([locale, n]) => [locale.toLanguageTag(), n]);
    // a-starter adds en, de and fr, b-service adds de and en, c-zeta adds en: 3, 2 and 1. The
    // order is that of a-starter, which comes first.
    expect(count(last(states))).toEqual([['en', 3], ['de', 2], ['fr', 1]]);
    // Only a-starter has French, so its three languages remain with 1 each. The count follows the
    // shown bundles, not the whole store.
    await bloc.add(new ApplyContentBundleFilter(filter({ locales: ['fr'] })));
    expect(count(last(states))).toEqual([['en', 1], ['de', 1], ['fr', 1]]);
  });
});

describe('selection', () => {
  it('highlights the tapped bundle and hands it to the master, which returns to idle', async () => {
    const { bloc, states, masterStates } = await prepared();
    const service = bloc.contentBundleItems[1]!;
    await bloc.add(new ContentBundleItemSelected(service));
    // The master handles its own event, so one more microtask turn is granted for its states to
    // reach the subscriber.
    await Promise.resolve();
    const items = (last(states) as ContentBundleItemsPrepared).contentBundleItems;
    expect(items.map((item) => item.isHighlighted)).toEqual([false, true, false]);
    // The master must get the highlighted item from the new list; `service`, taken before the tap,
    // still has `isHighlighted` false and would not match.
    expect(masterStates).toEqual([new MasterItemSelected(items[1]!), new MasterIdle()]);
  });

  it('drops a filter for another bundle and keeps it for the highlighted one; the same bundle twice is selected twice', async () => {
    const { bloc, states, masterStates } = await prepared();
    await bloc.add(new ContentBundleItemSelected(bloc.contentBundleItems[0]!));
    await bloc.add(new ApplyContentBundleFilter(filter({ locales: ['fr'] })));
    const before = states.length;
    // Tapping the bundle that is already highlighted leaves the overview's state and filter alone,
    // yet the master is told again, as the last expectation shows.
    await bloc.add(new ContentBundleItemSelected(bloc.contentBundleItems[0]!));
    expect(states.length).toBe(before);
    expect(last(states)).toBeInstanceOf(ContentBundleItemsFiltered);
    // The filter shows a-starter only, but `contentBundleItems` still holds the full list, so
    // index 2 finds c-zeta.
    await bloc.add(new ContentBundleItemSelected(bloc.contentBundleItems[2]!));
    expect(last(states)).toBeInstanceOf(ContentBundleItemsPrepared);
    expect(ids(last(states))).toEqual(['a-starter', 'b-service', 'c-zeta']);
    await Promise.resolve();
    // Three taps give three selections, with the repeated one not merged into the first.
    expect(masterStates.filter((s) => s instanceof MasterItemSelected).map((s) => s.item.contentBundle.id)).toEqual(['a-starter', 'a-starter', 'c-zeta']);
  });

  it('ignores a tap once the master is closed', async () => {
    const { bloc, states, master } = await prepared();
    // With no master to take the selection, the tap must change nothing: no new state and no
    // highlight on a bundle whose details would not open.
    await master.close();
    const before = states.length;
    await bloc.add(new ContentBundleItemSelected(bloc.contentBundleItems[0]!));
    expect(states.length).toBe(before);
    expect(bloc.contentBundleItems[0]!.isHighlighted).toBe(false);
  });
});

describe('the event tutorial', () => {
  // The list names the steps already completed before the page is entered. The initial tutorial
  // has to be among them and this page's own step must not be, so only the first case shows the
  // tutorial.
  it.each([
    ['shows once the initial tutorial is complete', [INITIAL_TUTORIAL_COMPLETE], true],
    ['waits for the initial tutorial', [], false],
    ['is shown only once', [INITIAL_TUTORIAL_COMPLETE, CONTENT_BUNDLE_OVERVIEW_STEP], false],
  ])('%s', async (_name, completed, shown) => {
    const tutorial = await tutorialTestBed(completed);
    const bloc = new ContentBundleOverviewTutorialBloc(tutorial.repository);
    await bloc.add(new EnterPage());
    expect(bloc.state instanceof ContentBundleOverviewTutorial).toBe(shown);
    // Closed before the test bed, because the bloc works on that bed's repository.
    await bloc.close();
    await tutorial.close();
  });
});
