/*
 * Keeps the working list of demographic questions and turns page events into states for the view.
 * An answer replaces one entry and reports whether the whole list is answered, a page change
 * recalculates the pager's buttons and indicator, and done hands the list to the repository before
 * asking for navigation. The handlers share the one list field, so done sends whatever the last
 * matching answer left there.
 */
import { Bloc, type Emitter } from '../../foundation/bloc';
import type { DemographicsRepository } from '../../data/repositories/demographics_repository';
import type { Demographic } from '../../models/demographic';
import type { DemographicsArguments } from '../../route_arguments/demographics_arguments';
import { DoneButtonPressed, PageChanged, UpdateDemographic, type DemographicsEvent } from './demographics_event';
import {
  DemographicsUpdated,
  DoneButtonUpdated,
  Idle,
  NavigateToNextPage,
  NextButtonVisibilityUpdated,
  PageIndicatorUpdated,
  PreviousButtonVisibilityUpdated,
  SubmittingDemographics,
  type DemographicsState,
} from './demographics_state';

/**
 * An empty list counts as answered, because every returns true when there is nothing to test.
 */
const allAnswered = (list: readonly Demographic[]) => list.every((demographic) => demographic.isAnswered);

/** One page per open demographic question; done sends one answer per question through the offline queue. */
export class DemographicsBloc extends Bloc<DemographicsEvent, DemographicsState> {
  private demographics: Demographic[];

  constructor(
    private readonly demographicsRepository: Pick<DemographicsRepository, 'update'>,
    routeArguments: DemographicsArguments,
  ) {
    super(new Idle());
    this.demographics = [...routeArguments.demographics];
    this.on(UpdateDemographic, (event, emit) => this._onUpdateDemographic(event, emit));
    this.on(PageChanged, (event, emit) => this._onPageChanged(event, emit));
    this.on(DoneButtonPressed, (_, emit) => this._onDoneButtonPressed(emit));
  }

  private _onUpdateDemographic(event: UpdateDemographic, emit: Emitter<DemographicsState>): void {
    // The change is made on a copy that then replaces the field, so a list emitted earlier stays
    // as it was and listeners receive a new array.
    const list = [...this.demographics];
    const index = list.findIndex((demographic) => demographic.equals(event.demographic));
    // A question that equals no entry is dropped without emitting a state.
    if (index < 0) return;
    list[index] = event.demographic.selectOption(event.option);
    this.demographics = list;
    emit(new DemographicsUpdated(list));
    emit(new DoneButtonUpdated(allAnswered(list)));
  }

  private _onPageChanged(event: PageChanged, emit: Emitter<DemographicsState>): void {
    const n = this.demographics.length;
    const p = event.page;
    emit(new PreviousButtonVisibilityUpdated(p > 0));
    // With n = 3, page 0 gives previous false and next true, and page 2 the reverse; with n = 1,
    // page 0 hides both.
    emit(new NextButtonVisibilityUpdated(p < n - 1));
    emit(new PageIndicatorUpdated(p, n));
    if (p === n - 1) emit(new DoneButtonUpdated(allAnswered(this.demographics)));
  }

  /** Goes on once the answers are queued; the server's answer is never awaited. */
  private async _onDoneButtonPressed(emit: Emitter<DemographicsState>): Promise<void> {
    emit(new SubmittingDemographics());
    // If update rejects, the next line is not reached and the page is not told to navigate.
    await this.demographicsRepository.update(this.demographics);
    emit(new NavigateToNextPage());
  }
}
