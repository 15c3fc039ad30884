// The kinds of selected topic share a module with their base; see there.
export { SelectedChallengeTopic, type SelectedChallengeTopicFields } from './selected_topic';
