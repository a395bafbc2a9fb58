/*
 * Checks how amounts are rounded to cents, as text and as a count, and which amounts have no
 * fraction of a cent.
 */
import { describe, expect, it } from 'vitest';
import { amountText, centsOf, isWholeCents } from './format';

describe('amounts leaving the app', () => {
  // Binary noise is the point of several rows: 36.9 - 13.3 is 23.599999999999998, and 1.005 * 100
  // falls just below 100.5 yet must round to 101.
  it.each<[string, number, string, number]>([
    ['a wallet of 13.3 taken off 36.9', 36.9 - 13.3, '23.6', 2360],
    ['a whole amount keeps its fractional digit', 150, '150.0', 15000],
    ['an exact half cent goes away from zero', 1.005, '1.01', 101],
    ['a half cent of a larger amount', 171.625, '171.63', 17163],
    ['just under a half cent goes down', 2.00499, '2.0', 200],
    ['a negative half cent goes away from zero', -0.015, '-0.02', -2],
    ['zero', 0, '0.0', 0],
    ['the sum 0.1 + 0.2', 0.1 + 0.2, '0.3', 30],
  ])('%s: %s → "%s"', (_, n, text, cents) => {
    expect(amountText(n)).toBe(text);
    expect(centsOf(n)).toBe(cents);
  });

  // 0.1 + 0.2 passes because its noise is within the tolerance; 0.005 rounds to 1 cent but is 0.5.
  it.each<[number, boolean]>([
    [23.6, true],
    [0.1 + 0.2, true],
    [99.5, true],
    [0.005, false],
    [36.891, false],
    [Number.NaN, false],
  ])('%s is whole cents: %s', (n, isWhole) => {
    expect(isWholeCents(n)).toBe(isWhole);
  });
});
