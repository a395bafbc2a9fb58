/*
 * Checks the referral reply, which joins the credit amounts with the user's referral code.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/** The credits a referral earns; the amounts are shown as sent. */
export const Credit = z.object({ signup_credit: z.string(), refer_credit: z.string() });
export type Credit = z.infer<typeof Credit>;

export const ReferData = z.object({ referral_code: z.string() });
export type ReferData = z.infer<typeof ReferData>;

/**
 * Both nested records are required, so a reply with only message and status does not parse.
 */
export const ReferEarnModel = z.object({
  message: z.string(),
  status: z.boolean(),
  credit: Credit,
  refer_data: ReferData,
});
export type ReferEarnModel = z.infer<typeof ReferEarnModel>;

export const referEarnModelFromJson = parserFor(ReferEarnModel);
