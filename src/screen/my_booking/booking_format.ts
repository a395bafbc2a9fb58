import { fixed, isoDate, parseDate, parseNumber } from '../../utils/format';

/** The calendar part of a reply's date, "2025-03-05"; a text that is no date is shown as received. */
export function dayText(text: string): string {
  const d = parseDate(text);
  return d ? isoDate(d) : text;
}

/** An amount with exactly two decimals ("100" → "100.00"); a text that is not a number is shown as received. */
export function amountText(text: string, isFixed: boolean): string {
  if (!isFixed) return text;
  const n = parseNumber(text);
  return n === undefined ? text : fixed(n, 2);
}
