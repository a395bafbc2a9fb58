/*
 * Parses the profile edit reply in two steps: the text is checked against a schema that tolerates
 * a password, then the model is rebuilt without it.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';
import { LoginUserData, UserDataWithPassword, withoutPassword } from './login_model';

/** The account as the edit reply gives it, once its password is dropped: the signed-in user's record. */
export const UserData = LoginUserData;
export type UserData = LoginUserData;

export const EditProfileModel = z.object({
  message: z.string(),
  status: z.boolean(),
  user_data: UserData,
});
export type EditProfileModel = z.infer<typeof EditProfileModel>;

/**
 * A member added to EditProfileModel must be added here and in the rebuilt result as well, since
 * this schema does the checking.
 */
const EditProfileReply = z.object({
  message: z.string(),
  status: z.boolean(),
  user_data: UserDataWithPassword,
});
const parseReply = parserFor(EditProfileReply);

export function editProfileModelFromJson(text: string): EditProfileModel | undefined {
  const reply = parseReply(text);
  if (!reply) return undefined;
  return { message: reply.message, status: reply.status, user_data: withoutPassword(reply.user_data) };
}
