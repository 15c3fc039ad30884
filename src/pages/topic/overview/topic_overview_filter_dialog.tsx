import { useState } from 'react';
import { sameValue } from '../../../foundation/same_value';
import { FilterDialog } from '../../../widgets/filter/filter_dialog';
import { TopicFilterPicker } from '../../../widgets/filter/topic_filter_picker';
import { TopicOverviewFilter, type TopicFilter } from './topic_filter';

export interface TopicOverviewFilterDialogProps {
  /** The filter in force, if any. */
  filter: TopicOverviewFilter | undefined;
  /** The filters the list allows. */
  topicFilters: readonly TopicFilter[];
}

/** The topic list's filter dialog: one choice among the allowed filters. */
export function TopicOverviewFilterDialog({ filter, topicFilters }: TopicOverviewFilterDialogProps) {
  const [selected, setSelected] = useState<TopicFilter | undefined>(filter?.filter);
  return (
    <FilterDialog
      currentFilter={filter}
      filterChanged={!sameValue(selected, filter?.filter)}
      createFilter={() => new TopicOverviewFilter(selected)}
      itemBuilders={[() => <TopicFilterPicker filters={topicFilters} selectedFilter={selected} onChanged={setSelected} />]}
    />
  );
}
