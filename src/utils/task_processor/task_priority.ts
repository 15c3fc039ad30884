/** A member earlier in the list runs first. */
export enum TaskPriority {
  high = 'high',
  medium = 'medium',
  low = 'low',
}
