import { readEnumExact } from '../foundation/enum_reader';

/** How far the player got with a question's background information. */
export enum KnowledgeBaseStatus {
  locked = 'locked',
  unlocked = 'unlocked',
  completed = 'completed',
}

/** Exact names only, as both the store and the server write them; absent gives undefined. */
export function readKnowledgeBaseStatus(value: string | undefined): KnowledgeBaseStatus | undefined {
  return readEnumExact(KnowledgeBaseStatus, value);
}
