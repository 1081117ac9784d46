/*
 * Reads the app's controller from a fresh store and uses it through the kit's interface alone. The
 * typed assignment makes the compiler check the fit, and the calls check one step forward.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { calendarControllerProvider } from '../../view-state';
import type { CalendarKitController } from './controller';

describe('CalendarKitController', () => {
  it('is met by the schedule page controller, which the kit drives through it', () => {
    const kit: CalendarKitController = calendarControllerProvider.read(createStore());
    kit.displayDate = new Date(2026, 2, 11);
    kit.calendarView = 'month';
    kit.forward({ weekRows: 1 });
    // 11 March 2026 is a Wednesday, so one week on with Sunday first begins on the 15th.
    expect(kit.visibleDates({ weekRows: 1, firstDayOfWeek: 7 })[0]).toEqual(new Date(2026, 2, 15));
  });
});
