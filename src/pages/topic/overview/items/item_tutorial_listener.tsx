import { createContext, useContext, type ReactNode } from 'react';
import { sameValue } from '../../../../foundation/same_value';
import type { Topic } from '../../../../models/topic';
import { MultiTutorialListener } from '../../../tutorial/multi_tutorial_listener';
import { TutorialMessage } from '../../../tutorial/tutorial_message';
import { CourseItemData, type OverviewItemData, type TopicItemData } from '../data/overview_item_data';
import type { TopicOverviewTutorialBloc } from '../topic_overview_tutorial_bloc';
import {
  CertificateEarnedTutorial,
  DeadlineNearTutorial,
  DeadlinePassedTutorial,
  ExpirationNearTutorial,
  ExpirationPassedTutorial,
  MasteredQuestionProgressTutorial,
  QuestionShouldBeRepeatedTutorial,
  type OverviewItemTutorial,
} from '../topic_overview_tutorial_state';

/** The topic list's tutorial logic, for the rows' event tutorials; none outside the list. */
export const OverviewTutorialContext = createContext<TopicOverviewTutorialBloc | undefined>(undefined);

/** The topic a tutorial state is about: its item's, or a course's current topic's. */
export function tutorialTopicOf(item: OverviewItemData): Topic {
  return item instanceof CourseItemData ? item.topicItem.topic : (item as TopicItemData).topic;
}

type TutorialType = new (item: OverviewItemData) => OverviewItemTutorial;

const CERTIFICATE_EVENTS: readonly [TutorialType, string][] = [
  [DeadlinePassedTutorial, 'eventTutorial/DeadlinePassed'],
  [DeadlineNearTutorial, 'eventTutorial/DeadlineNear'],
  [ExpirationPassedTutorial, 'eventTutorial/ExpirationPassed'],
  [ExpirationNearTutorial, 'eventTutorial/ExpirationNear'],
  [CertificateEarnedTutorial, 'eventTutorial/CertificateEarned'],
];

const MASTERY_EVENTS: readonly [TutorialType, string][] = [
  [MasteredQuestionProgressTutorial, 'eventTutorial/MasteredQuestionProgress'],
  [QuestionShouldBeRepeatedTutorial, 'eventTutorial/QuestionShouldBeRepeated'],
];

/** The messages of one kind of event for a row that shows `topics`. */
export function itemTutorialMessages(kind: 'certificate' | 'mastery', topics: readonly Topic[]): TutorialMessage<OverviewItemTutorial>[] {
  const events = kind === 'certificate' ? CERTIFICATE_EVENTS : MASTERY_EVENTS;
  const condition = (state: OverviewItemTutorial) => {
    const topic = tutorialTopicOf(state.item);
    return topics.some((own) => sameValue(own, topic));
  };
  return events.map(([type, step]) => new TutorialMessage<OverviewItemTutorial>({ type, step, condition }));
}

/** Wraps a part of a row in the list's event tutorials of one kind; plain outside the list. */
export function ItemTutorialListener({ kind, topics, children }: { kind: 'certificate' | 'mastery'; topics: readonly Topic[]; children?: ReactNode }) {
  const tutorialBloc = useContext(OverviewTutorialContext);
  if (tutorialBloc === undefined) return children;
  return (
    <MultiTutorialListener tutorialBloc={tutorialBloc} messages={itemTutorialMessages(kind, topics)}>
      {children}
    </MultiTutorialListener>
  );
}
