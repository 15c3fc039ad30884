import { TopicMasterArguments } from './topic_master_arguments';

/** The home screen's arguments after a cache cleaning. */
export class ClearedCacheArguments extends TopicMasterArguments {}
