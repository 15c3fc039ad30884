import { TopicMasterState } from './topic_master_state';

/** What the home tutorial shows; its hidden state is the home screen's `Idle`. */
export abstract class TopicMasterTutorialState extends TopicMasterState {}

export class ShowInitialTutorialPopUp extends TopicMasterTutorialState {}

/** The topic list should run its topic step of the initial tutorial. */
export class ShowTopicTutorial extends TopicMasterTutorialState {}

/** The closing bubble over the avatar. */
export class CompleteInitialTutorial extends TopicMasterTutorialState {}
