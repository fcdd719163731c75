import type { DateValue } from '@/models/json';

/**
 * The one rule for every event time a member reads or exports (the event's dates, the
 * registration and ticket times, the calendar entry): the wall-clock fields to show. The
 * backend's zoned times are shown with the fields they spell, without conversion to the
 * device's zone, so this gives `shown`. Should the backend's times turn out to be true instants,
 * this is the one place to change: `value.instant`, read in the device's zone.
 */
export function eventWallClock(value: DateValue): Date {
  return value.shown;
}
