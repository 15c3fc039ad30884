// Shares a module with the quests it is handed to; see there.
export { QuestUpdateData, type QuestUpdateDataFields } from './quest';
