/*
 * Checks the twelve-hour clock text at its edges: hours 0 and 12 both read 12, and 21 reads 09.
 */
import { describe, expect, it } from 'vitest';
import { clockText } from './format';

describe('clockText', () => {
  it.each([
    [0, 5, '12:05 AM'],
    [9, 5, '09:05 AM'],
    [12, 0, '12:00 PM'],
    [21, 5, '09:05 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i reads %s, with a plain space', (h, m, text) => {
    expect(clockText(new Date(2026, 0, 1, h, m))).toBe(text);
  });
});
