// The events of one day page: those of the calendar events that start on its day. One member
// per day, dropped when its page goes.
import { atom, type Atom, type WritableAtom } from 'jotai';
import { StreamValue } from '../core';
import { dayKeyOf, eventsStartingOn, type CalendarEvent } from '../calendar';
import { calendarEventsProvider } from './schedule-events';

type DateEvents = StreamValue<readonly CalendarEvent[]>;

const members = new Map<number, WritableAtom<DateEvents, [], void>>();

function member(key: number, day: Date): WritableAtom<DateEvents, [], void> {
  const made = atom(
    (get): DateEvents => {
      const all = get(calendarEventsProvider);
      // A failed event stream shows as an empty day; only the wait for the first list shows.
      if (all.state === 'error') return StreamValue.data([]);
      return StreamValue.map(all, (events) => eventsStartingOn(events, day));
    },
    () => {},
  );
  made.onMount = () => () => {
    if (members.get(key) === made) members.delete(key);
  };
  return made;
}

/** The events that start on the day of `date`, in the order of the calendar events. */
export function dateEventsProvider(date: Date): Atom<DateEvents> {
  const key = dayKeyOf(date);
  let m = members.get(key);
  if (!m) {
    m = member(key, new Date(date.getFullYear(), date.getMonth(), date.getDate()));
    members.set(key, m);
  }
  return m;
}
