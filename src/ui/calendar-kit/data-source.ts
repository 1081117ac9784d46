// What the calendar kit knows of appointments: an indexed list and a change notice.

export interface CalendarKitDataSource {
  readonly appointments: readonly unknown[];
  getStartTime(index: number): Date;
  getEndTime(index: number): Date;
  getSubject(index: number): string;
  isAllDay(index: number): boolean;
  /** 0xAARRGGBB */
  getColor(index: number): number;
  getNotes(index: number): string;
  /** The object that replaces a dropped or resized appointment; null when it is not ours. */
  updatedEvent(appointment: unknown, start: Date, end: Date, isAllDay: boolean): unknown;
  /** Calls `listener` after each change of the list; answers the unsubscribe. */
  addChangeListener(listener: () => void): () => void;
}
