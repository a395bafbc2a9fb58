/*
 * Checks the reply to an account creation, including the new user's record.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/**
 * tot_balance accepts any JSON value and is typed unknown, so a reader must narrow it before use.
 */
export const SignUpUserData = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
  email: z.string(),
  country_code: z.string(),
  phone: z.string(),
  referral_code: z.string(),
  favorite_sitter: z.string(),
  tot_balance: z.unknown(),
});
export type SignUpUserData = z.infer<typeof SignUpUserData>;

/** The account-creation reply. */
export const SignUpModel = z.object({
  message: z.string(),
  status: z.boolean(),
  user_data: SignUpUserData,
});
export type SignUpModel = z.infer<typeof SignUpModel>;

export const signUpModelFromJson = parserFor(SignUpModel);
