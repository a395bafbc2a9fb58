/*
 * Tests the wallet's parser and its three display texts. Balances go through the real parser, so
 * the default of 0 is covered together with the formatting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  walletAmountText, walletBalanceText, walletDateText, walletDetailModelFromJson, type WalletDatum,
} from './wallet_detail_model';

// Far from UTC, so that a converted date would show the next day.
const zone = process.env.TZ;
// Kiritimati is 14 hours ahead of UTC, so 23:30Z on 1 July is already 13:30 on 2 July there.
beforeAll(() => {
  process.env.TZ = 'Pacific/Kiritimati';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Builds a valid row, with the overrides spread last so that they win.
 */
const row = (over: Partial<WalletDatum>): WalletDatum => ({ id: 1, customer_id: '1', amount: 50, date: '2025-03-01', payment_type: '', status: '1', ...over });
/**
 * The word 'absent' drops the key altogether, which tests a different case from an explicit null.
 */
const parse = (total: unknown) =>
  walletDetailModelFromJson(JSON.stringify({ message: 'm', status: true, ...(total === 'absent' ? {} : { total_amount: total }), wallet_data: [] }));

describe('wallet texts', () => {
  it.each([
    [250, '$ 250.0'],
    [99.5, '$ 99.5'],
    [0, '$ 0.0'],
    [null, '$ 0.0'],
    ['absent', '$ 0.0'],
    [1e21, '$ 1e+21'],
  ])('a balance of %s shows %s', (total, text) => {
    expect(walletBalanceText(parse(total)!, '$')).toBe(text);
  });

  // The status is compared exactly: ' 1' with its leading blank counts as a debit, as does the
  // empty text.
  it.each([
    ['1', 50, '+ $50.0'],
    ['0', 50, '- $50.0'],
    ['2', 12.5, '- $12.5'],
    ['', 50, '- $50.0'],
    [' 1', 50, '- $50.0'],
  ])('status %j, amount %s: %s', (status, amount, text) => {
    expect(walletAmountText(row({ status, amount }), '$')).toBe(text);
  });

  it.each([
    ['2024-07-01', '2024-07-01'],
    ['2024-07-01 18:30:00', '2024-07-01'],
    ['2024-07-01T23:30:00Z', '2024-07-01'],
    ['2024-07-01T00:30:00+05:30', '2024-07-01'],
  ])('%s is the day %s', (date, text) => {
    expect(walletDateText(row({ date }))).toBe(text);
  });

  // The row is otherwise valid, so the date alone makes the parser return undefined.
  it.each(['yesterday', '2024-02-30', '01-07-2024'])('a reply with the date %j does not fit', (date) => {
    const body = { message: 'm', status: true, total_amount: 1, wallet_data: [row({ date })] };
    expect(walletDetailModelFromJson(JSON.stringify(body))).toBeUndefined();
  });
});
