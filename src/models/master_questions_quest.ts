// The quest kinds share a module with their base; see there.
export { MasterQuestionsQuest } from './quest';
