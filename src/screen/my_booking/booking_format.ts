import { fixed, parseNumber } from '../../utils/format';

/** An amount with exactly two decimals ("100" → "100.00"); a text that is not a number is shown as received. */
export function amountText(text: string, isFixed: boolean): string {
  if (!isFixed) return text;
  const n = parseNumber(text);
  return n === undefined ? text : fixed(n, 2);
}
