/*
 * Shows a topic's two study lists and turns a press on a tile into an event for the caller. Each
 * list waits behind a progress indicator until the item reports its part as prepared. Then the
 * part's status map is flattened into pairs of entry and status and passed to one generic section,
 * which puts them in a search with a filter dropdown, a text field and a results builder. What
 * differs between the lists, such as delegate, filters, text keys and tile, arrives as props. The
 * count line is taken from the full list, while the tiles come from the search results.
 */
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { TextDirection } from '../../../foundation/text_direction';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { useLocalization } from '../../../utils/use_localization';
import { CircularProgressIndicator } from '../../../widgets/circular_progress_indicator';
import { Search, SearchResultsBuilder } from '../../../widgets/search/search';
import { SearchFilterDropdown } from '../../../widgets/search/search_filter_dropdown';
import type { SearchFilterDelegate } from '../../../widgets/search/search_state';
import { SearchTextField } from '../../../widgets/search/search_text_field';
import { KnowledgeBaseStatus } from '../../../models/knowledge_base_status';
import { BrowseBackgroundInfoSelected, ReadIntroductionSelected, type TopicDetailsEvent } from './topic_details_event';
import {
  completedTipCount,
  IntroductionFilters,
  introductionFilterDropDownOptionKeys,
  introductionSearchDelegate,
  KnowledgeBaseFilters,
  knowledgeBaseFilterDropDownOptionKeys,
  knowledgeBaseSearchDelegate,
  seenChapterCount,
  type IntroductionEntry,
  type KnowledgeBaseEntry,
} from '../../../widgets/study/study_filters';
import type { TopicDetailsItem } from '../../../route_arguments/topic_details_item';
import { BackgroundInfoItem } from './widgets/background_info_item';
import { IntroductionItem } from './widgets/introduction_item';
import styles from './topic_details_sections.module.css';

export type SectionLayout = 'narrow' | 'wide';

export interface TopicDetailsSectionsProps {
  /**
   * Picks the class of the outer container and of each result list, so the two switch together.
   */
  layout: SectionLayout;
  /** The topic of the route's arguments: a new one starts the sections with an empty search and no filter. */
  topicId: string;
  /**
   * Undefined counts as nothing prepared, so both sections then show their progress indicator.
   */
  item: TopicDetailsItem | undefined;
  /** The reading direction of the topic's language, for the tiles' texts. */
  textDirection: TextDirection | undefined;
  /**
   * Gets the event of a pressed tile, which carries that tile's chapter or question. A locked
   * question is given no press handler, so it sends none.
   */
  add: (event: TopicDetailsEvent) => void;
}

/** The introduction section and the knowledge-base section, one above the other (narrow) or side by side (wide). */
export function TopicDetailsSections({ layout, topicId, item, textDirection, add }: TopicDetailsSectionsProps) {
  // Readiness is read separately for each part, so one section can already list its entries while
  // the other still shows progress.
  const introductionReady = item?.preparedForIntroduction ?? false;
  const knowledgeBaseReady = item?.preparedForKnowledgeBase ?? false;
  // A map can be missing even when its part is marked ready. The memo then yields an empty list,
  // and the section appears with a total of 0 and no result list.
  const introductionStatus = item?.introductionStatus;
  const backgroundInfo = item?.backgroundInfo;
  // A new list object searches again: only a new map of statuses makes one.
  const chapters = useMemo(() => (introductionStatus === undefined ? [] : [...introductionStatus.entries()]), [introductionStatus]);
  const tips = useMemo(() => (backgroundInfo === undefined ? [] : [...backgroundInfo.entries()]), [backgroundInfo]);
  // The scaled sizes are computed in script, so they reach the stylesheet as custom properties.
  // The cast is needed because CSSProperties does not declare names that start with two dashes.
  const sizes = {
    '--section-progress-height': `calc(var(--tavoleno-size-header-height) + var(--tavoleno-size-padding) + ${TavolenoSizes.scaleDimension(225)}px)`,
    '--strip-height': `calc(${TavolenoSizes.scaleDimension(225)}px + var(--tavoleno-size-padding) / 2)`,
    '--tile-max-width': `${TavolenoSizes.scaleDimension(640)}px`,
  } as CSSProperties;
  const dir = textDirection;
  // The topic id is part of each section's key: another topic makes React discard the section and
  // mount a new one, which is what drops the search state. Without it the old query would stay
  // applied to the new entries.
  return (
    <div className={layout === 'wide' ? styles.wideSections : styles.narrowSections} style={sizes}>
      <section className={styles.section} key={`introductionDetails-${topicId}`} data-testid={`introductionDetails-${topicId}`}>
        {introductionReady ? (
          <StudySection<IntroductionEntry, IntroductionFilters>
            layout={layout}
            entries={chapters}
            delegate={introductionSearchDelegate}
            filters={Object.values(IntroductionFilters)}
            filterKeys={introductionFilterDropDownOptionKeys}
            prefix="introduction"
            headingKey="topic/introduction/introduction"
            countKey="topic/introduction/introductionsCompleted"
            count={seenChapterCount}
            tile={([chapter, status], index) => (
              <IntroductionItem key={chapter.id} chapter={chapter} index={index} status={status} onPressed={() => add(new ReadIntroductionSelected(chapter))} />
            )}
            dir={dir}
          />
        ) : (
          <SectionProgress />
        )}
      </section>
      <section className={styles.section} key={`knowledgeBaseDetails-${topicId}`} data-testid={`knowledgeBaseDetails-${topicId}`}>
        {knowledgeBaseReady ? (
          <StudySection<KnowledgeBaseEntry, KnowledgeBaseFilters>
            layout={layout}
            entries={tips}
            delegate={knowledgeBaseSearchDelegate}
            filters={Object.values(KnowledgeBaseFilters)}
            filterKeys={knowledgeBaseFilterDropDownOptionKeys}
            prefix="knowledgeBase"
            headingKey="topic/knowledgeBase/knowledgeBase"
            countKey="topic/knowledgeBase/questionsCompleted"
            count={completedTipCount}
            tile={([question, status]) => (
              <BackgroundInfoItem
                key={question.id}
                question={question}
                status={status}
                onPressed={status === KnowledgeBaseStatus.locked ? undefined : () => add(new BrowseBackgroundInfoSelected(question))}
              />
            )}
            dir={dir}
          />
        ) : (
          <SectionProgress />
        )}
      </section>
    </div>
  );
}

/**
 * Takes the place of the whole section, heading and search controls included.
 */
function SectionProgress() {
  return (
    <div className={styles.progress}>
      <CircularProgressIndicator />
    </div>
  );
}

/**
 * T is the entry type and F the union of filter values. Sharing them across the props lets the
 * compiler check that entries, delegate, filters and tile belong together.
 */
interface StudySectionProps<T, F extends string> {
  layout: SectionLayout;
  entries: readonly T[];
  delegate: SearchFilterDelegate<T, F>;
  /**
   * The first value is the initial filter, so the order matters and the list needs at least one
   * element.
   */
  filters: readonly F[];
  /**
   * The Record type demands a text key for every filter value, so a new filter without a label
   * does not compile.
   */
  filterKeys: Readonly<Record<F, string>>;
  /**
   * Starts the section's test ids: "introduction" gives "introductionSearch", "introductionCount"
   * and "introductionSearchResults".
   */
  prefix: string;
  headingKey: string;
  countKey: string;
  /**
   * Is called with all entries, not with the results, so typing in the search leaves the figure
   * alone: 5 of 12 stays "5/12" when two tiles match.
   */
  count: (entries: readonly T[]) => number;
  /**
   * The index is the place among the results: the fourth entry gets 0 when it is the only match.
   */
  tile: (entry: T, index: number) => ReactNode;
  /**
   * Is set on the result list only; the heading and controls keep the direction of their
   * surroundings.
   */
  dir: TextDirection | undefined;
}

/**
 * The dropdown, text field and results builder are not handed the entries or the query, so they
 * have to stay inside the Search element they work with. Result boxes are keyed by position, but
 * the tile inside has its entry's id as key: when another entry moves to a position, the box stays
 * and the tile is mounted afresh.
 */
function StudySection<T, F extends string>({ layout, entries, delegate, filters, filterKeys, prefix, headingKey, countKey, count, tile, dir }: StudySectionProps<T, F>) {
  const localization = useLocalization();
  const filterLabel = localization.getLocalizedValue('widgets/filter/header');
  return (
    <Search<T, F> items={entries} delegate={delegate} initialFilter={filters[0]} testId={`${prefix}Search`}>
      <h2 className={styles.heading}>{localization.getLocalizedValue(headingKey)}</h2>
      <div className={styles.controls}>
        <div className={styles.control} data-testid={`${prefix}SearchFilter`}>
          <SearchFilterDropdown<F> filters={filters} labels={filters.map((filter) => localization.getLocalizedValue(filterKeys[filter]))} label={filterLabel} />
        </div>
        <div className={styles.control}>
          <SearchTextField testId={`${prefix}SearchTextField`} />
        </div>
      </div>
      <p className={styles.count} data-testid={`${prefix}Count`}>
        <b>
          {count(entries)}/{entries.length}
        </b>{' '}
        {localization.getLocalizedValue(countKey)}
      </p>
      <SearchResultsBuilder<T>
        builder={(results) =>
          results.length === 0 ? null : (
            // A scrolling list of locked tips has nothing to focus: the list itself takes the focus, so keys can scroll it.
            <div
              className={layout === 'wide' ? styles.grid : styles.strip}
              data-testid={`${prefix}SearchResults`}
              dir={dir}
              tabIndex={0}
              role="region"
              aria-label={localization.getLocalizedValue(headingKey)}
            >
              {results.map((entry, index) => (
                <div className={styles.tileBox} key={index}>
                  {tile(entry, index)}
                </div>
              ))}
            </div>
          )
        }
      />
    </Search>
  );
}
