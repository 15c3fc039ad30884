// The kinds of selected topic share a module with their base; see there.
export { SelectedGameTopic } from './selected_topic';
