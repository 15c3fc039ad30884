import { Bloc, type Emitter } from '../../foundation/bloc';
import type { FeedbackCategory, FeedbackRepository } from '../../data/repositories/feedback_repository';
import { FeedbackChanged, type FeedbackEvent, SendPressed } from './feedback_event';
import { type FeedbackState, Idle, NavigateToPreviousPage, RebuildSendButton } from './feedback_state';

/** The feedback form: subject, message and category; it sends once all three are given. */
export class FeedbackBloc extends Bloc<FeedbackEvent, FeedbackState> {
  private title: string | undefined;
  private text: string | undefined;
  private category: FeedbackCategory | undefined;
  private sent = false;

  constructor(private readonly feedbackRepository: Pick<FeedbackRepository, 'send'>) {
    super(new Idle());
    this.on(FeedbackChanged, (event, emit) => this._onFeedbackChanged(event, emit));
    this.on(SendPressed, (_event, emit) => this._onSendPressed(emit));
  }

  /** Only the length counts: a text of spaces is filled. */
  private get _canSend(): boolean {
    return !this.sent && (this.title?.length ?? 0) > 0 && (this.text?.length ?? 0) > 0 && this.category !== undefined;
  }

  private _onFeedbackChanged(event: FeedbackChanged, emit: Emitter<FeedbackState>): void {
    this.title = event.title ?? this.title;
    this.text = event.text ?? this.text;
    this.category = event.category ?? this.category;
    emit(new RebuildSendButton(this._canSend));
  }

  private async _onSendPressed(emit: Emitter<FeedbackState>): Promise<void> {
    if (!this._canSend) return;
    // A second press while the first is being queued would send the message twice.
    this.sent = true;
    emit(new RebuildSendButton(false));
    await this.feedbackRepository.send(this.category!, this.text!, this.title!);
    emit(new NavigateToPreviousPage());
  }
}
