/** The life of one task. */
export enum TaskStatus {
  idle = 'idle',
  running = 'running',
  completed = 'completed',
}
