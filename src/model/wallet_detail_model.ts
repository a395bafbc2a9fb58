import { z } from 'zod/mini';
import { parserFor } from './parse';
import { isIsoDateTime } from './pet_detail_model';
import { isoDate, parseDate, realText } from '../utils/format';

/** One wallet movement; "status" "1" is a credit, any other value a debit. */
export const WalletDatum = z.object({
  id: z.number().check(z.int()),
  customer_id: z.string(),
  amount: z.number(),
  date: z.string().check(z.refine(isIsoDateTime, 'not a date')),
  payment_type: z.string(),
  status: z.string(),
});
export type WalletDatum = z.infer<typeof WalletDatum>;

export const WalletDetailModel = z.object({
  message: z.string(),
  status: z.boolean(),
  // An absent or null balance reads as 0.
  total_amount: z.pipe(z.optional(z.nullable(z.number())), z.transform((v) => v ?? 0)),
  wallet_data: z.array(WalletDatum),
});
export type WalletDetailModel = z.infer<typeof WalletDetailModel>;

export const walletDetailModelFromJson = parserFor(WalletDetailModel);

export const isCredit = (row: WalletDatum): boolean => row.status === '1';

/** The movement's day as sent, whatever its time and zone: "2024-07-01T23:30:00Z" is 2024-07-01. */
export function walletDateText(row: WalletDatum): string {
  const d = parseDate(row.date);
  return d ? isoDate(d) : '';
}

/** "+ $50.0" for a credit, "- $50.0" for a debit. */
export function walletAmountText(row: WalletDatum, currencySymbol: string): string {
  return `${isCredit(row) ? '+ ' : '- '}${currencySymbol}${realText(row.amount)}`;
}

/** The balance: the symbol, a blank, the amount ("$ 250.0"). */
export function walletBalanceText(model: WalletDetailModel, currencySymbol: string): string {
  return `${currencySymbol} ${realText(model.total_amount)}`;
}
