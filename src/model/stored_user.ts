import { z } from 'zod/mini';
import { parserFor } from './parse';

/** The signed-in user as stored: the sign-in or sign-up reply's "user_data" without "password". */
export const StoredUser = z.looseObject({
  id: z.number().check(z.int()),
  name: z.string(),
  email: z.string(),
  country_code: z.string(),
  phone: z.string(),
  role: z.optional(z.string()),
  referral_code: z.optional(z.string()),
  status: z.optional(z.string()),
  favorite_sitter: z.optional(z.string()),
  tot_balance: z.optional(z.unknown()),
});
export type StoredUser = z.infer<typeof StoredUser>;

export const storedUserFromJson = parserFor(StoredUser);

/** The record to store: every member of "user_data" but "password". */
export function toStoredUserJson(userData: Record<string, unknown>): string {
  const { password: _password, ...rest } = userData;
  void _password;
  return JSON.stringify(rest);
}
