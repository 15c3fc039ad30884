/*
 * Drives `showTutorialAwareDialog` on a faked clock to pin down when its event reaches the
 * tutorial logic. The tests push a dialog on a navigator that is not rendered, advance time
 * through the opening transition and the 300 ms wait, and read what the component recorded in
 * `entered`. Navigator, component and bed are made anew for each test and released in that order,
 * before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../foundation/navigator_state';
import { ScreenTutorialBloc, tutorialTestBed, WelcomeTutorial, type TutorialTestBed } from '../../test_fixtures/tutorial_test_bed';
import { showTutorialAwareDialog } from './show_tutorial_aware_dialog';
import { EnterDialog } from './tutorial_event';

class EnterWelcomeDialog extends EnterDialog {}

class DialogTutorialBloc extends ScreenTutorialBloc {
  readonly entered: number[] = [];

  protected override onEnterDialog(): void {
    // `Date.now()` reads the faked clock, so the moment of entry can be compared exactly.
    this.entered.push(Date.now());
    this.show(new WelcomeTutorial());
  }
}

let bed: TutorialTestBed;
let bloc: DialogTutorialBloc;
let navigator: NavigatorState;

beforeEach(async () => {
  vi.useFakeTimers();
  bed = await tutorialTestBed();
  bloc = new DialogTutorialBloc(bed.repository);
  navigator = new NavigatorState({ home: 'home' });
});

afterEach(async () => {
  navigator.dispose();
  await bloc.close();
  await bed.close();
  vi.useRealTimers();
});

describe('showTutorialAwareDialog', () => {
  it('sends its entry event 300 ms after the dialog has opened, and completes with its result', async () => {
    const start = Date.now();
    const result = showTutorialAwareDialog<string>(navigator, 'dialog', new EnterWelcomeDialog(), bloc);
    const opening = navigator.currentRoute!.transitionDuration;
    await vi.advanceTimersByTimeAsync(opening + 299);
    expect(bloc.entered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.entered).toEqual([start + opening + 300]);
    expect(bloc.state).toEqual(new WelcomeTutorial());
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('sends nothing for a dialog closed before then, or to a closed component', async () => {
    const first = showTutorialAwareDialog(navigator, 'dialog', new EnterWelcomeDialog(), bloc);
    await vi.advanceTimersByTimeAsync(200);
    navigator.pop();
    await first;
    void showTutorialAwareDialog(navigator, 'dialog', new EnterWelcomeDialog(), bloc);
    // The second dialog stays open, so its event does come due; the closed component is what keeps
    // it out.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.entered).toEqual([]);
  });
});
