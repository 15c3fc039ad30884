/*
 * Checks which tutorial state the blocs reach for a given list of completed steps. Each table row
 * names a situation, the steps already done and the expected state class. The test builds a bed
 * from those steps, gives its repository to a new bloc, sends the events and then closes the bed.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_TUTORIAL_COMPLETE, type TutorialSteps } from '../../tutorial/tutorial_bloc';
import { EnterPage } from '../../tutorial/tutorial_event';
import { isTutorialHidden } from '../../tutorial/tutorial_state';
import { tutorialTestBed } from '../../../test_fixtures/tutorial_test_bed';
import { DetailsTutorial, InitialEntryTutorial, IntroductionDetailsTutorialBloc, IntroductionMasterTutorialBloc } from '../../introduction/introduction_tutorial_blocs';
import { EnterTopicDetailsTutorial } from './topic_details_event';
import { ChooseDifferentTopic, Idle, PlayQuizTutorial } from './topic_details_state';
import { TopicDetailsTutorialBloc } from './topic_details_tutorial_bloc';

describe('the topic details tutorial', () => {
  // The first two rows differ only in whether solo play is possible. The third has solo enabled
  // but the initial tutorial done, so the handler returns before it emits and the bloc stays Idle.
  it.each([
    ['first use, solo possible', [], true, PlayQuizTutorial],
    ['first use, solo not possible', [], false, ChooseDifferentTopic],
    ['initial tutorial complete', [INITIAL_TUTORIAL_COMPLETE], true, Idle],
  ])('%s', async (_, completed, soloEnabled, expected) => {
    const bed = await tutorialTestBed(completed);
    const bloc = new TopicDetailsTutorialBloc(bed.repository);
    // Both events are awaited in turn, so the state is read only after their handlers have
    // finished.
    await bloc.add(new EnterTopicDetailsTutorial(soloEnabled));
    await bloc.add(new EnterPage());
    expect(bloc.state).toBeInstanceOf(expected);
    // Of the three expected classes only Idle carries the hidden marker.
    expect(isTutorialHidden(bloc.state)).toBe(expected === Idle);
    await bed.close();
  });
});

describe('the introduction tutorials', () => {
  // Rows hold a factory instead of a bloc, because the repository exists only once the bed is
  // built.
  it.each([
    ['details, once the initial tutorial is complete', (r: TutorialSteps) => new IntroductionDetailsTutorialBloc(r), [INITIAL_TUTORIAL_COMPLETE], DetailsTutorial],
    ['details, not during the initial tutorial', (r: TutorialSteps) => new IntroductionDetailsTutorialBloc(r), [], undefined],
    ['details, not twice', (r: TutorialSteps) => new IntroductionDetailsTutorialBloc(r), [INITIAL_TUTORIAL_COMPLETE, 'eventTutorial/Study/Details'], undefined],
    ['overview, once the initial tutorial is complete', (r: TutorialSteps) => new IntroductionMasterTutorialBloc(r), [INITIAL_TUTORIAL_COMPLETE], InitialEntryTutorial],
  ])('%s', async (_, make, completed, expected) => {
    const bed = await tutorialTestBed(completed);
    const bloc = make(bed.repository);
    await bloc.add(new EnterPage());
    // Undefined stands for no visible tutorial, so the marker is tested instead of a class.
    if (expected === undefined) expect(isTutorialHidden(bloc.state)).toBe(true);
    else expect(bloc.state).toBeInstanceOf(expected);
    await bed.close();
  });
});
