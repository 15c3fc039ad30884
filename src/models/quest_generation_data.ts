// Shares a module with the quests it is handed to; see there.
export { QuestGenerationData, type QuestGenerationDataFields, type QuestValidContent } from './quest';
