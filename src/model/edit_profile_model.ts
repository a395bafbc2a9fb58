import { z } from 'zod/mini';
import { parserFor } from './parse';

/** The account as the edit reply gives it, once its password is dropped. */
export const UserData = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
  email: z.string(),
  country_code: z.string(),
  phone: z.string(),
  role: z.string(),
  referral_code: z.string(),
  status: z.string(),
});
export type UserData = z.infer<typeof UserData>;

export const EditProfileModel = z.object({
  message: z.string(),
  status: z.boolean(),
  user_data: UserData,
});
export type EditProfileModel = z.infer<typeof EditProfileModel>;

// The reply may carry the password; it is checked for its type and then never kept.
const EditProfileReply = z.object({
  message: z.string(),
  status: z.boolean(),
  user_data: z.extend(UserData, { password: z.optional(z.string()) }),
});
const parseReply = parserFor(EditProfileReply);

export function editProfileModelFromJson(text: string): EditProfileModel | undefined {
  const reply = parseReply(text);
  if (!reply) return undefined;
  const { password: _password, ...user } = reply.user_data;
  void _password;
  return { message: reply.message, status: reply.status, user_data: user };
}
