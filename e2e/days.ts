import type { Locator, Page } from '@playwright/test';

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export const pad = (n: number) => String(n).padStart(2, '0');
/** "2025-03-03" of a day, in the browser's and the backend's local time. */
export const local = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Midnight of the day `n` days from today. */
export const plusDays = (n: number) => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
};

/** The calendar's button of a day, by its spoken date ("Monday, March 3rd, 2025"). */
export function dayButton(page: Page, d: Date): Locator {
  const n = d.getDate();
  const suffix = n % 10 === 1 && n !== 11 ? 'st' : n % 10 === 2 && n !== 12 ? 'nd' : n % 10 === 3 && n !== 13 ? 'rd' : 'th';
  const month = d.toLocaleString('en-US', { month: 'long' });
  return page.getByTestId('availability-calendar').getByRole('button', { name: new RegExp(`${WEEKDAYS[d.getDay()]}, ${month} ${n}${suffix}, ${d.getFullYear()}`) });
}
