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

// The reply may carry the password; it is checked for its type and then never kept.
const LoginReply = z.object({
  message: z.string(),
  result: z.boolean(),
  user_data: z.extend(LoginUserData, { password: z.optional(z.string()) }),
});
const parseReply = parserFor(LoginReply);

export function loginModelFromJson(text: string): LoginModel | undefined {
  const reply = parseReply(text);
  if (!reply) return undefined;
  const { password: _password, ...user } = reply.user_data;
  void _password;
  return { message: reply.message, result: reply.result, user_data: user };
}
