// The kinds of selected topic share a module with their base; see there.
export { SelectedQuizTopic } from './selected_topic';
