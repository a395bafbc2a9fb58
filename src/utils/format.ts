// Number and date texts. Dates are calendar dates: "2025-03-05" is that local day.

/** A real's text with at least one fractional digit: 150 → "150.0", 2.25 → "2.25". */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Fixed decimals, rounding the binary value as the app's own arithmetic does. */
export function fixed(n: number, digits: number): string {
  return n.toFixed(digits);
}

/** An amount in whole cents, rounded once with exact halves away from zero (1.005 → 101, -2.5 cents → -3). */
export function centsOf(n: number): number {
  // toPrecision drops the binary noise of the multiplication (1.005 * 100 = 100.49999…).
  const scaled = Number((Math.abs(n) * 100).toPrecision(15));
  return Math.sign(n) * Math.round(scaled) || 0;
}

/** Whether an amount is a whole number of cents (no fraction of a cent can be paid). */
export function isWholeCents(n: number): boolean {
  return Number.isFinite(n) && Math.abs(centsOf(n) - n * 100) < 1e-6 * Math.max(1, Math.abs(n * 100));
}

/** An amount as it leaves the app: rounded to cents once, in the real's text form (23.599999999999998 → "23.6"). */
export function amountText(n: number): string {
  return realText(centsOf(n) / 100);
}

/** The number's default text form, as sent to the backend ("12.5", "77"). */
export function numberText(n: number): string {
  return String(n);
}

/** Strict numeric parse: "" and "12abc" are not numbers. */
export function parseNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return undefined;
  return Number(t);
}

export function parseIntStrict(text: string): number | undefined {
  const t = text.trim();
  return /^[-+]?\d+$/.test(t) ? Number(t) : undefined;
}

export type CalendarDate = { year: number; month: number; day: number };

/** "2025-03-05" (optionally followed by a time) → that calendar date. */
export function parseDate(text: string): CalendarDate | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return undefined;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = new Date(d.year, d.month - 1, d.day);
  if (check.getFullYear() !== d.year || check.getMonth() !== d.month - 1 || check.getDate() !== d.day) return undefined;
  return d;
}

export function toLocalDate(d: CalendarDate): Date {
  return new Date(d.year, d.month - 1, d.day);
}

export function fromLocalDate(d: Date): CalendarDate {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** Steps by calendar days, so a summer-time change neither skips nor repeats a day. */
export function addDays(d: CalendarDate, n: number): CalendarDate {
  return fromLocalDate(new Date(d.year, d.month - 1, d.day + n));
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2025-03-05". */
export function isoDate(d: CalendarDate): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/** The calendar part of a reply's date ("2025-01-31 23:59:59" → "2025-01-31"); a text that is no date is shown as received. */
export function dayText(text: string): string {
  const d = parseDate(text);
  return d ? isoDate(d) : text;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

/** English weekday name whatever the language. */
export function weekdayName(d: CalendarDate): string {
  return WEEKDAYS[toLocalDate(d).getDay()];
}

export function monthName(month: number): string {
  return MONTHS[month - 1];
}

/** A small date pattern in English (US): yyyy, MM, M, MMM, MMMM, dd, d, EEE, EEEE. */
export function formatDate(d: CalendarDate, pattern: string): string {
  return pattern.replace(/yyyy|MMMM|MMM|MM|M|dd|d|EEEE|EEE/g, (tok) => {
    switch (tok) {
      case 'yyyy': return pad(d.year, 4);
      case 'MMMM': return monthName(d.month);
      case 'MMM': return monthName(d.month).slice(0, 3);
      case 'MM': return pad(d.month);
      case 'M': return String(d.month);
      case 'dd': return pad(d.day);
      case 'd': return String(d.day);
      case 'EEEE': return weekdayName(d);
      case 'EEE': return weekdayName(d).slice(0, 3);
      default: return tok;
    }
  });
}

export function today(): CalendarDate {
  return fromLocalDate(new Date());
}

// Day-month-year texts and date order, for the sitter profile's range choice.

/** "5-3-2025": day, month and year without leading zeros; no day gives "null-null-null". */
export function dayMonthYearText(d: CalendarDate | undefined): string {
  return d ? `${d.day}-${d.month}-${d.year}` : 'null-null-null';
}

/** Negative, zero or positive as `a` is before, on or after `b`. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** "09:05 PM": twelve-hour clock in English (US), written out so no build adds a narrow space. */
export function clockText(d: Date): string {
  const h = d.getHours() % 12 || 12;
  return `${pad(h)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}
