import { z } from 'zod/mini';
import { parserFor } from './parse';

/** The reply of the password reset and of the reset-code check. */
export const ForgetPasswordModel = z.object({
  message: z.string(),
  status: z.boolean(),
});
export type ForgetPasswordModel = z.infer<typeof ForgetPasswordModel>;

export const forgetPasswordModelFromJson = parserFor(ForgetPasswordModel);
