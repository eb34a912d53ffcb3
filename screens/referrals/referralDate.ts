/**
 * Referral times as the history shows them: in the device's own time zone, month/day/year and
 * the hour on a 12-hour clock ("03/03/2014 2:07 PM"). The platform's times are ISO texts with
 * their offset; a text that is no such time is shown as it came.
 */
import { format, isValid, parseISO } from 'date-fns';

export function referralDateText(value: unknown): string {
  if (typeof value !== 'string') return value === null || value === undefined ? '' : String(value);
  const date = parseISO(value);
  return isValid(date) ? format(date, 'MM/dd/yyyy h:mm a') : value;
}
