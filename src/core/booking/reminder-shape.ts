// A kept booking reminder: the shape the key-value store keeps under `reminders` (types only, so the
// store can name it without loading the reminders' code).

export interface Reminder {
  /** The event's uid: one reminder per booking. */
  id: string
  /** When to remind, Unix milliseconds. */
  at: number
  /** The booking's start. */
  start: number
  title: string
  body: string
}
