/*
 * Checks when the event data source notifies its listeners, and that a foreign appointment gets no
 * replacement.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEventDataSource } from './calendar-events';

describe('CalendarEventDataSource', () => {
  it('tells its listeners of a new list, not of the same one, until they leave', () => {
    const source = new CalendarEventDataSource();
    let heard = 0;
    const leave = source.addChangeListener(() => heard++);
    // The copy is a different array with equal contents: identity decides, so the first assignment
    // notifies and the second does not.
    const list = [...source.appointments];
    source.appointments = list;
    source.appointments = list;
    leave();
    source.appointments = [];
    expect(heard).toBe(1);
    expect(source.updatedEvent({}, new Date(), new Date(), false)).toBeNull();
  });
});
