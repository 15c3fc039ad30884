/** What the task processor is doing. */
export enum TaskProcessorState {
  empty = 'empty',
  paused = 'paused',
  processing = 'processing',
}
