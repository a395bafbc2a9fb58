import { z } from 'zod/mini';
import { parserFor } from './parse';

/** The signed-in user as the sign-in reply gives it, once its password is dropped. */
export const LoginUserData = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
  email: z.string(),
  country_code: z.string(),
  phone: z.string(),
  role: z.string(),
  referral_code: z.string(),
  status: z.string(),
});
export type LoginUserData = z.infer<typeof LoginUserData>;

export const LoginModel = z.object({
  message: z.string(),
  result: z.boolean(),
  user_data: LoginUserData,
});
export type LoginModel = z.infer<typeof LoginModel>;

/** A user record as a reply may carry it: with a password, checked for its type and then never kept. */
export const UserDataWithPassword = z.extend(LoginUserData, { password: z.optional(z.string()) });

export function withoutPassword(user: z.infer<typeof UserDataWithPassword>): LoginUserData {
  const { password: _password, ...kept } = user;
  void _password;
  return kept;
}

const LoginReply = z.object({
  message: z.string(),
  result: z.boolean(),
  user_data: UserDataWithPassword,
});
const parseReply = parserFor(LoginReply);

export function loginModelFromJson(text: string): LoginModel | undefined {
  const reply = parseReply(text);
  if (!reply) return undefined;
  return { message: reply.message, result: reply.result, user_data: withoutPassword(reply.user_data) };
}
