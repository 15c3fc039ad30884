// The quest kinds share a module with their base; see there.
export { MasterQuestionsInTopicQuest } from './quest';
